// The standard 256-entry table (entry i is i run through eight reflected steps), followed by
// three derived tables that let the loop take four bytes per step with the same result.
const tables = (() => {
  const t = new Int32Array(4 * 256);
  for (let i = 0; i < 256; i++) {
    let c = i;
    for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
    t[i] = c;
  }
  for (let i = 0; i < 256; i++) {
    for (let k = 1; k < 4; k++) {
      const prev = t[(k - 1) * 256 + i];
      t[k * 256 + i] = t[prev & 0xff] ^ (prev >>> 8);
    }
  }
  return t;
})();

/** CRC-32 (reflected polynomial 0xEDB88320, initial value and final xor 0xFFFFFFFF). */
export const Crc32 = {
  /** The checksum of `length` bytes from `offset`, as an unsigned 32-bit number. */
  compute(bytes: Uint8Array, offset = 0, length = bytes.length - offset): number {
    const t = tables;
    let crc = -1;
    let i = offset;
    const end = offset + length;
    for (const end4 = end - 3; i < end4; i += 4) {
      crc ^= bytes[i] | (bytes[i + 1] << 8) | (bytes[i + 2] << 16) | (bytes[i + 3] << 24);
      crc =
        t[768 + (crc & 0xff)] ^
        t[512 + ((crc >>> 8) & 0xff)] ^
        t[256 + ((crc >>> 16) & 0xff)] ^
        t[crc >>> 24];
    }
    for (; i < end; i++) crc = t[(crc ^ bytes[i]) & 0xff] ^ (crc >>> 8);
    return (crc ^ -1) >>> 0;
  },
};
