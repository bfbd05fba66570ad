/** The display face the big numbers use, registered once under the family name "lo". */
import loWoff2 from '@fontsource/bebas-neue/files/bebas-neue-latin-400-normal.woff2?url';

export const LO_FAMILY = '"lo", "Bebas Neue", sans-serif';

let registered = false;

/** Adds the "lo" face to the document; later calls do nothing. */
export function registerLoFont(): void {
  if (registered || typeof document === 'undefined') return;
  registered = true;
  const style = document.createElement('style');
  style.dataset.font = 'lo';
  style.textContent = `@font-face{font-family:"lo";font-display:swap;src:url(${JSON.stringify(loWoff2)}) format("woff2");}`;
  document.head.appendChild(style);
}
