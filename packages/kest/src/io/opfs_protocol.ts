/** Messages between the browser file-system proxy and its worker. */
import type { DirEntry, FileOpenMode, FileSystemErrorCode } from './file_system';

/**
 * The op field selects the variant. Requests on an open file carry the number that open returned;
 * the others carry paths.
 */
export type OpfsRequest =
  | { op: 'open'; path: string; mode: FileOpenMode }
  | { op: 'size'; handle: number }
  | { op: 'read'; handle: number; length: number; position: number }
  | { op: 'write'; handle: number; bytes: Uint8Array; position: number }
  | { op: 'truncate'; handle: number; length: number }
  | { op: 'flush'; handle: number }
  | { op: 'lock'; handle: number }
  | { op: 'close'; handle: number }
  | { op: 'exists'; path: string }
  | { op: 'createFile'; path: string }
  | { op: 'delete'; path: string }
  | { op: 'rename'; from: string; to: string }
  | { op: 'mkdirs'; path: string }
  | { op: 'list'; path: string }
  | { op: 'deleteDirectory'; path: string }
  | { op: 'readFile'; path: string }
  | { op: 'writeFile'; path: string; bytes: Uint8Array };

/**
 * Requests with nothing to report answer null.
 */
export type OpfsResult = number | boolean | Uint8Array | DirEntry[] | null;

/**
 * The id is chosen by the sender and returned unchanged in the reply.
 */
export type OpfsMessage = { id: number } & OpfsRequest;

/**
 * Replies are told apart by ok. Errors travel as plain fields, from which the proxy builds its own
 * error object.
 */
export type OpfsReply =
  | { id: number; ok: true; value: OpfsResult }
  | { id: number; ok: false; code: FileSystemErrorCode; message: string; path?: string };
