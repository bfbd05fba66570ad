/**
 * Image compression: decode, scale down towards the size bounds, correct the orientation from
 * EXIF, re-encode (which drops EXIF). The browser does it on a canvas.
 */
import { definePort } from './platform';

export type ImageFormat = 'jpeg' | 'png' | 'heic' | 'webp';

export interface CompressOptions {
  format: ImageFormat;
  /** 0 to 100. */
  quality: number;
  /** The picture is scaled down no further than these (never up). */
  minWidth: number;
  minHeight: number;
  inSampleSize: number;
  /** Extra rotation in degrees. */
  rotate: number;
  /** Apply the EXIF orientation. */
  autoCorrectionAngle: boolean;
  keepExif: boolean;
  /** Encoding attempts after a failed one. */
  numberOfRetries?: number;
}

/** Pixel rectangle of a decoded picture (after its orientation tag is applied). */
export interface PixelRect {
  x: number;
  y: number;
  width: number;
  height: number;
}

/** One step of an edit, applied in list order. */
export type EditStep =
  | { kind: 'clip'; rect: PixelRect }
  | { kind: 'flip'; horizontal: boolean; vertical: boolean }
  /** Clockwise, a multiple of 90. */
  | { kind: 'rotate'; degrees: number };

export interface EditOptions {
  steps: readonly EditStep[];
  format: 'png' | 'jpeg';
  /** 0 to 100; PNG ignores it. */
  quality: number;
}

export interface ImageToolsPort {
  /** The encoded picture, or null when the compressor gives nothing. Fails on bytes it cannot read. */
  compress(bytes: Uint8Array, options: CompressOptions): Promise<Uint8Array | null>;
  /** The edited picture, or null when the editor gives nothing (bytes it cannot decode included). */
  edit(bytes: Uint8Array, options: EditOptions): Promise<Uint8Array | null>;
  /** Width and height in pixels, orientation applied; fails on bytes it cannot decode. */
  size(bytes: Uint8Array): Promise<{ width: number; height: number }>;
}

declare module './platform' {
  interface Platform {
    imageTools: ImageToolsPort;
  }
}

const MIME: Record<ImageFormat, string> = {
  jpeg: 'image/jpeg',
  png: 'image/png',
  heic: 'image/heic',
  webp: 'image/webp',
};

/** The scale that keeps the picture at least as large as the bounds on one side, never above 1. */
export function boundedScale(width: number, height: number, minWidth: number, minHeight: number): number {
  if (width <= 0 || height <= 0) return 1;
  return Math.min(1, Math.max(minWidth / width, minHeight / height));
}

export class BrowserImageTools implements ImageToolsPort {
  edit(bytes: Uint8Array, options: EditOptions): Promise<Uint8Array | null> {
    return browserEdit(bytes, options);
  }

  async size(bytes: Uint8Array): Promise<{ width: number; height: number }> {
    const bitmap = await decodeBitmap(bytes);
    const out = { width: bitmap.width, height: bitmap.height };
    bitmap.close();
    return out;
  }

  async compress(bytes: Uint8Array, o: CompressOptions): Promise<Uint8Array | null> {
    if (bytes.length === 0) throw new Error('image compress: no bytes');
    if (o.format === 'heic') throw new Error('image compress: HEIC output is not supported here');
    const bitmap = await createImageBitmap(new Blob([bytes.slice().buffer]), {
      imageOrientation: o.autoCorrectionAngle ? 'from-image' : 'none',
    });
    try {
      const scale =
        boundedScale(bitmap.width, bitmap.height, o.minWidth, o.minHeight) / Math.max(1, o.inSampleSize);
      const w = Math.max(1, Math.round(bitmap.width * scale));
      const h = Math.max(1, Math.round(bitmap.height * scale));
      const turn = ((o.rotate % 360) + 360) % 360;
      const swap = turn === 90 || turn === 270;
      const canvas = new OffscreenCanvas(swap ? h : w, swap ? w : h);
      const ctx = canvas.getContext('2d');
      if (!ctx) return null;
      if (o.format === 'jpeg') {
        ctx.fillStyle = '#fff'; // JPEG has no alpha
        ctx.fillRect(0, 0, canvas.width, canvas.height);
      }
      ctx.translate(canvas.width / 2, canvas.height / 2);
      ctx.rotate((turn * Math.PI) / 180);
      ctx.drawImage(bitmap, -w / 2, -h / 2, w, h);
      const attempts = 1 + Math.max(0, o.numberOfRetries ?? 0);
      for (let i = 0; i < attempts; i++) {
        try {
          const blob = await canvas.convertToBlob({ type: MIME[o.format], quality: o.quality / 100 });
          // a browser that cannot write the format silently writes PNG
          if (blob.type !== MIME[o.format])
            throw new Error(`image compress: ${o.format} is not supported here`);
          return new Uint8Array(await blob.arrayBuffer());
        } catch (e) {
          if (i === attempts - 1) throw e;
        }
      }
      return null;
    } finally {
      bitmap.close();
    }
  }
}

