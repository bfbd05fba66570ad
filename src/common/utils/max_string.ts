/** A text cut to `maxLength` UTF-16 code units plus "..." unless it is shorter than that. */
export function maxStringCut(text: string, { maxLength = 10 }: { maxLength?: number } = {}): string {
  if (text.length < maxLength) return text;
  return `${text.slice(0, maxLength)}...`;
}
