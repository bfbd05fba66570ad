/**
 * Short sounds. Each sound gets its own player: load, wait until it can play, start, and the
 * player lets go of itself when the sound has ended.
 */
import { definePort } from './platform';

export interface SoundPlayer {
  /** Resolves when the sound is loaded and ready; fails when it cannot be loaded. */
  load(url: string): Promise<void>;
  /** Starts playing; resolves once started, not at the end. */
  play(): Promise<void>;
  dispose(): void;
}

export interface AudioPort {
  createPlayer(): SoundPlayer;
}

declare module './platform' {
  interface Platform {
    audio: AudioPort;
  }
}

class BrowserSoundPlayer implements SoundPlayer {
  private el: HTMLAudioElement | null = new Audio();

  load(url: string): Promise<void> {
    const el = this.el;
    if (!el) return Promise.reject(new Error('sound player disposed'));
    return new Promise((resolve, reject) => {
      const done = (ok: boolean) => {
        el.removeEventListener('canplaythrough', onReady);
        el.removeEventListener('error', onError);
        if (ok) resolve();
        else reject(new Error(`sound could not be loaded: ${url}`));
      };
      const onReady = () => done(true);
      const onError = () => done(false);
      el.addEventListener('canplaythrough', onReady);
      el.addEventListener('error', onError);
      el.preload = 'auto';
      el.src = url;
      el.load();
    });
  }

  async play(): Promise<void> {
    const el = this.el;
    if (!el) throw new Error('sound player disposed');
    el.addEventListener('ended', () => this.dispose(), { once: true });
    await el.play();
  }

  dispose(): void {
    if (!this.el) return;
    this.el.pause();
    this.el.removeAttribute('src');
    this.el = null;
  }
}

declare global {
  interface Window {
    /** The sounds asked for since the page loaded, for tests and a look in the console. */
    __zorbinSounds?: string[];
  }
}

export class BrowserAudio implements AudioPort {
  createPlayer(): SoundPlayer {
    const player = new BrowserSoundPlayer();
    const load = player.load.bind(player);
    player.load = (url: string) => {
      if (typeof window !== 'undefined') (window.__zorbinSounds ??= []).push(url);
      return load(url);
    };
    return player;
  }
}

/** Records every load and start; `missing` URLs fail to load. */
export class FakeAudio implements AudioPort {
  readonly loaded: string[] = [];
  readonly played: string[] = [];
  readonly missing = new Set<string>();
  createPlayer(): SoundPlayer {
    let url: string | null = null;
    return {
      load: async (u) => {
        if (this.missing.has(u)) throw new Error(`sound could not be loaded: ${u}`);
        url = u;
        this.loaded.push(u);
      },
      play: async () => {
        if (url === null) throw new Error('nothing loaded');
        this.played.push(url);
      },
      dispose: () => {
        url = null;
      },
    };
  }
}

definePort('audio', () => new BrowserAudio());