/** Decodes as the editor's view does: orientation tag applied. */
export function decodeBitmap(bytes: Uint8Array): Promise<ImageBitmap> {
  return createImageBitmap(new Blob([bytes.slice().buffer]), { imageOrientation: 'from-image' });
}

/** Draws `src` turned clockwise by a multiple of 90 degrees. */
function turned(src: OffscreenCanvas, degrees: number): OffscreenCanvas {
  const turn = ((Math.round(degrees / 90) % 4) + 4) % 4;
  if (turn === 0) return src;
  const swap = turn % 2 === 1;
  const out = new OffscreenCanvas(swap ? src.height : src.width, swap ? src.width : src.height);
  const ctx = out.getContext('2d')!;
  ctx.translate(out.width / 2, out.height / 2);
  ctx.rotate((turn * Math.PI) / 2);
  ctx.drawImage(src, -src.width / 2, -src.height / 2);
  return out;
}

export async function browserEdit(bytes: Uint8Array, o: EditOptions): Promise<Uint8Array | null> {
  let bitmap: ImageBitmap;
  try {
    bitmap = await decodeBitmap(bytes);
  } catch {
    return null;
  }
  try {
    let canvas = new OffscreenCanvas(bitmap.width, bitmap.height);
    canvas.getContext('2d')!.drawImage(bitmap, 0, 0);
    for (const step of o.steps) {
      if (step.kind === 'clip') {
        const x = Math.max(0, Math.round(step.rect.x));
        const y = Math.max(0, Math.round(step.rect.y));
        const w = Math.min(canvas.width - x, Math.round(step.rect.width));
        const h = Math.min(canvas.height - y, Math.round(step.rect.height));
        if (w <= 0 || h <= 0) return null;
        const out = new OffscreenCanvas(w, h);
        out.getContext('2d')!.drawImage(canvas, x, y, w, h, 0, 0, w, h);
        canvas = out;
      } else if (step.kind === 'flip') {
        if (!step.horizontal && !step.vertical) continue;
        const out = new OffscreenCanvas(canvas.width, canvas.height);
        const ctx = out.getContext('2d')!;
        ctx.translate(step.horizontal ? out.width : 0, step.vertical ? out.height : 0);
        ctx.scale(step.horizontal ? -1 : 1, step.vertical ? -1 : 1);
        ctx.drawImage(canvas, 0, 0);
        canvas = out;
      } else {
        canvas = turned(canvas, step.degrees);
      }
    }
    const blob = await canvas.convertToBlob({ type: MIME[o.format], quality: o.quality / 100 });
    return new Uint8Array(await blob.arrayBuffer());
  } finally {
    bitmap.close();
  }
}

/** Records the requests; answers with `result` (default: the input bytes) or throws `failWith`. */
export class FakeImageTools implements ImageToolsPort {
  readonly requests: { bytes: Uint8Array; options: CompressOptions }[] = [];
  result: Uint8Array | null | undefined = undefined;
  failWith: Error | null = null;
  async compress(bytes: Uint8Array, options: CompressOptions): Promise<Uint8Array | null> {
    this.requests.push({ bytes, options: { ...options } });
    if (this.failWith) throw this.failWith;
    return this.result === undefined ? bytes.slice() : this.result;
  }

  readonly edits: { bytes: Uint8Array; options: EditOptions }[] = [];
  /** What `edit` answers (default: the input bytes). */
  editResult: Uint8Array | null | undefined = undefined;
  async edit(bytes: Uint8Array, options: EditOptions): Promise<Uint8Array | null> {
    this.edits.push({ bytes, options });
    return this.editResult === undefined ? bytes.slice() : this.editResult;
  }

  /** Sizes by the bytes' first byte; bytes starting with 0 cannot be decoded. */
  sizeOf: (bytes: Uint8Array) => { width: number; height: number } = (bytes) => {
    if (bytes.length === 0 || bytes[0] === 0) throw new Error('cannot decode');
    return { width: 100, height: 100 };
  };
  async size(bytes: Uint8Array): Promise<{ width: number; height: number }> {
    return this.sizeOf(bytes);
  }
}

definePort('imageTools', () => new BrowserImageTools());
