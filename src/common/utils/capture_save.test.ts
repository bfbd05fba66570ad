// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { FakePhotoLibrary } from '../../platform/photo_library';
import { resetPorts, setPort } from '../../platform/platform';
import { FakeScreenCapture } from '../../platform/screen_capture';
import { snackbars } from '../../toolkit/overlays';
import { nodeText } from '../../testing/snackbar_text';
import { captureAndSave } from './capture_save';

/**
 * Null when no bar is open, so a missing tip differs from one with other words.
 */
const shown = () => {
  const o = snackbars.current?.options;
  return o ? [nodeText(o.title), nodeText(o.message)] : null;
};

let library: FakePhotoLibrary;
let capture: FakeScreenCapture;
const element = () => document.createElement('div');

beforeEach(() => {
  library = new FakePhotoLibrary();
  capture = new FakeScreenCapture();
  setPort('photoLibrary', library);
  setPort('screenCapture', capture);
});
afterEach(() => {
  // Bars live in a shared object, so one left open would be read by shown() in the next test.
  snackbars.closeAll();
  resetPorts();
});

describe('saving a view as a picture', () => {
  it('asks for access first and saves nothing without it', async () => {
    // Any answer but 'full' ends the call before the capture, so partial access counts as none.
    library.access = 'limited';
    expect(await captureAndSave(element())).toBeNull();
    expect(library.saved).toHaveLength(0);
    expect(capture.captured).toHaveLength(0);
    expect(shown()).toEqual(['提示', '未获取到保存图片权限']);
  });

  it('reports a save the library did not confirm as failed, not as saved', async () => {
    // An empty id makes captureAndSave throw inside its own try block; the catch shows the failure
    // tip, and tipWithoutFile is never consulted.
    library.saveImage = async () => '';
    expect(await captureAndSave(element(), { tipWithoutFile: true })).toBeNull();
    expect(shown()).toEqual(['保存失败', '截屏失败咯～']);
  });

  it('hands back the saved file, or tells of a save without one when asked to', async () => {
    expect(await captureAndSave(element(), { tipWithoutFile: true })).toBeNull();
    expect(shown()).toEqual(['保存成功', '已经保存到相册']);
    // Both saves show the same words, so the first bar must go or it could satisfy the second
    // check.
    snackbars.closeAll();
    // The second save in this test gets the id 'saved-2', so its file must be registered under
    // that key beforehand.
    library.assets.set('saved-2', {
      path: '/photos/x.png',
      bytes: new Uint8Array([1]),
      thumbnail: new Uint8Array(),
    });
    expect((await captureAndSave(element()))?.path).toBe('/photos/x.png');
    expect(shown()).toEqual(['保存成功', '已经保存到相册']);
  });
});
