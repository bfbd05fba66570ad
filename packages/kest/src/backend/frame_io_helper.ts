import { FrameHelper } from '../frame/frame_helper';
import type { FrameSink } from '../frame/frame_sink';
import type { FileSystem } from '../io/file_system';
import type { TypeRegistry } from '../registry/type_registry';

/** Reads box files whole and parses their frames. */
export class FrameIoHelper {
  constructor(private readonly fs: FileSystem) {}

  readFile(path: string): Promise<Uint8Array> {
    return this.fs.readFile(path);
  }

  /**
   * Loads every sound frame into the sink (without events); −1 when the whole file is sound,
   * else the offset of the first unsound frame.
   */
  async framesFromFile(path: string, keystore: FrameSink, registry: TypeRegistry): Promise<number> {
    const bytes = await this.readFile(path);
    return FrameHelper.framesFromBytes(bytes, keystore, registry);
  }
}
