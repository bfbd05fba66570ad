// Public API of the storage engine.
export { KestError } from './util/kest_error';
export { unawaited, setDiagnosticHook, type DiagnosticHook } from './util/unawaited';
export { describeValue, hashOf, valuesEqual } from './util/describe';
export { classType, predicateType, dynamicType, type ValueType } from './registry/value_type';
export type { TypeAdapter, ResolvedAdapter } from './registry/type_adapter';
export type { TypeRegistry } from './registry/type_registry';
export { TypeRegistryImpl } from './registry/type_registry_impl';
export type { BinaryReader } from './binary/binary_reader';
export type { BinaryWriter } from './binary/binary_writer';
export { BinaryReaderImpl } from './binary/binary_reader_impl';
export { BinaryWriterImpl } from './binary/binary_writer_impl';
export { TypeIds } from './binary/type_ids';
export { kestListMarker, isKestListData, type KestListData } from './binary/kest_list_data';
export {
  IntList,
  DoubleList,
  BoolList,
  StringList,
  IntSet,
  DoubleSet,
  StringSet,
} from './binary/typed_collections';
export { Frame } from './frame/frame';
export {
  checkKey,
  loneSurrogateAt,
  maxIntKey,
  maxStringKeyBytes,
  utf8Length,
  type BoxKey,
} from './frame/key';
export type { FrameSink } from './frame/frame_sink';
export { FrameHelper } from './frame/frame_helper';
export { Crc32 } from './crypto/crc32';
export { UtcDate, DateTimeWithoutTZ } from './adapters/utc_date';
export { Duration, type DurationParts } from './adapters/duration';
export { TimeOfDay } from './adapters/time_of_day';
export { Color, colorSpaces, type ColorSpace } from './adapters/color';
export { KestColor, KestColorAdapter } from './adapters/kest_color';
export { DateTimeWithTimezoneAdapter, DateTimeAdapter } from './adapters/date_time_adapters';
export { BigIntAdapter } from './adapters/big_int_adapter';
export { DurationAdapter } from './adapters/duration_adapter';
export { ColorAdapter, TimeOfDayAdapter, registerToolkitAdapters } from './adapters/toolkit_adapters';
export { registerDefaultAdapters } from './adapters/default_adapters';
export { defaultKeyComparator } from './keystore/key_comparator';
export { IndexableSkipList } from './keystore/indexable_skip_list';
export { Keystore, KeyTransaction } from './keystore/keystore';
export { BoxEvent, ChangeNotifier, type BoxObserver } from './keystore/change_notifier';
export type { BroadcastStream, StreamSubscription, StreamListenOptions } from './keystore/broadcast_stream';
export {
  KestObject,
  KestObjectMixin,
  KestObjectInternal,
  isKestObject,
  type KestObjectLike,
  type KestObjectBox,
} from './object/kest_object';
export { KestList, KestListImpl, type KestListBox, type KestListFacade } from './object/kest_list';
export type { Box, BoxBase } from './box/box';
export { BoxBaseImpl, BoxImpl, type BoxOwner } from './box/box_impl';
export { BoxX, BoxListenable, type ValueListenable } from './box/box_listenable';
export { useBox, useBoxListenable } from './box/use_box';
export {
  defaultCompactionStrategy,
  type StorageBackend,
  type StorageBackendManager,
} from './box/storage_backend';
export { Kest, KestImpl, setDefaultBackendManagerFactory } from './kest/kest_impl';
export { KestX, setDocumentsDirectoryService, type DocumentsDirectoryService } from './kest/kest_x';
export {
  FileSystemError,
  isFileSystemError,
  type FileSystem,
  type FileHandle,
  type FileOpenMode,
  type FileSystemErrorCode,
  type DirEntry,
} from './io/file_system';
export { RandomAccessFile } from './io/random_access_file';
export { normalizePath, parentPath, baseName, joinPath, pathSegments } from './io/paths';
export { MemoryFileSystem, type MemoryFileOp } from './io/memory_file_system';
export { BackendManager } from './backend/backend_manager';
export { StorageBackendVm } from './backend/storage_backend_vm';
export { ReadWriteSync } from './backend/read_write_sync';
export { LockProps } from './backend/lock_props';
export { FrameIoHelper } from './backend/frame_io_helper';
export { BufferedFileReader } from './backend/buffered_file_reader';
export { BufferedFileWriter } from './backend/buffered_file_writer';
