/**
 * Captures a view into the photo library and offers to share it: the calendars and the entry card
 * use it. Failures end in a tip; nothing stored changes.
 */
import '../../platform/photo_library';
import type { AssetFile } from '../../platform/photo_library';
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

/** The same name with the fraction in microseconds, as the entry card names its pictures (".789000"). */
export function pictureNameMicro(at: Date = now()): string {
  return pictureName(at).replace(/\.png$/, '000.png');
}

export interface CaptureOptions {
  /** How long the "保存成功" bar with "分享" stays (seconds). */
  seconds?: number;
  /** Tell the user of a save whose file the library did not hand back. */
  tipWithoutFile?: boolean;
  name?: () => string;
}

/**
 * Saves a PNG of the element and shows "保存成功" with "分享"; resolves with the saved file, or
 * null when nothing was saved or the library gave no file back.
 */
export async function captureAndSave(
  element: HTMLElement | null,
  { seconds = 5, tipWithoutFile = false, name = () => pictureName() }: CaptureOptions = {},
): Promise<AssetFile | null> {
  const library = platform.photoLibrary;
  if ((await library.requestAccess()) !== 'full') {
    tipBar('未获取到保存图片权限');
    return null;
  }
  let saved: AssetFile | null = null;
  const failed = () => tipBar('截屏失败咯～', { title: '保存失败', time: 1 });
  try {
    const bytes = element
      ? await platform.screenCapture.capture(element, window.devicePixelRatio || 1)
      : null;
    if (!bytes || bytes.length === 0) {
      failed();
    } else {
      const id = await library.saveImage(bytes, name());
      if (!id) throw new Error('the library kept no picture');
      saved = await library.getAssetFile(id);
      if (saved) shareBar(saved.path, seconds);
      else if (tipWithoutFile) tipBar('已经保存到相册', { title: '保存成功', time: 1 });
    }
  } catch {
    // a capture or save that throws is a failed save too, not silence
    failed();
  }
  await showRanking().catch(() => {});
  return saved;
}
