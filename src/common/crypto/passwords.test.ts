/*
 * Tests how passwords are encrypted for storage and read back, including values of the older form
 * and the errors for unusable input. Each test gets a fresh container that also supplies the key,
 * unless it installs secrets of its own. Damaged text is expected to give a format error, and
 * well-formed text that does not fit the key a decrypt error.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { FakeKeyValue, MemoryKeyValueFiles, JsonKeyValueStore } from '../../platform/key_value';
import { resetPorts, setPort } from '../../platform/platform';
import {
  PasswordDecryptError,
  PasswordFormatError,
  SECRET_IV_KEY,
  SECRET_KEY_KEY,
  containerSecrets,
  decodePassword,
  encodePassword,
  fromBase64,
  toBase64,
  usePasswordSecrets,
} from './passwords';

/** Made by the older shared-keystream form, under these settings. */
const LEGACY_SECRETS = { key: 'k3y-for-an-older-installation-01', iv: 'AAECAwQFBgcICQoLDA0ODw==' };
/**
 * Mixes ASCII with multi-byte characters, so the text encoding is checked along with the cipher.
 */
const LEGACY_PLAIN = 'hunter2-密码';
const LEGACY_STORED = 'n+TypSccWoHVYsQVlZCHWw==';

let kv: JsonKeyValueStore;

beforeEach(() => {
  kv = new FakeKeyValue();
  setPort('keyValue', kv);
  usePasswordSecrets(containerSecrets);
});
afterEach(() => resetPorts());

describe('stored passwords', () => {
  it('keeps the empty password empty', async () => {
    expect(await encodePassword('')).toBe('');
    expect(await decodePassword('')).toBe('');
  });

  // The samples cover a single byte, exactly 16 bytes, multi-byte characters and a long text.
  it.each(['a', 'sixteen chars!!!', '密码🔑', 'x'.repeat(200)])('%s decrypts back', async (pw) => {
    const s = await encodePassword(pw);
    expect(s).toMatch(/^v2:[A-Za-z0-9+/]+={0,2}$/);
    expect(await decodePassword(s)).toBe(pw);
  });

  it('gives every value its own nonce, so two stored passwords reveal nothing of each other', async () => {
    const a = await encodePassword('server-a-pass');
    expect(await encodePassword('server-a-pass')).not.toBe(a);
    const b = await encodePassword('server-b-pass');
    // With a shared keystream, ciphertext XOR ciphertext equals plain XOR plain.
    const body = (t: string) => fromBase64(t.slice(3)).subarray(12);
    // `body` drops the "v2:" mark and the first 12 decoded bytes, so the comparison begins at the
    // ciphertext.
    const [ca, cb] = [body(a), body(b)];
    const [pa, pb] = [new TextEncoder().encode('server-a-pass'), new TextEncoder().encode('server-b-pass')];
    // The two texts have 13 bytes and differ only at the eighth, so under a shared keystream the
    // ciphertexts would match everywhere else.
    const leaked = pa.every((_, i) => (ca[i]! ^ cb[i]!) === (pa[i]! ^ pb[i]!));
    expect(leaked).toBe(false);
    // The first encoding created the settings in the container: a key of 32 characters and an IV
    // of 16 bytes, which is 22 base64 characters and "==".
    expect(kv.read<string>(SECRET_KEY_KEY)).toHaveLength(32);
    expect(kv.read(SECRET_IV_KEY)).toMatch(/^[A-Za-z0-9+/]{22}==$/);
  });

  it('still reads a value stored by the older form, and fails on one of another key', async () => {
    usePasswordSecrets({ load: () => LEGACY_SECRETS, save: () => {} });
    expect(await decodePassword(LEGACY_STORED)).toBe(LEGACY_PLAIN);
    usePasswordSecrets({
      load: () => ({ ...LEGACY_SECRETS, iv: toBase64(new Uint8Array(16)) }),
      save: () => {},
    });
    // With another IV the older form may fail or yield a wrong text; both are accepted, as long as
    // the real password does not come out.
    const got = await decodePassword(LEGACY_STORED).catch((e: unknown) => e);
    if (typeof got === 'string') expect(got).not.toBe(LEGACY_PLAIN);
    else expect(got).toBeInstanceOf(PasswordDecryptError);
  });

  it('decrypts after a restart of the installation', async () => {
    const files = new MemoryKeyValueFiles();
    const first = new JsonKeyValueStore(files);
    await first.open();
    setPort('keyValue', first);
    const s = await encodePassword('webdav-secret');
    // The second store sees only what is in the files, so the writes have to be flushed before it
    // opens.
    await first.flush();

    const restarted = new JsonKeyValueStore(files);
    await restarted.open();
    setPort('keyValue', restarted);
    usePasswordSecrets(containerSecrets);
    expect(await decodePassword(s)).toBe('webdav-secret');
  });

  it('fails clearly on damaged text or a foreign key and changes nothing stored', async () => {
    const s = await encodePassword('webdav-secret');
    const before = kv.keys().map((k) => [k, kv.read(k)]);

    await expect(decodePassword('not base64!')).rejects.toThrow(PasswordFormatError);
    await expect(decodePassword('v2:not base64!')).rejects.toThrow(PasswordFormatError);
    // This leaves 17 characters after "v2:", which is no valid base64 length.
    await expect(decodePassword(s.slice(0, 20))).rejects.toThrow(PasswordFormatError);
    // One flipped bit anywhere fails the tag.
    const bytes = fromBase64(s.slice(3));
    // The changed value is still valid base64 of the same length, so it gets past the format check
    // and fails in decryption.
    bytes[bytes.length - 20]! ^= 1;
    await expect(decodePassword(`v2:${toBase64(bytes)}`)).rejects.toThrow(PasswordDecryptError);

    const foreign = new FakeKeyValue();
    foreign.write(SECRET_KEY_KEY, 'k'.repeat(32));
    foreign.write(SECRET_IV_KEY, toBase64(new Uint8Array(16)));
    setPort('keyValue', foreign);
    usePasswordSecrets(containerSecrets);
    await expect(decodePassword(s)).rejects.toThrow(PasswordDecryptError);

    setPort('keyValue', kv);
    // Compares the whole container with the copy taken before the failures, so a key replaced on
    // error would be noticed.
    expect(kv.keys().map((k) => [k, kv.read(k)])).toEqual(before);
  });
});
