/**
 * Stored form of the backup passwords: AES-256-CTR (128-bit big-endian counter) over the
 * PKCS#7-padded UTF-8 bytes, as standard Base64 without the IV. The key (32 characters, taken as
 * their UTF-8 bytes) and the IV (16 bytes) are made once per installation from the secure random
 * source and kept outside the documents directory (so no backup carries them beside the
 * ciphertext); the container keeps only "pwKeyId", a fingerprint that says which key made its
 * passwords.
 */
import { mainBox } from '../config/main_box';

/** Where the installation keeps its cipher key and IV. */
export interface CipherSecrets {
  key: string;
  iv: string;
}

export interface PasswordSecrets {
  load(): CipherSecrets | null;
  /** May finish later; the cipher is used only after it has. */
  save(secrets: CipherSecrets): void | Promise<void>;
}

/** Key-value container keys of the installation's cipher settings. */
export const SECRET_KEY_KEY = 'pwCipherKey';
export const SECRET_IV_KEY = 'pwCipherIv';
/** Container key naming the fingerprint of the key its passwords were made with. */
export const KEY_ID_KEY = 'pwKeyId';

export const containerSecrets: PasswordSecrets = {
  load() {
    const key = mainBox().read<unknown>(SECRET_KEY_KEY);
    const iv = mainBox().read<unknown>(SECRET_IV_KEY);
    return typeof key === 'string' && typeof iv === 'string' ? { key, iv } : null;
  },
  save({ key, iv }) {
    mainBox().write(SECRET_KEY_KEY, key);
    mainBox().write(SECRET_IV_KEY, iv);
  },
};

export class PasswordFormatError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'PasswordFormatError';
  }
}

export class PasswordDecryptError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'PasswordDecryptError';
  }
}

const KEY_ALPHABET = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789-_';

function randomKeyText(): string {
  const bytes = crypto.getRandomValues(new Uint8Array(32));
  // 64 symbols: every byte maps evenly.
  return Array.from(bytes, (b) => KEY_ALPHABET[b & 63]).join('');
}

export function toBase64(bytes: Uint8Array): string {
  let s = '';
  for (const b of bytes) s += String.fromCharCode(b);
  return btoa(s);
}

export function fromBase64(text: string): Uint8Array {
  if (text.length % 4 !== 0 || !/^[A-Za-z0-9+/]*={0,2}$/.test(text))
    throw new PasswordFormatError('the stored password is not Base64 text');
  const s = atob(text);
  return Uint8Array.from(s, (c) => c.charCodeAt(0));
}

interface Cipher {
  key: CryptoKey;
  iv: Uint8Array<ArrayBuffer>;
  id: string;
}

let secrets: PasswordSecrets = containerSecrets;
let cipher: Promise<Cipher> | null = null;

/** Replaces where the cipher settings live (tests); the next use sets the cipher up again. */
export function usePasswordSecrets(next: PasswordSecrets): void {
  secrets = next;
  cipher = null;
}

/** New random cipher settings. */
export function newCipherSecrets(): CipherSecrets {
  return { key: randomKeyText(), iv: toBase64(crypto.getRandomValues(new Uint8Array(16))) };
}

/** The first 16 hex digits of SHA-256 over a fixed label, the key and the IV. */
export async function cipherKeyId(s: CipherSecrets): Promise<string> {
  const text = new TextEncoder().encode(`zorbin-password-key\n${s.key}\n${s.iv}`);
  const digest = new Uint8Array(await crypto.subtle.digest('SHA-256', text));
  return Array.from(digest.subarray(0, 8), (b) => b.toString(16).padStart(2, '0')).join('');
}

