/*
 * Turns an impact strength into a vibration length and passes it to the browser; where
 * `navigator.vibrate` is missing, the call resolves without effect. The recording implementation
 * keeps requests in a list instead.
 */
import { definePort } from './platform';

export type ImpactStrength = 'light' | 'medium' | 'heavy';

export interface HapticsPort {
  impact(strength: ImpactStrength): Promise<void>;
  selectionClick(): Promise<void>;
}

declare module './platform' {
  interface Platform {
    haptics: HapticsPort;
  }
}

const VIBRATE_MS: Record<ImpactStrength, number> = { light: 10, medium: 20, heavy: 35 };

/** Short vibrations where the browser offers them; nothing otherwise. */
export class BrowserHaptics implements HapticsPort {
  async impact(strength: ImpactStrength): Promise<void> {
    if (typeof navigator !== 'undefined' && typeof navigator.vibrate === 'function') {
      navigator.vibrate(VIBRATE_MS[strength]);
    }
  }
  async selectionClick(): Promise<void> {
    await this.impact('light');
  }
}

/** Records every impact in order. */
export class FakeHaptics implements HapticsPort {
  readonly impacts: (ImpactStrength | 'selection')[] = [];
  async impact(strength: ImpactStrength): Promise<void> {
    this.impacts.push(strength);
  }
  async selectionClick(): Promise<void> {
    // Kept apart from 'light', unlike the browser class, where a selection click is a light impact
    // of 10 ms and can't be told from one.
    this.impacts.push('selection');
  }
}

definePort('haptics', () => new BrowserHaptics());
