/** Paths of log-entry pictures: documents path + "/noteImages/" + entry key + "/" + file name. */
import { Kest, unawaited } from 'kest';
import { docAccess } from './doc_access';
import { entryPictureFolder } from './entry_pictures';

// The engine's documents path until the home page hands over the path it caches; all name the
// same directory.
let documentsPath: () => string | null = () => Kest.path ?? null;

/** Points the helpers at another source of the documents path; answers the previous one. */
export function setImageDocumentsPath(source: () => string | null): () => string | null {
  const prev = documentsPath;
  documentsPath = source;
  return prev;
}

export function getRealImagePath(key: number, name: string): string {
  return `${documentsPath() ?? ''}/noteImages/${key}/${name}`;
}

/** The entry's picture folder. */
export function imageFolder(key: number): string {
  return `${documentsPath() ?? ''}/noteImages/${key}`;
}

/**
 * Deletes the entry's picture folder with everything in it; a missing folder is no error. Refused
 * for a key that is not an entry key and while the documents path is unknown, so neither can
 * turn into another folder. Started at once; the returned promise is for callers that want to wait.
 */
export function deleteImagePath(key: number): Promise<void> {
  let dir: string;
  try {
    dir = entryPictureFolder(documentsPath(), key);
  } catch (e) {
    return Promise.reject(e instanceof Error ? e : new Error(String(e)));
  }
  return (async () => {
    const files = docAccess();
    if (await files.exists(dir)) await files.removeTree(dir);
  })();
}

/** `deleteImagePath` for callers that do not wait; a failure reaches the diagnostic hook. */
export function deleteImagePathUnawaited(key: number): void {
  unawaited(deleteImagePath(key));
}
