/** Paths of log-entry pictures: documents path + "/noteImages/" + entry key + "/" + file name. */
import { unawaited } from 'kest';
import { docAccess } from './doc_access';

let documentsPath: () => string = () => '';

/** Points the helpers at the documents path the home page caches ("" until it has started). */
export function setImageDocumentsPath(source: () => string): void {
  documentsPath = source;
}

export function getRealImagePath(key: number, name: string): string {
  return `${documentsPath()}/noteImages/${key}/${name}`;
}

/** The entry's picture folder. */
export function imageFolder(key: number): string {
  return `${documentsPath()}/noteImages/${key}`;
}

/**
 * Deletes the entry's picture folder with everything in it; a missing folder is no error.
 * Started at once; the returned promise is for callers that want to wait.
 */
export function deleteImagePath(key: number): Promise<void> {
  // an entry key is a record key; anything else must not turn into another folder
  if (!Number.isInteger(key) || key < 0) {
    return Promise.reject(new Error(`not an entry key: ${String(key)}`));
  }
  const dir = imageFolder(key);
  const work = (async () => {
    const files = docAccess();
    if (await files.exists(dir)) await files.removeTree(dir);
  })();
  return work;
}

/** `deleteImagePath` for callers that do not wait; a failure reaches the diagnostic hook. */
export function deleteImagePathUnawaited(key: number): void {
  unawaited(deleteImagePath(key));
}
