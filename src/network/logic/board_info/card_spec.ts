import type { ReactNode } from 'react';
import '../../../platform/haptics';
import { platform } from '../../../platform/platform';

/** An action row of a floating card: line-icon code point, label, what a tap does. */
export interface CardRow {
  icon: number;
  label: string;
  /** `close` closes the card; a row that leaves the card open simply does not call it. */
  onTap(close: () => void): void;
}

/** The floating card used for notices and confirmations. */
export interface CardSpec {
  /** Palette colour index of the card. */
  colorIndex: number;
  width: number;
  height: number;
  /** Titled cards: title, scrolling body, rows at the bottom. Otherwise parts spread evenly. */
  title?: string;
  body?: string;
  /** A block above the rows of an untitled card (question and hint). */
  header?: ReactNode;
  /** Show the body's scroll bar at all times. */
  alwaysShowScrollbar?: boolean;
  rows: CardRow[];
  emoji: string;
  emojiSize: number;
  /** How far the emoji sits outside the card's bottom-right corner. */
  emojiOffset: { right: number; bottom: number };
  /** A tap outside or back closes it. */
  dismissible: boolean;
  /** Haptic impact before it shows. */
  impact: 'light' | 'heavy';
}

/** Shows a card and resolves when it is closed. */
export type CardPresenter = (spec: CardSpec) => Promise<void>;

let presenter: CardPresenter | undefined;

/** The UI sets the real presenter; tests set a recording one. */
export function setCardPresenter(p: CardPresenter): void {
  presenter = p;
}

/** Gives the card's haptic impact, then shows it; resolves when it is closed. */
export async function showCard(spec: CardSpec): Promise<void> {
  if (!presenter) throw new Error('no card presenter set');
  await platform.haptics.impact(spec.impact).catch(() => {});
  await presenter(spec);
}
