/*
 * Follows the cipher key from the key-value container into its own file, and the stored passwords
 * through each change of key or form. Every test starts with an empty container serving the
 * secrets; `setUpPasswordSecrets` then switches the password functions to the file. The last group
 * calls `fixupPasswords` directly on container documents, with one key pair for this installation
 * and one for another.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import {
  FakeKeyValue,
  JsonKeyValueStore,
  KEY_VALUE_BACKUP_FILE,
  KEY_VALUE_FILE,
  MemoryKeyValueFiles,
} from '../../platform/key_value';
import { resetPorts, setPort } from '../../platform/platform';
import { FileSecrets, INSTALLATION_FILE, setUpPasswordSecrets } from './installation_secrets';
import { BAK_CONFIG, fixupPasswords } from './password_fixup';
import {
  cipherKeyId,
  containerSecrets,
  decodePassword,
  decodePasswordWith,
  encodePassword,
  encodePasswordWith,
  KEY_ID_KEY,
  newCipherSecrets,
  SECRET_IV_KEY,
  SECRET_KEY_KEY,
  usePasswordSecrets,
} from './passwords';

let kv: FakeKeyValue;
// The source of the secrets is shared by the password functions and outlives a test, so it is set
// back to the container here; otherwise a file source from the test before would still be served.
beforeEach(() => {
  kv = new FakeKeyValue();
  setPort('keyValue', kv);
  usePasswordSecrets(containerSecrets);
});
afterEach(() => resetPorts());

describe('the installation key file', () => {
  it('moves the key out of the container, and a password stored before a restart decrypts after it', async () => {
    // Encoding with the container as source creates the key there, which is the state that set-up
    // has to move.
    const stored = await encodePassword('pw-1');
    expect(kv.hasData(SECRET_KEY_KEY)).toBe(true);
    const files = new MemoryKeyValueFiles();
    await setUpPasswordSecrets(files, kv);
    expect(kv.hasData(SECRET_KEY_KEY) || kv.hasData(SECRET_IV_KEY)).toBe(false);
    const inFile = JSON.parse(new TextDecoder().decode(files.files.get(INSTALLATION_FILE)));
    expect(Object.keys(inFile).sort()).toEqual(['iv', 'key']);
    expect(kv.read(KEY_ID_KEY)).toBe(await cipherKeyId(inFile));
    // A restart: a new reader over the same file.
    await setUpPasswordSecrets(files, kv);
    // The container no longer holds a key, so the value can decrypt only with what the second
    // set-up read from the file.
    expect(await decodePassword(stored)).toBe('pw-1');
  });

  it('keeps the container key when the file cannot be written', async () => {
    await encodePassword('pw-1');
    const files = new MemoryKeyValueFiles();
    files.failNext = 1;
    await expect(setUpPasswordSecrets(files, kv)).rejects.toThrow();
    // Set-up removes the two container entries only after the awaited save, so a rejected write
    // leaves the sole copy of the key where it was.
    expect(kv.hasData(SECRET_KEY_KEY) && kv.hasData(SECRET_IV_KEY)).toBe(true);
  });

  it('makes a new key in the file for a new installation', async () => {
    const files = new MemoryKeyValueFiles();
    await setUpPasswordSecrets(files, kv);
    // Set-up finds no key and saves none; the file appears with this first encoding.
    const s = await encodePassword('x');
    expect(files.files.has(INSTALLATION_FILE)).toBe(true);
    expect(kv.hasData(SECRET_KEY_KEY)).toBe(false);
    // A new reader has an empty cache and needs `read` before `load`, so this proves what the file
    // holds, not what memory holds.
    const secrets = new FileSecrets(files);
    await secrets.read();
    expect(await decodePasswordWith(secrets.load()!, s)).toBe('x');
  });
});

describe('passwords stored in the older form', () => {
  // Made by the older shared-keystream form under these settings.
  const old = { key: 'k3y-for-an-older-installation-01', iv: 'AAECAwQFBgcICQoLDA0ODw==' };
  // An account record in the stored order: index 2 is the password, index 4 the verified mark.
  const acct = (pw: string) => ['http://h', 'u@x.com', pw, '/data/counter', '1', ''];

  it('are rewritten once with their own nonces, flushed, and still decrypt; an unreadable one stays', async () => {
    const files = new MemoryKeyValueFiles();
    // The key is already in the file and the container has none, so set-up skips the move and goes
    // straight to the upgrade of the stored passwords.
    files.files.set(INSTALLATION_FILE, new TextEncoder().encode(JSON.stringify(old)));
    const kvFiles = new MemoryKeyValueFiles();
    const store = new JsonKeyValueStore(kvFiles);
    await store.open();
    setPort('keyValue', store);
    store.write(BAK_CONFIG, {
      diy: acct('n+TypSccWoHVYsQVlZCHWw=='),
      jg: acct('hPT/viwKRc1Tri2HW2WHWw=='),
      gd: acct(''),
      bad: acct('AAAAAAAAAAAAAAAAAAAAAA=='),
    });
    await setUpPasswordSecrets(files, store);
    const after = store.read<Record<string, string[]>>(BAK_CONFIG)!;
    expect(after.diy![2]).toMatch(/^v2:/);
    expect(await decodePassword(after.diy![2]!)).toBe('hunter2-密码');
    expect(await decodePassword(after.jg![2]!)).toBe('second-account');
    expect(after.gd![2]).toBe('');
    // A value that fails to decrypt is skipped, so it is kept while its neighbours are rewritten.
    expect(after.bad![2]).toBe('AAAAAAAAAAAAAAAAAAAAAA==');
    // Both container files hold the new form before start-up goes on.
    for (const name of [KEY_VALUE_FILE, KEY_VALUE_BACKUP_FILE])
      expect(new TextDecoder().decode(kvFiles.files.get(name))).toContain(after.diy![2]);
    // A second start finds nothing to rewrite.
    await setUpPasswordSecrets(files, store);
    // Each encoding takes a new nonce, so an unchanged text shows that the value was not encrypted
    // again.
    expect(store.read<Record<string, string[]>>(BAK_CONFIG)!.diy![2]).toBe(after.diy![2]);
  });
});

describe('passwords of a restored container', () => {
  const ours = newCipherSecrets();
  const theirs = newCipherSecrets();
  const rec = (pw: string) => ['https://d.example', 'a@b.c', pw, '/data/counter', '1', '2026/01/02 03:04'];

  // Builds a container document whose passwords are encrypted with `secrets`. `extra` adds the key
  // itself or its id, which is what `fixupPasswords` uses to choose a key for decrypting.
  async function doc(secrets: typeof theirs, extra: Record<string, unknown>) {
    return {
      [BAK_CONFIG]: {
        diy: rec(await encodePasswordWith(secrets, 'typed-diy')),
        jg: rec(await encodePasswordWith(secrets, 'typed-jg')),
        gd: ['https://g.example', '', '', '/data/counter', '0', '', ''],
      },
      ...extra,
    } as Record<string, unknown>;
  }

  // Decrypts with our key only, so a password still encrypted with the other key cannot pass.
  const plain = async (d: Record<string, unknown>, key: string) => {
    const r = (d[BAK_CONFIG] as Record<string, string[]>)[key]!;
    return r[2] === '' ? '' : decodePasswordWith(ours, r[2]!);
  };

  it('from another installation: the account restored from gets the login password, the others none', async () => {
    // The document names a foreign key but does not carry it, so no stored password can be
    // decrypted.
    const d = await doc(theirs, { [KEY_ID_KEY]: await cipherKeyId(theirs) });
    await fixupPasswords(d, ours, { key: 'diy', password: 'logged-in' });
    expect(await plain(d, 'diy')).toBe('logged-in');
    // Without a readable password the record keeps its address, user, path and time, while the
    // password becomes empty and the verified mark "0".
    expect((d[BAK_CONFIG] as Record<string, string[]>).jg).toEqual([
      ...rec('').slice(0, 4),
      '0',
      '2026/01/02 03:04',
    ]);
    // Records are edited in place, so the seventh field of this longer one survives.
    expect((d[BAK_CONFIG] as Record<string, string[]>).gd).toHaveLength(7);
    expect(d[KEY_ID_KEY]).toBe(await cipherKeyId(ours));
  });

  it.each([
    [
      'still carries its key',
      async () => doc(theirs, { [SECRET_KEY_KEY]: theirs.key, [SECRET_IV_KEY]: theirs.iv }),
    ],
    ['was made with our key', async () => doc(ours, { [KEY_ID_KEY]: await cipherKeyId(ours) })],
  ])('a container that %s keeps every password, re-encrypted with ours', async (_w, make) => {
    const d = await make();
    // No password is known in clear here, so each one has to come from decrypting the document.
    await fixupPasswords(d, ours, null);
    expect(await plain(d, 'diy')).toBe('typed-diy');
    expect(await plain(d, 'jg')).toBe('typed-jg');
    expect(SECRET_KEY_KEY in d || SECRET_IV_KEY in d).toBe(false);
    expect(d[KEY_ID_KEY]).toBe(await cipherKeyId(ours));
  });
});
