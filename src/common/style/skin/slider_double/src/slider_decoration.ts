/** The look of the one-thumb slider: colours (32-bit ARGB) and the sizes its drawing uses. */
import type { Argb } from '../../../argb';

export class SliderDecoration {
  constructor(
    readonly trackColor: Argb,
    readonly fillColor: Argb,
    readonly thumbColor: Argb,
    readonly radius: number,
    readonly trackHeight: number,
    readonly rounded: boolean,
    readonly thumbHeight: number,
    readonly thumbWidth: number,
  ) {}
}
