/**
 * A text cut to `maxLength` UTF-16 code units plus "..." unless it is shorter than that. A cut
 * never splits a surrogate pair: it then ends one unit earlier, before the pair.
 */
export function maxStringCut(text: string, { maxLength = 10 }: { maxLength?: number } = {}): string {
  if (text.length < maxLength) return text;
  let end = maxLength;
  const last = text.charCodeAt(end - 1);
  if (end < text.length && last >= 0xd800 && last <= 0xdbff) end--;
  return `${text.slice(0, end)}...`;
}
