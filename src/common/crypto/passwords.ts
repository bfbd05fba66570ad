/**
 * Stored form of the backup passwords: AES-256-CTR (128-bit big-endian counter) over the
 * PKCS#7-padded UTF-8 bytes, as standard Base64 without the IV. The key (32 characters, taken as
 * their UTF-8 bytes) and the IV (16 bytes) are made once per installation from the secure random
 * source and kept with its settings; both functions share them.
 */
import { mainBox } from '../config/main_box';

/** Where the installation keeps its cipher key and IV. */
export interface PasswordSecrets {
  load(): { key: string; iv: string } | null;
  save(secrets: { key: string; iv: string }): void;
}

/** Key-value container keys of the installation's cipher settings. */
export const SECRET_KEY_KEY = 'pwCipherKey';
export const SECRET_IV_KEY = 'pwCipherIv';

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
}

let secrets: PasswordSecrets = containerSecrets;
let cipher: Promise<Cipher> | null = null;

/** Replaces where the cipher settings live (tests); the next use sets the cipher up again. */
export function usePasswordSecrets(next: PasswordSecrets): void {
  secrets = next;
  cipher = null;
}

async function makeCipher(): Promise<Cipher> {
  let stored = secrets.load();
  if (stored === null) {
    stored = { key: randomKeyText(), iv: toBase64(crypto.getRandomValues(new Uint8Array(16))) };
    secrets.save(stored);
  }
  const keyBytes = new TextEncoder().encode(stored.key);
  const iv = fromBase64(stored.iv);
  if (keyBytes.length !== 32 || iv.length !== 16)
    throw new PasswordFormatError('the installation cipher settings are damaged');
  const key = await crypto.subtle.importKey('raw', keyBytes, 'AES-CTR', false, ['encrypt', 'decrypt']);
  return { key, iv: new Uint8Array(iv) };
}

function getCipher(): Promise<Cipher> {
  cipher ??= makeCipher().catch((e: unknown) => {
    cipher = null;
    throw e;
  });
  return cipher;
}

async function ctr(data: Uint8Array<ArrayBuffer>, encrypt: boolean): Promise<Uint8Array> {
  const { key, iv } = await getCipher();
  const params = { name: 'AES-CTR', counter: iv, length: 128 };
  const out = encrypt
    ? await crypto.subtle.encrypt(params, key, data)
    : await crypto.subtle.decrypt(params, key, data);
  return new Uint8Array(out);
}

export async function encodePassword(password: string): Promise<string> {
  if (password === '') return '';
  const text = new TextEncoder().encode(password);
  const pad = 16 - (text.length % 16);
  const padded = new Uint8Array(text.length + pad);
  padded.set(text);
  padded.fill(pad, text.length);
  return toBase64(await ctr(padded, true));
}

export async function decodePassword(stored: string): Promise<string> {
  if (stored === '') return '';
  const bytes = fromBase64(stored);
  if (bytes.length === 0 || bytes.length % 16 !== 0)
    throw new PasswordFormatError('the stored password has a damaged length');
  const plain = await ctr(new Uint8Array(bytes), false);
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
