/**
 * Captures a view into the photo library and offers to share it: the calendars and the entry card
 * use it. Failures end in a tip; nothing stored changes.
 */
import '../../platform/photo_library';
import '../../platform/screen_capture';
import { platform } from '../../platform/platform';
import { showRanking } from './actions';
import { now } from './clock';
import { shareBar, tipBar } from './tip_bar';

const two = (n: number) => String(n).padStart(2, '0');

/** The present local date-time as a picture name: "2026-03-01 08:05:09.123.png". */
export function pictureName(at: Date = now()): string {
  const ms = String(at.getMilliseconds()).padStart(3, '0');
  return `${at.getFullYear()}-${two(at.getMonth() + 1)}-${two(at.getDate())} ${two(at.getHours())}:${two(at.getMinutes())}:${two(at.getSeconds())}.${ms}.png`;
}

/** Saves a PNG of the element and shows "保存成功" with "分享"; resolves when that is done. */
export async function captureAndSave(element: HTMLElement | null): Promise<void> {
  const library = platform.photoLibrary;
  if ((await library.requestAccess()) !== 'full') {
    tipBar('未获取到保存图片权限');
    return;
  }
  const failed = () => tipBar('截屏失败咯～', { title: '保存失败', time: 1 });
  try {
    const bytes = element
      ? await platform.screenCapture.capture(element, window.devicePixelRatio || 1)
      : null;
    if (!bytes || bytes.length === 0) {
      failed();
    } else {
      const id = await library.saveImage(bytes, pictureName());
      const file = await library.getAssetFile(id);
      if (file) shareBar(file.path, 5);
    }
  } catch {
    // a capture or save that throws is a failed save too, not silence
    failed();
  }
  await showRanking().catch(() => {});
}
