/** Numbers as display texts. */

/**
 * A real number's text in the "1.0" form: the shortest decimal form that reads back as the same
 * number, with ".0" after a whole value (0 gives 0.0, 2.5 gives 2.5, 1e21 gives 1e+21).
 */
export function realText(x: number): string {
  if (!Number.isFinite(x)) return Number.isNaN(x) ? 'NaN' : x > 0 ? 'Infinity' : '-Infinity';
  const s = Object.is(x, -0) ? '-0' : String(x);
  return /[.e]/.test(s) ? s : `${s}.0`;
}

/** A whole value as an integer without a point (3.0 gives 3); otherwise the shortest form. */
export function formatDouble(x: number): string {
  if (!Number.isFinite(x)) return Number.isNaN(x) ? 'NaN' : x > 0 ? '∞' : '-∞';
  if (Number.isInteger(x)) return BigInt(x).toString();
  return String(x);
}

export class NumberFormatError extends Error {
  constructor(readonly source: string) {
    super(`FormatException: Invalid double: ${source}`);
    this.name = 'NumberFormatError';
  }
}

const DECIMAL = /^[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?$/;

/** Reads a decimal number text (blanks around it allowed); anything else is a format error. */
export function parseReal(text: string): number {
  const t = text.trim();
  if (DECIMAL.test(t)) return Number(t);
  if (/^[+-]?Infinity$/.test(t)) return t.startsWith('-') ? -Infinity : Infinity;
  if (t === 'NaN') return NaN;
  throw new NumberFormatError(text);
}

/** "0" for zero; 10000 and more as tenths of ten-thousands (truncated) and "W+"; else unchanged. */
export function like(text: string): string {
  const x = parseReal(text);
  if (x === 0) return '0';
  if (x >= 10000) {
    const k = Math.trunc(x / 1000);
    return `${realText(k / 10)}W+`;
  }
  return text;
}
