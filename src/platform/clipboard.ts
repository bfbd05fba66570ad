/*
 * Copies and reads text through the browser's asynchronous Clipboard API as the `clipboard` port,
 * where a refused write rejects to the caller but a refused read gives null.
 */
import { definePort } from './platform';

export interface ClipboardPort {
  setText(text: string): Promise<void>;
  getText(): Promise<string | null>;
}

declare module './platform' {
  interface Platform {
    clipboard: ClipboardPort;
  }
}

export class BrowserClipboard implements ClipboardPort {
  async setText(text: string): Promise<void> {
    await navigator.clipboard.writeText(text);
  }
  async getText(): Promise<string | null> {
    try {
      return await navigator.clipboard.readText();
    } catch {
      // Also reached when `navigator.clipboard` is absent, as on an insecure page.
      return null;
    }
  }
}

/** Keeps the last copied text where tests can read it. */
export class FakeClipboard implements ClipboardPort {
  text: string | null = null;
  async setText(text: string): Promise<void> {
    this.text = text;
  }
  async getText(): Promise<string | null> {
    return this.text;
  }
}

definePort('clipboard', () => new BrowserClipboard());
