/** A local calendar day as eight digits, year, month, day ("20240301"). */
export function dayKey(d: Date): string {
  return (
    String(d.getFullYear()).padStart(4, '0') +
    String(d.getMonth() + 1).padStart(2, '0') +
    String(d.getDate()).padStart(2, '0')
  );
}

/** Local midnight at the start of the day of d, and of the day after (calendar arithmetic). */
export function dayBounds(d: Date): { start: Date; next: Date } {
  const start = new Date(d.getFullYear(), d.getMonth(), d.getDate());
  const next = new Date(d.getFullYear(), d.getMonth(), d.getDate() + 1);
  return { start, next };
}
