/**
 * Makes the passwords of a container document readable with this installation's key: a document
 * that still carries its key decrypts with it, one whose "pwKeyId" is ours decrypts as it is;
 * every password that decrypts is encrypted again with our key, the others become "" with the
 * account unverified (the user types them again).
 */
import {
  cipherKeyId,
  decodePasswordWith,
  encodePasswordWith,
  KEY_ID_KEY,
  SECRET_IV_KEY,
  SECRET_KEY_KEY,
  type CipherSecrets,
} from './passwords';

export const BAK_CONFIG = 'bakConfig';

export interface KnownPassword {
  /** The account whose password is known in clear. */
  key: string;
  password: string;
}

export async function fixupPasswords(
  doc: Record<string, unknown>,
  ours: CipherSecrets,
  known: KnownPassword | null = null,
): Promise<void> {
  const ourId = await cipherKeyId(ours);
  const oldKey = doc[SECRET_KEY_KEY];
  const oldIv = doc[SECRET_IV_KEY];
  let theirs: CipherSecrets | null = null;
  if (typeof oldKey === 'string' && typeof oldIv === 'string') theirs = { key: oldKey, iv: oldIv };
  else if (doc[KEY_ID_KEY] === ourId) theirs = ours;
  const config = doc[BAK_CONFIG];
  if (typeof config === 'object' && config !== null && !Array.isArray(config)) {
    for (const [key, record] of Object.entries(config as Record<string, unknown>)) {
      if (!Array.isArray(record)) continue;
      const stored = typeof record[2] === 'string' ? record[2] : '';
      let plain: string | null = null;
      if (known && key === known.key) plain = known.password;
      else if (stored === '') plain = '';
      else if (theirs) plain = await decodePasswordWith(theirs, stored).catch(() => null);
      if (plain === null) {
        record[2] = '';
        record[4] = '0';
      } else {
        record[2] = await encodePasswordWith(ours, plain);
      }
    }
  }
  delete doc[SECRET_KEY_KEY];
  delete doc[SECRET_IV_KEY];
  doc[KEY_ID_KEY] = ourId;
}
