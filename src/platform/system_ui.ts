/**
 * System bars (status and navigation bar) styles.
 *
 * - "startup": transparent status bar with dark icons, white navigation bar with dark icons;
 * - "light": light icons, for dark bars;  "dark": dark icons, for light bars.
 *
 * A browser has no system bars: the browser implementation sets the page's theme-color (which
 * some browsers use for their own bar) and remembers the last style in `style`.
 */
import { definePort } from './platform';

export type SystemBarStyle = 'startup' | 'light' | 'dark';

export interface SystemUiPort {
  setSystemBarStyle(style: SystemBarStyle): void;
}

declare module './platform' {
  interface Platform {
    systemUi: SystemUiPort;
  }
}

const THEME_COLOR: Record<SystemBarStyle, string> = {
  startup: '#ffffff',
  light: '#1f2329',
  dark: '#ffffff',
};

export class BrowserSystemUi implements SystemUiPort {
  style: SystemBarStyle | null = null;
  setSystemBarStyle(style: SystemBarStyle): void {
    this.style = style;
    if (typeof document === 'undefined') return;
    // where tests and a curious user can see the last style asked for
    document.documentElement.dataset.systemBars = style;
    let meta = document.querySelector<HTMLMetaElement>('meta[name="theme-color"]');
    if (!meta) {
      meta = document.createElement('meta');
      meta.name = 'theme-color';
      document.head.appendChild(meta);
    }
    meta.content = THEME_COLOR[style];
  }
}

export class FakeSystemUi implements SystemUiPort {
  styles: SystemBarStyle[] = [];
  setSystemBarStyle(style: SystemBarStyle): void {
    this.styles.push(style);
  }
}

definePort('systemUi', () => new BrowserSystemUi());
