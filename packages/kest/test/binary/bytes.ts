import { BinaryReaderImpl, BinaryWriterImpl, Crc32, TypeRegistryImpl } from '../../src';

/** Bytes as spaced upper-case hex, the way byte layouts are written down. */
export function hex(bytes: Uint8Array): string {
  return Array.from(bytes, (b) => b.toString(16).padStart(2, '0').toUpperCase()).join(' ');
}

export function fromHex(text: string): Uint8Array {
  const parts = text.trim().split(/\s+/).filter(Boolean);
  return Uint8Array.from(parts, (p) => parseInt(p, 16));
}

/** f64 little-endian as hex. */
export function f64(value: number): string {
  const b = new Uint8Array(8);
  new DataView(b.buffer).setFloat64(0, value, true);
  return hex(b);
}

export function registryWithDefaults(): TypeRegistryImpl {
  const r = new TypeRegistryImpl();
  r._registerDefaultAdapters();
  return r;
}

export function encode(value: unknown, registry = registryWithDefaults()): Uint8Array {
  const w = new BinaryWriterImpl(registry);
  w.write(value);
  return w.toBytes();
}

export function decode(bytes: Uint8Array, registry = registryWithDefaults()): unknown {
  return new BinaryReaderImpl(bytes, registry).read();
}

/** A frame around hand-made key-and-value bytes, with its length and a sound CRC. */
export function sealFrame(body: Uint8Array): Uint8Array {
  const frame = new Uint8Array(4 + body.length + 4);
  const view = new DataView(frame.buffer);
  view.setUint32(0, frame.length, true);
  frame.set(body, 4);
  view.setUint32(frame.length - 4, Crc32.compute(frame, 0, frame.length - 4), true);
  return frame;
}

/** Joins byte arrays end to end. */
export function concat(...parts: Uint8Array[]): Uint8Array {
  const out = new Uint8Array(parts.reduce((n, p) => n + p.length, 0));
  let at = 0;
  for (const p of parts) {
    out.set(p, at);
    at += p.length;
  }
  return out;
}
