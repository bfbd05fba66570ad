/**
 * The installation's cipher key and IV in their own file, "installation.json" in the folder
 * "private" beside the documents directory, so neither a backup nor an export carries them beside
 * the passwords they protect. Start-up reads the file into memory before the migrations and moves
 * the settings that older versions kept in the key-value container, then rewrites once the
 * passwords still stored in the older shared-keystream form.
 */
import type { KeyValueFiles, KeyValuePort } from '../../platform/key_value';
import { BAK_CONFIG, fixupPasswords } from './password_fixup';
import {
  cipherKeyId,
  decodePassword,
  encodePasswordWith,
  isLegacyPassword,
  KEY_ID_KEY,
  SECRET_IV_KEY,
  SECRET_KEY_KEY,
  usePasswordSecrets as servePasswordSecrets,
  type CipherSecrets,
  type PasswordSecrets,
} from './passwords';

export const INSTALLATION_FILE = 'installation.json';
export const PRIVATE_DIR = 'private';

function parse(bytes: Uint8Array | null): CipherSecrets | null {
  if (bytes === null) return null;
  try {
    const v = JSON.parse(new TextDecoder().decode(bytes)) as { key?: unknown; iv?: unknown };
    return typeof v.key === 'string' && typeof v.iv === 'string' ? { key: v.key, iv: v.iv } : null;
  } catch {
    return null;
  }
}

export class FileSecrets implements PasswordSecrets {
  private cached: CipherSecrets | null = null;

  constructor(private readonly files: KeyValueFiles) {}

  /** Reads the file; a missing or damaged one reads as none. */
  async read(): Promise<void> {
    this.cached = parse(await this.files.read(INSTALLATION_FILE));
  }

  load(): CipherSecrets | null {
    return this.cached;
  }

  async save(s: CipherSecrets): Promise<void> {
    await this.files.replace(INSTALLATION_FILE, new TextEncoder().encode(JSON.stringify(s)));
    this.cached = s;
  }
}

/**
 * Loads the installation file and serves it to the password functions. Settings still in the
 * container go into the file first and leave the container only once the file is written; when
 * the file already holds other settings, the container's passwords are carried over to them.
 */
export async function setUpPasswordSecrets(files: KeyValueFiles, kv: KeyValuePort): Promise<void> {
  const secrets = new FileSecrets(files);
  await secrets.read();
  const key = kv.read<unknown>(SECRET_KEY_KEY);
  const iv = kv.read<unknown>(SECRET_IV_KEY);
  if (typeof key === 'string' && typeof iv === 'string') {
    const inFile = secrets.load();
    if (inFile === null) {
      await secrets.save({ key, iv });
      kv.write(KEY_ID_KEY, await cipherKeyId({ key, iv }));
    } else if (inFile.key !== key || inFile.iv !== iv) {
      const doc: Record<string, unknown> = {
        [BAK_CONFIG]: kv.read(BAK_CONFIG),
        [SECRET_KEY_KEY]: key,
        [SECRET_IV_KEY]: iv,
      };
      await fixupPasswords(doc, inFile);
      if (doc[BAK_CONFIG] !== null) kv.write(BAK_CONFIG, doc[BAK_CONFIG]);
      kv.write(KEY_ID_KEY, doc[KEY_ID_KEY]);
    }
    kv.remove(SECRET_KEY_KEY);
    kv.remove(SECRET_IV_KEY);
  }
  servePasswordSecrets(secrets);
  await upgradeStoredPasswords(kv, secrets);
}

/**
 * Rewrites the passwords of the older form, each with its own nonce. The account list is replaced
 * in one write, so an old value is gone only once its new one is stored (both container files are
 * flushed before start-up goes on); a value that does not decrypt stays as it is.
 */
export async function upgradeStoredPasswords(kv: KeyValuePort, secrets: PasswordSecrets): Promise<void> {
  const config = kv.read<unknown>(BAK_CONFIG);
  if (typeof config !== 'object' || config === null || Array.isArray(config)) return;
  let changed = false;
  for (const record of Object.values(config as Record<string, unknown>)) {
    if (!Array.isArray(record) || typeof record[2] !== 'string' || !isLegacyPassword(record[2])) continue;
    const plain = await decodePassword(record[2]).catch(() => null);
    const ours = secrets.load();
    if (plain === null || ours === null) continue;
    record[2] = await encodePasswordWith(ours, plain);
    changed = true;
  }
  if (!changed) return;
  kv.write(BAK_CONFIG, config);
  await kv.flush();
}
