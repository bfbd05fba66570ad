/**
 * Screen capture of a view: draws an element of the page into PNG bytes at a pixel ratio.
 *
 * The browser layer renders the element's DOM into an image (fonts and pictures included);
 * the fake returns the bytes a test sets.
 */
import { definePort } from './platform';

export interface ScreenCapturePort {
  /** PNG bytes of the element as drawn now, or null when nothing could be drawn. */
  capture(element: HTMLElement, pixelRatio: number): Promise<Uint8Array | null>;
}

declare module './platform' {
  interface Platform {
    screenCapture: ScreenCapturePort;
  }
}

export class BrowserScreenCapture implements ScreenCapturePort {
  async capture(element: HTMLElement, pixelRatio: number): Promise<Uint8Array | null> {
    // The drawing library is fetched with the first capture, not with the app.
    const { domToBlob } = await import('modern-screenshot');
    const blob = await domToBlob(element, { scale: pixelRatio, type: 'image/png' });
    if (!blob || blob.size === 0) return null;
    return new Uint8Array(await blob.arrayBuffer());
  }
}

export class FakeScreenCapture implements ScreenCapturePort {
  bytes: Uint8Array | null = new Uint8Array([0x89, 0x50, 0x4e, 0x47]);
  readonly captured: HTMLElement[] = [];
  async capture(element: HTMLElement): Promise<Uint8Array | null> {
    this.captured.push(element);
    return this.bytes;
  }
}

definePort('screenCapture', () => new BrowserScreenCapture());
