/**
 * Local authentication: the device's biometrics or screen-lock credential.
 *
 * `authenticate` answers true only for a user who was verified; a platform error (nothing
 * enrolled, not available, locked out, cancelled) answers false; any other failure rejects.
 *
 * The browser implementation uses WebAuthn with this device's platform authenticator and
 * `userVerification: "required"`: it asks for this installation's credential, or registers one
 * when it has none or its last request failed (registering needs the same verification, so a
 * profile whose lock came from elsewhere, e.g. a restored backup, can still be opened by its
 * user). The credential id stays in this browser's own storage (never in the documents
 * directory, so no backup carries it). WebAuthn has no place for the reason text: the options
 * are recorded on `window.zorbinLocalAuth` for tests and a look in the console. WebAuthn
 * refuses an IP address as relying party, so the app must be opened at a host name.
 */
import { definePort } from './platform';

export interface LocalAuthOptions {
  reason: string;
  biometricOnly: boolean;
  useErrorDialogs: boolean;
  stickyAuth: boolean;
  sensitiveTransaction: boolean;
}

export interface LocalAuthPort {
  /** Whether this device can verify its user at all. */
  isAvailable(): Promise<boolean>;
  authenticate(options: LocalAuthOptions): Promise<boolean>;
}

declare module './platform' {
  interface Platform {
    localAuth: LocalAuthPort;
  }
}

export interface BrowserLocalAuthView {
  /** The options of every request, in order. */
  readonly requests: LocalAuthOptions[];
  /** How each request went: "get", "create", "unavailable", "failed". */
  readonly outcomes: string[];
}

declare global {
  interface Window {
    zorbinLocalAuth?: BrowserLocalAuthView;
  }
}

/** localStorage key of this installation's credential id (base64url). */
export const CREDENTIAL_STORAGE_KEY = 'zorbin.localAuth.credential';

const UP = 0x01;
const UV = 0x04;

/** True when authenticator data carries the user-present and user-verified flags. */
export function userVerified(authData: ArrayBuffer | Uint8Array | null | undefined): boolean {
  if (!authData) return false;
  const bytes = authData instanceof Uint8Array ? authData : new Uint8Array(authData);
  if (bytes.length < 33) return false;
  const flags = bytes[32];
  return (flags & UP) !== 0 && (flags & UV) !== 0;
}

