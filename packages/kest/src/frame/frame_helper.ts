import { BinaryReaderImpl } from '../binary/binary_reader_impl';
import type { TypeRegistry } from '../registry/type_registry';
import type { FrameSink } from './frame_sink';

/** The number of frames by their length fields alone: a sizing hint, nothing checked. */
function countFrames(bytes: Uint8Array): number {
  const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  let count = 0;
  for (let at = 0; at + 4 <= bytes.length; count++) {
    const length = view.getUint32(at, true);
    if (length < 8) break;
    at += length;
  }
  return count;
}

export const FrameHelper = {
  /**
   * Parses a whole box file into the sink, in file order. Returns −1 when every
   * byte belongs to a sound frame, else the offset of the first unsound frame
   * (where the file should be cut). Decoding errors inside a frame whose
   * checksum is sound are thrown: the file is not to be cut then.
   */
  framesFromBytes(bytes: Uint8Array, sink: FrameSink, registry: TypeRegistry): number {
    sink.expect?.(countFrames(bytes));
    const reader = new BinaryReaderImpl(bytes, registry, { internTexts: true });
    while (reader.offset < bytes.length) {
      const start = reader.offset;
      const frame = reader.readFrame(start);
      if (frame === undefined) return start;
      sink.insert(frame, false);
    }
    return -1;
  },
};
