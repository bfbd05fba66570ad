/**
 * A cropped picture takes the place of the original: written under a new "<epoch ms>.<old
 * extension>" name first, then named by the entry's reference (with the new size), and only then
 * is the old file removed, so the entry never names a file that is not there.
 */
import { Boxes } from '../../../common/utils/boxes';
import { now } from '../../../common/utils/clock';
import { docAccess } from '../../../common/utils/doc_access';
import { getRealImagePath } from '../../../common/utils/image_util';
import type { PictureRef } from '../../../models/h_notes';
import { decodePictureSize, uniquePictureName } from '../../third/editor/entry_picture_store';

/** The extension of a stored name: the text after its last "." (kept whatever the new bytes are). */
function extensionOf(name: string): string {
  const dot = name.lastIndexOf('.');
  return dot >= 0 ? name.slice(dot + 1) : 'png';
}

/**
 * Stores `bytes` as the picture at `index` of the references; resolves with the new file name.
 * The entry is found by the reference's "note_key" and saved with the new name and size.
 */
export async function replaceWithCrop(
  pictures: readonly PictureRef[],
  index: number,
  bytes: Uint8Array,
): Promise<string> {
  const ref = pictures[index];
  if (!ref) throw new Error(`no picture at ${index}`);
  const key = Number(ref.get('note_key'));
  const oldName = String(ref.get('image_path') ?? '');
  const files = docAccess();
  const folder = getRealImagePath(key, '').replace(/\/$/, '');
  const name = await uniquePictureName(now().getTime(), extensionOf(oldName), (n) =>
    files.exists(`${folder}/${n}`),
  );
  const { width, height } = await decodePictureSize(bytes);
  await files.write(`${folder}/${name}`, bytes);
  const entry = Number.isInteger(key) ? Boxes.getHNotes().get(key) : undefined;
  const stored = entry?.images[index];
  if (entry && stored) {
    stored.set('image_path', name);
    stored.set('w', width);
    stored.set('h', height);
    await entry.save();
  }
  if (ref !== stored) {
    ref.set('image_path', name);
    ref.set('w', width);
    ref.set('h', height);
  }
  // a reference without a plain file name names nothing to remove (never the folder itself)
  if (oldName !== '' && oldName !== name && !/[/\\]/.test(oldName) && oldName !== '..' && oldName !== '.')
    await files.removeTree(`${folder}/${oldName}`).catch(() => undefined);
  return name;
}