function toBase64Url(bytes: ArrayBuffer): string {
  let bin = '';
  for (const b of new Uint8Array(bytes)) bin += String.fromCharCode(b);
  return btoa(bin).replace(/\+/g, '-').replace(/\//g, '_').replace(/=+$/, '');
}

function fromBase64Url(text: string): Uint8Array<ArrayBuffer> | null {
  try {
    const bin = atob(text.replace(/-/g, '+').replace(/_/g, '/'));
    const out = new Uint8Array(bin.length);
    for (let i = 0; i < bin.length; i++) out[i] = bin.charCodeAt(i);
    return out;
  } catch {
    return null;
  }
}

function random(n: number): Uint8Array<ArrayBuffer> {
  const out = new Uint8Array(n);
  crypto.getRandomValues(out);
  return out;
}

const errorName = (e: unknown): unknown => (e as { name?: unknown } | null)?.name;

/** The browser says WebAuthn cannot be used here at all (e.g. an IP address as host). */
function isUnusable(e: unknown): boolean {
  const name = errorName(e);
  return name === 'SecurityError' || name === 'NotSupportedError';
}

/** The user was not verified: cancelled, failed, timed out, or a credential clash. */
function isRefusal(e: unknown): boolean {
  const name = errorName(e);
  return name === 'NotAllowedError' || name === 'InvalidStateError' || name === 'AbortError';
}

const TIMEOUT_MS = 60_000;

export class BrowserLocalAuth implements LocalAuthPort {
  private lastGetFailed = false;
  /** Set once the browser said WebAuthn cannot work on this page. */
  private unusable = false;
  private readonly view: BrowserLocalAuthView = { requests: [], outcomes: [] };

  constructor() {
    if (typeof window !== 'undefined') window.zorbinLocalAuth = this.view;
  }

  async isAvailable(): Promise<boolean> {
    try {
      if (this.unusable) return false;
      if (typeof PublicKeyCredential === 'undefined' || !navigator.credentials) return false;
      return await PublicKeyCredential.isUserVerifyingPlatformAuthenticatorAvailable();
    } catch {
      return false;
    }
  }

  private storedId(): Uint8Array<ArrayBuffer> | null {
    try {
      const v = localStorage.getItem(CREDENTIAL_STORAGE_KEY);
      return v ? fromBase64Url(v) : null;
    } catch {
      return null;
    }
  }

  async authenticate(options: LocalAuthOptions): Promise<boolean> {
    this.view.requests.push({ ...options });
    if (!(await this.isAvailable())) {
      this.view.outcomes.push('unavailable');
      return false;
    }
    const id = this.storedId();
    try {
      if (id && !this.lastGetFailed) {
        const ok = await this.get(id);
        this.lastGetFailed = !ok;
        this.view.outcomes.push(ok ? 'get' : 'failed');
        return ok;
      }
      const ok = await this.create();
      if (ok) this.lastGetFailed = false;
      this.view.outcomes.push(ok ? 'create' : 'failed');
      return ok;
    } catch (e) {
      if (isUnusable(e)) {
        this.unusable = true;
        this.view.outcomes.push('unavailable');
        return false;
      }
      if (!isRefusal(e)) throw e;
      if (id && !this.lastGetFailed) this.lastGetFailed = true;
      this.view.outcomes.push('failed');
      return false;
    }
  }

  private async get(id: Uint8Array<ArrayBuffer>): Promise<boolean> {
    const cred = (await navigator.credentials.get({
      publicKey: {
        challenge: random(32),
        rpId: location.hostname,
        allowCredentials: [{ type: 'public-key', id, transports: ['internal'] }],
        userVerification: 'required',
        timeout: TIMEOUT_MS,
      },
    })) as PublicKeyCredential | null;
    const response = cred?.response as AuthenticatorAssertionResponse | undefined;
    return userVerified(response?.authenticatorData);
  }

  private async create(): Promise<boolean> {
    const cred = (await navigator.credentials.create({
      publicKey: {
        challenge: random(32),
        rp: { name: 'Zorbin', id: location.hostname },
        user: { id: random(16), name: 'zorbin', displayName: 'Zorbin' },
        pubKeyCredParams: [
          { type: 'public-key', alg: -7 },
          { type: 'public-key', alg: -257 },
        ],
        authenticatorSelection: {
          authenticatorAttachment: 'platform',
          userVerification: 'required',
          residentKey: 'preferred',
        },
        attestation: 'none',
        timeout: TIMEOUT_MS,
      },
    })) as PublicKeyCredential | null;
    if (!cred) return false;
    const response = cred.response as AuthenticatorAttestationResponse;
    const ok = userVerified(response.getAuthenticatorData?.());
    if (ok) {
      try {
        localStorage.setItem(CREDENTIAL_STORAGE_KEY, toBase64Url(cred.rawId));
      } catch {
        // without storage the next unlock registers again; it still needs the user
      }
    }
    return ok;
  }
}

/** Answers from a script: `answers` in order (true, false, or an Error to reject), then `fallback`. */
export class FakeLocalAuth implements LocalAuthPort {
  readonly requests: LocalAuthOptions[] = [];
  available = true;
  answers: (boolean | Error)[] = [];
  fallback = true;
  async isAvailable(): Promise<boolean> {
    return this.available;
  }
  async authenticate(options: LocalAuthOptions): Promise<boolean> {
    this.requests.push({ ...options });
    if (!this.available) return false;
    const next = this.answers.length ? this.answers.shift()! : this.fallback;
    if (next instanceof Error) throw next;
    return next;
  }
}

definePort('localAuth', () => new BrowserLocalAuth());
