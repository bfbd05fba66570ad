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

export interface ImageToolsPort {
  /** The encoded picture, or null when the compressor gives nothing. Fails on bytes it cannot read. */
  compress(bytes: Uint8Array, options: CompressOptions): Promise<Uint8Array | null>;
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
}

definePort('imageTools', () => new BrowserImageTools());
