/**
 * Stored form of the backup passwords: "v2:" and standard Base64 of a random 12-byte nonce, the
 * AES-256-GCM ciphertext of the UTF-8 bytes and its tag. Every value has its own nonce: with the
 * one IV per installation of the older form (AES-256-CTR over PKCS#7-padded bytes, Base64 without
 * the IV) every password shared one keystream, so anyone knowing one of them (a server knows its
 * own) could read the others from a backup. The older form is still read, and start-up rewrites
 * it once.
 *
 * The key (32 characters, taken as their UTF-8 bytes; the GCM key is derived from it) and the IV
 * (16 bytes, kept for the older form) are made once per installation from the secure random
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
  /** Decrypts the older form only. */
  legacyKey: CryptoKey;
  iv: Uint8Array<ArrayBuffer>;
  key: CryptoKey;
  id: string;
}

/** Marks the stored form with its own nonce (Base64 holds no ':'). */
export const STORED_PREFIX = 'v2:';
const NONCE_BYTES = 12;
const TAG_BYTES = 16;

/** A stored value in the older, shared-keystream form. */
export function isLegacyPassword(stored: string): boolean {
  return stored !== '' && !stored.startsWith(STORED_PREFIX);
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
  const legacyKey = await crypto.subtle.importKey('raw', keyBytes, 'AES-CTR', false, ['decrypt']);
  const base = await crypto.subtle.importKey('raw', keyBytes, 'HKDF', false, ['deriveKey']);
  // A key of its own for GCM, so no keystream of the older form can ever meet one of the new.
  const key = await crypto.subtle.deriveKey(
    {
      name: 'HKDF',
      hash: 'SHA-256',
      salt: new Uint8Array(0),
      info: new TextEncoder().encode('zorbin-password-gcm'),
    },
    base,
    { name: 'AES-GCM', length: 256 },
    false,
    ['encrypt', 'decrypt'],
  );
  return { legacyKey, iv: new Uint8Array(iv), key, id: await cipherKeyId(stored) };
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
  const { key } = c ?? (await getCipher());
  const nonce = crypto.getRandomValues(new Uint8Array(NONCE_BYTES));
  const sealed = new Uint8Array(
    await crypto.subtle.encrypt({ name: 'AES-GCM', iv: nonce }, key, new TextEncoder().encode(password)),
  );
  const out = new Uint8Array(NONCE_BYTES + sealed.length);
  out.set(nonce);
  out.set(sealed, NONCE_BYTES);
  return STORED_PREFIX + toBase64(out);
}

export function decodePassword(stored: string): Promise<string> {
  return decodeWith(stored);
}

function utf8(bytes: Uint8Array): string {
  try {
    return new TextDecoder('utf-8', { fatal: true }).decode(bytes);
  } catch {
    throw new PasswordDecryptError('the stored password does not decrypt to text');
  }
}

async function decodeWith(stored: string, c?: Cipher): Promise<string> {
  if (stored === '') return '';
  if (isLegacyPassword(stored)) return decodeLegacy(stored, c);
  const bytes = new Uint8Array(fromBase64(stored.slice(STORED_PREFIX.length)));
  if (bytes.length <= NONCE_BYTES + TAG_BYTES)
    throw new PasswordFormatError('the stored password has a damaged length');
  const { key } = c ?? (await getCipher());
  let plain: ArrayBuffer;
  try {
    plain = await crypto.subtle.decrypt(
      { name: 'AES-GCM', iv: bytes.slice(0, NONCE_BYTES) },
      key,
      bytes.slice(NONCE_BYTES),
    );
  } catch {
    throw new PasswordDecryptError('the stored password does not decrypt (wrong key or damaged)');
  }
  return utf8(new Uint8Array(plain));
}

/** The older form: AES-256-CTR under the installation IV, PKCS#7 padding. */
async function decodeLegacy(stored: string, c?: Cipher): Promise<string> {
  const bytes = fromBase64(stored);
  if (bytes.length === 0 || bytes.length % 16 !== 0)
    throw new PasswordFormatError('the stored password has a damaged length');
  const { legacyKey, iv } = c ?? (await getCipher());
  const plain = new Uint8Array(
    await crypto.subtle.decrypt(
      { name: 'AES-CTR', counter: iv, length: 128 },
      legacyKey,
      new Uint8Array(bytes),
    ),
  );
  const pad = plain[plain.length - 1]!;
  const valid = pad >= 1 && pad <= 16 && plain.subarray(plain.length - pad).every((b) => b === pad);
  if (!valid) throw new PasswordDecryptError('the stored password does not decrypt (bad padding)');
  return utf8(plain.subarray(0, plain.length - pad));
}

/** The helper group as the rest of the app names it. */
export const passwords = { encodePassword, decodePassword };
