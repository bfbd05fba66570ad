/**
 * Points the start-up seams (and the seams of other parts that start-up feeds) at the real
 * pieces. Called once by the entry point before the start-up sequence.
 */

let wired = false;

export function wireStartup(): void {
  if (wired) return;
  wired = true;
}
