import { BinaryReaderImpl } from '../binary/binary_reader_impl';
import type { TypeRegistry } from '../registry/type_registry';
import type { FrameSink } from './frame_sink';

export const FrameHelper = {
  /**
   * Parses a whole box file into the sink, in file order. Returns −1 when every
   * byte belongs to a sound frame, else the offset of the first unsound frame
   * (where the file should be cut). Decoding errors inside a frame whose
   * checksum is sound are thrown: the file is not to be cut then.
   */
  framesFromBytes(bytes: Uint8Array, sink: FrameSink, registry: TypeRegistry): number {
    const reader = new BinaryReaderImpl(bytes, registry);
    while (reader.offset < bytes.length) {
      const start = reader.offset;
      const frame = reader.readFrame(start);
      if (frame === undefined) return start;
      sink.insert(frame, false);
    }
    return -1;
  },
};
