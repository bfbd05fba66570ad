/**
 * Photo library: pick pictures, save images to the gallery, and fetch a library asset's
 * full-size file and a thumbnail by its id (old entries referenced library assets by id).
 *
 * The browser has no photo library: pictures are picked with a file chooser, a saved image is
 * offered as a download and kept on `window.zorbinPhotos` (its id can be looked up again in the
 * same page), and an id the page has not seen is not found.
 */
import { definePort } from './platform';

export interface PickedPicture {
  /** The picked file's name, e.g. "IMG_0001.jpg". */
  name: string;
  mimeType: string;
  bytes: Uint8Array;
}

export interface AssetFile {
  /** Path of the full-size file as the library names it; its last segment is the file name. */
  path: string;
  bytes: Uint8Array;
}

/** How far the app may use the library: all of it, a part the user chose, or not at all. */
export type PhotoAccess = 'full' | 'limited' | 'denied';

export interface PhotoLibraryPort {
  /** Asks for access (once the user has answered, the answer comes back at once). */
  requestAccess(): Promise<PhotoAccess>;
  /** Lets the user pick up to `max` pictures; an empty list when cancelled. */
  pickPictures(max: number): Promise<PickedPicture[]>;
  /** Saves an image to the gallery under a file name; returns the new asset's id. */
  saveImage(bytes: Uint8Array, name: string): Promise<string>;
  /** The full-size file of an asset, or null when the library no longer has it. */
  getAssetFile(id: string): Promise<AssetFile | null>;
  /** A thumbnail of an asset scaled into width × height, or null when it is gone. */
  getAssetThumbnail(id: string, width: number, height: number): Promise<Uint8Array | null>;
}

declare module './platform' {
  interface Platform {
    photoLibrary: PhotoLibraryPort;
  }
}

interface SavedPhoto {
  id: string;
  name: string;
  bytes: Uint8Array;
}

declare global {
  interface Window {
    zorbinPhotos?: { saved: SavedPhoto[] };
  }
}

const mimeOf = (name: string): string => {
  const ext = name.split('.').pop()?.toLowerCase();
  return ext === 'png'
    ? 'image/png'
    : ext === 'webp'
      ? 'image/webp'
      : ext === 'gif'
        ? 'image/gif'
        : 'image/jpeg';
};

export class BrowserPhotoLibrary implements PhotoLibraryPort {
  private readonly saved: SavedPhoto[] = [];

  constructor() {
    window.zorbinPhotos = { saved: this.saved };
  }

  /** A page may always offer downloads, which is what saving means here. */
  async requestAccess(): Promise<PhotoAccess> {
    return 'full';
  }

  pickPictures(max: number): Promise<PickedPicture[]> {
    return new Promise((resolve, reject) => {
      const input = document.createElement('input');
      input.type = 'file';
      input.accept = 'image/*';
      input.multiple = max > 1;
      input.addEventListener('cancel', () => resolve([]));
      input.addEventListener('change', () => {
        const files = [...(input.files ?? [])].slice(0, Math.max(0, max));
        Promise.all(
          files.map(async (f) => ({
            name: f.name,
            mimeType: f.type || mimeOf(f.name),
            bytes: new Uint8Array(await f.arrayBuffer()),
          })),
        ).then(resolve, reject);
      });
      input.click();
    });
  }

  async saveImage(bytes: Uint8Array, name: string): Promise<string> {
    const id = `browser-${this.saved.length + 1}`;
    const copy = new Uint8Array(bytes);
    this.saved.push({ id, name, bytes: copy });
    const url = URL.createObjectURL(new Blob([copy], { type: mimeOf(name) }));
    const a = document.createElement('a');
    a.href = url;
    a.download = name;
    a.click();
    setTimeout(() => URL.revokeObjectURL(url), 30_000);
    return id;
  }

  async getAssetFile(id: string): Promise<AssetFile | null> {
    const p = this.saved.find((s) => s.id === id);
    return p ? { path: `/photos/${p.name}`, bytes: p.bytes } : null;
  }

  async getAssetThumbnail(id: string, width: number, height: number): Promise<Uint8Array | null> {
    const p = this.saved.find((s) => s.id === id);
    if (!p) return null;
    const bitmap = await createImageBitmap(new Blob([new Uint8Array(p.bytes)], { type: mimeOf(p.name) }));
    const scale = Math.min(width / bitmap.width, height / bitmap.height, 1);
    const canvas = new OffscreenCanvas(
      Math.max(1, Math.round(bitmap.width * scale)),
      Math.max(1, Math.round(bitmap.height * scale)),
    );
    canvas.getContext('2d')?.drawImage(bitmap, 0, 0, canvas.width, canvas.height);
    const blob = await canvas.convertToBlob({ type: 'image/jpeg', quality: 0.8 });
    return new Uint8Array(await blob.arrayBuffer());
  }
}

/** A library asset as the fake holds it. */
export interface FakeAsset {
  path: string;
  bytes: Uint8Array;
  thumbnail: Uint8Array;
}

/** Recording fake: a map of assets by id, a queue of picks, and the saved images. */
export class FakePhotoLibrary implements PhotoLibraryPort {
  readonly assets = new Map<string, FakeAsset>();
  readonly picks: PickedPicture[][] = [];
  readonly saved: { name: string; bytes: Uint8Array }[] = [];
  readonly thumbnailRequests: { id: string; width: number; height: number }[] = [];
  access: PhotoAccess = 'full';

  async requestAccess(): Promise<PhotoAccess> {
    return this.access;
  }

  async pickPictures(max: number): Promise<PickedPicture[]> {
    return (this.picks.shift() ?? []).slice(0, max);
  }
  async saveImage(bytes: Uint8Array, name: string): Promise<string> {
    this.saved.push({ name, bytes });
    return `saved-${this.saved.length}`;
  }
  async getAssetFile(id: string): Promise<AssetFile | null> {
    const a = this.assets.get(id);
    return a ? { path: a.path, bytes: a.bytes } : null;
  }
  async getAssetThumbnail(id: string, width: number, height: number): Promise<Uint8Array | null> {
    this.thumbnailRequests.push({ id, width, height });
    return this.assets.get(id)?.thumbnail ?? null;
  }
}

definePort('photoLibrary', () => new BrowserPhotoLibrary());
