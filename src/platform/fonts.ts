import { definePort } from './platform';

/** Loads fonts at run time from a file's bytes under a family name. */
export interface FontsPort {
  /** Registers `bytes` as `family`; resolves when the text engine has taken them (or failed). */
  loadFont(family: string, bytes: Uint8Array): Promise<void>;
}

declare module './platform' {
  interface Platform {
    fonts: FontsPort;
  }
}

/** A family name as a CSS string: quoted, with quotes, backslashes and line breaks escaped. */
export function cssFamily(family: string): string {
  return `"${family.replace(/[\\"]/g, (c) => `\\${c}`).replace(/[\n\r\f]/g, ' ')}"`;
}

/**
 * `FontFace` for the live document, plus an `@font-face` rule over a blob URL, so that tools that
 * copy the page's style sheets (screen capture) see the same fonts.
 */
export class BrowserFonts implements FontsPort {
  private readonly faces = new Map<string, { face: FontFace; url: string; rule: CSSRule }>();
  private sheet: CSSStyleSheet | undefined;

  private styleSheet(): CSSStyleSheet {
    if (!this.sheet) {
      const el = document.createElement('style');
      el.dataset.role = 'user-fonts';
      document.head.appendChild(el);
      this.sheet = el.sheet!;
    }
    return this.sheet;
  }

  async loadFont(family: string, bytes: Uint8Array): Promise<void> {
    this.unload(family);
    const buffer = bytes.slice().buffer;
    const url = URL.createObjectURL(new Blob([buffer]));
    const sheet = this.styleSheet();
    const index = sheet.insertRule(
      `@font-face { font-family: ${cssFamily(family)}; src: url("${url}"); font-display: swap; }`,
      sheet.cssRules.length,
    );
    const face = new FontFace(family, buffer);
    this.faces.set(family, { face, url, rule: sheet.cssRules[index] });
    document.fonts.add(face);
    await face.load();
  }

  private unload(family: string): void {
    const old = this.faces.get(family);
    if (!old) return;
    document.fonts.delete(old.face);
    const sheet = this.styleSheet();
    const i = Array.from(sheet.cssRules).indexOf(old.rule);
    if (i >= 0) sheet.deleteRule(i);
    URL.revokeObjectURL(old.url);
    this.faces.delete(family);
  }
}

/** Remembers the families and byte counts it was given. */
export class FakeFonts implements FontsPort {
  readonly loaded = new Map<string, number>();
  async loadFont(family: string, bytes: Uint8Array): Promise<void> {
    this.loaded.set(family, bytes.length);
  }
}

definePort('fonts', () => new BrowserFonts());
