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
  toBase64,
  usePasswordSecrets,
} from './passwords';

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

  it.each([
    ['a', 24],
    ['fifteen chars!!', 24],
    ['sixteen chars!!!', 44],
    ['密码🔑', 24],
  ])('%s gives %i Base64 characters and decrypts back', async (pw, len) => {
    const s = await encodePassword(pw);
    expect(s).toHaveLength(len);
    expect(await decodePassword(s)).toBe(pw);
  });

  it('gives the same text twice, under settings made once from the random source', async () => {
    const a = await encodePassword('hunter22');
    expect(await encodePassword('hunter22')).toBe(a);
    expect(kv.read<string>(SECRET_KEY_KEY)).toHaveLength(32);
    expect(kv.read(SECRET_IV_KEY)).toMatch(/^[A-Za-z0-9+/]{22}==$/);

    const other = new FakeKeyValue();
    setPort('keyValue', other);
    usePasswordSecrets(containerSecrets);
    expect(await encodePassword('hunter22')).not.toBe(a);
  });

  it('decrypts after a restart of the installation', async () => {
    const files = new MemoryKeyValueFiles();
    const first = new JsonKeyValueStore(files);
    await first.open();
    setPort('keyValue', first);
    const s = await encodePassword('webdav-secret');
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
    await expect(decodePassword(s.slice(0, 20))).rejects.toThrow(PasswordFormatError);

    const foreign = new FakeKeyValue();
    foreign.write(SECRET_KEY_KEY, 'k'.repeat(32));
    foreign.write(SECRET_IV_KEY, toBase64(new Uint8Array(16)));
    setPort('keyValue', foreign);
    usePasswordSecrets(containerSecrets);
    // A wrong key yields bad padding, undecodable text, or (rarely) a wrong password.
    const got = await decodePassword(s).catch((e: unknown) => e);
    if (typeof got === 'string') expect(got).not.toBe('webdav-secret');
    else expect(got).toBeInstanceOf(PasswordDecryptError);

    setPort('keyValue', kv);
    expect(kv.keys().map((k) => [k, kv.read(k)])).toEqual(before);
  });
});
