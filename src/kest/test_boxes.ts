/**
 * Record boxes for tests: the engine over box files kept in memory, so a test can "restart" by
 * closing every box and opening them again over the same bytes.
 */
import {
  BinaryWriterImpl,
  FrameHelper,
  Kest,
  type Frame,
  type FrameSink,
  type StorageBackend,
  type StorageBackendManager,
  type TypeRegistry,
} from 'kest';
import { openRecordBoxes } from '../common/utils/boxes';
import { registerRecordAdapters } from './record_adapters';

/** Box files by name. */
export class MemoryBoxFiles implements StorageBackendManager {
  readonly files = new Map<string, Uint8Array>();

  async open(name: string): Promise<StorageBackend> {
    return new MemoryBoxBackend(this.files, name);
  }
}

class MemoryBoxBackend implements StorageBackend {
  readonly supportsCompaction = false;
  private registry: TypeRegistry | null = null;

  constructor(
    private readonly files: Map<string, Uint8Array>,
    private readonly name: string,
  ) {}

  async initialize(registry: TypeRegistry, keystore: FrameSink): Promise<void> {
    this.registry = registry;
    const bytes = this.files.get(this.name) ?? new Uint8Array(0);
    const cut = FrameHelper.framesFromBytes(bytes, keystore, registry);
    this.files.set(this.name, cut === -1 ? bytes : bytes.slice(0, cut));
  }

  async writeFrames(frames: Frame[]): Promise<void> {
    await Promise.resolve();
    const w = new BinaryWriterImpl(this.registry!);
    const lengths = frames.map((f) => w.writeFrame(f));
    const old = this.files.get(this.name) ?? new Uint8Array(0);
    const added = w.toBytes();
    const next = new Uint8Array(old.length + added.length);
    next.set(old);
    next.set(added, old.length);
    this.files.set(this.name, next);
    let offset = old.length;
    frames.forEach((f, i) => {
      f.length = lengths[i]!;
      f.offset = offset;
      offset += lengths[i]!;
    });
  }

  async compact(): Promise<void> {}

  async close(): Promise<void> {}
}

/** Opens "configs" and the five record boxes on the app's engine over the given files. */
export async function openTestBoxes(files = new MemoryBoxFiles()): Promise<MemoryBoxFiles> {
  await Kest.close();
  Kest.init('/docs', files);
  if (!Kest.isAdapterRegistered(0)) registerRecordAdapters(Kest);
  await Kest.openBox('configs');
  await openRecordBoxes();
  return files;
}

/** Waits for every pending box write, then closes every box. */
export async function closeTestBoxes(): Promise<void> {
  await new Promise((r) => setTimeout(r, 0));
  await Kest.close();
}
