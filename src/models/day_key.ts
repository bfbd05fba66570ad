/** Local midnight at the start of the day of d, and of the day after (calendar arithmetic). */
export function dayBounds(d: Date): { start: Date; next: Date } {
  const start = new Date(d.getFullYear(), d.getMonth(), d.getDate());
  const next = new Date(d.getFullYear(), d.getMonth(), d.getDate() + 1);
  return { start, next };
}