async function cipherOf(stored: CipherSecrets): Promise<Cipher> {
  const keyBytes = new TextEncoder().encode(stored.key);
  const iv = fromBase64(stored.iv);
  if (keyBytes.length !== 32 || iv.length !== 16)
    throw new PasswordFormatError('the installation cipher settings are damaged');
  const key = await crypto.subtle.importKey('raw', keyBytes, 'AES-CTR', false, ['encrypt', 'decrypt']);
  return { key, iv: new Uint8Array(iv), id: await cipherKeyId(stored) };
}

async function makeCipher(): Promise<Cipher> {
  let stored = secrets.load();
  if (stored === null) {
    stored = newCipherSecrets();
    await secrets.save(stored);
  }
  return cipherOf(stored);
}

/** This installation's cipher settings (made when there are none yet). */
export async function installationSecrets(): Promise<CipherSecrets> {
  await getCipher();
  const s = secrets.load();
  if (s === null) throw new PasswordFormatError('the installation cipher settings are missing');
  return s;
}

/** The fingerprint of this installation's key (made when there is none yet). */
export async function installationKeyId(): Promise<string> {
  return (await getCipher()).id;
}

function getCipher(): Promise<Cipher> {
  cipher ??= makeCipher().catch((e: unknown) => {
    cipher = null;
    throw e;
  });
  return cipher;
}

async function ctr(data: Uint8Array<ArrayBuffer>, encrypt: boolean, with_?: Cipher): Promise<Uint8Array> {
  const { key, iv } = with_ ?? (await getCipher());
  const params = { name: 'AES-CTR', counter: iv, length: 128 };
  const out = encrypt
    ? await crypto.subtle.encrypt(params, key, data)
    : await crypto.subtle.decrypt(params, key, data);
  return new Uint8Array(out);
}

/** Encrypts with this installation's key and marks the container with its fingerprint. */
export async function encodePassword(password: string): Promise<string> {
  const out = await encodeWith(password);
  if (password !== '') markKeyId((await getCipher()).id);
  return out;
}

let markKeyId: (id: string) => void = (id) => {
  if (mainBox().read<unknown>(KEY_ID_KEY) !== id) mainBox().write(KEY_ID_KEY, id);
};

/** Where the fingerprint goes (tests without a container). */
export function setKeyIdWriter(fn: (id: string) => void): void {
  markKeyId = fn;
}

/** Encrypts with the given settings instead of this installation's. */
export async function encodePasswordWith(secrets_: CipherSecrets, password: string): Promise<string> {
  return encodeWith(password, await cipherOf(secrets_));
}

/** Decrypts with the given settings instead of this installation's. */
export async function decodePasswordWith(secrets_: CipherSecrets, stored: string): Promise<string> {
  return decodeWith(stored, await cipherOf(secrets_));
}

async function encodeWith(password: string, c?: Cipher): Promise<string> {
  if (password === '') return '';
  const text = new TextEncoder().encode(password);
  const pad = 16 - (text.length % 16);
  const padded = new Uint8Array(text.length + pad);
  padded.set(text);
  padded.fill(pad, text.length);
  return toBase64(await ctr(padded, true, c));
}

export function decodePassword(stored: string): Promise<string> {
  return decodeWith(stored);
}

async function decodeWith(stored: string, c?: Cipher): Promise<string> {
  if (stored === '') return '';
  const bytes = fromBase64(stored);
  if (bytes.length === 0 || bytes.length % 16 !== 0)
    throw new PasswordFormatError('the stored password has a damaged length');
  const plain = await ctr(new Uint8Array(bytes), false, c);
  const pad = plain[plain.length - 1]!;
  const valid = pad >= 1 && pad <= 16 && plain.subarray(plain.length - pad).every((b) => b === pad);
  if (!valid) throw new PasswordDecryptError('the stored password does not decrypt (bad padding)');
  try {
    return new TextDecoder('utf-8', { fatal: true }).decode(plain.subarray(0, plain.length - pad));
  } catch {
    throw new PasswordDecryptError('the stored password does not decrypt to text');
  }
}

/** The helper group as the rest of the app names it. */
export const passwords = { encodePassword, decodePassword };
