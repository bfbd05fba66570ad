import { definePort } from './platform';

export interface PickedFile {
  /** The file's own name (no folders). */
  name: string;
  bytes: Uint8Array;
}

export interface PickOptions {
  /** Allowed extensions without the dot, e.g. ["ttf", "otf"]; empty or absent for any. */
  extensions?: string[];
}

export interface FilePickerPort {
  /** Lets the user pick one file; null when the user cancels. */
  pickFile(options?: PickOptions): Promise<PickedFile | null>;
}

declare module './platform' {
  interface Platform {
    filePicker: FilePickerPort;
  }
}

/** The last segment of a name, whatever separator the source used. */
export function baseName(name: string): string {
  return name.split(/[\\/]/).pop() ?? '';
}

/** A hidden file input; must be called from a user gesture. */
export class BrowserFilePicker implements FilePickerPort {
  pickFile(options: PickOptions = {}): Promise<PickedFile | null> {
    return new Promise((resolve, reject) => {
      const input = document.createElement('input');
      input.type = 'file';
      input.style.display = 'none';
      input.dataset.role = 'file-picker';
      if (options.extensions?.length) {
        input.accept = options.extensions.map((e) => `.${e}`).join(',');
      }
      const finish = () => input.remove();
      input.addEventListener('cancel', () => {
        finish();
        resolve(null);
      });
      input.addEventListener('change', () => {
        const file = input.files?.[0];
        finish();
        if (!file) return resolve(null);
        file
          .arrayBuffer()
          .then((buf) => resolve({ name: baseName(file.name), bytes: new Uint8Array(buf) }), reject);
      });
      document.body.appendChild(input);
      input.click();
    });
  }
}

/** Answers each pick with the next queued file (null when the queue is empty). */
export class FakeFilePicker implements FilePickerPort {
  readonly queue: (PickedFile | null)[] = [];
  readonly asked: PickOptions[] = [];
  async pickFile(options: PickOptions = {}): Promise<PickedFile | null> {
    this.asked.push(options);
    return this.queue.shift() ?? null;
  }
}

definePort('filePicker', () => new BrowserFilePicker());
