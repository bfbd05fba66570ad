import type { AxiosError } from 'axios';

/** Per-request options of the app's HTTP client. */
export interface RequestOptions {
  headers?: Record<string, string>;
  /** Which statuses count as success. */
  validateStatus?: (status: number) => boolean;
  /** Follow redirects (at most 5); false hands a 3xx answer back as a failure or answer. */
  followRedirects?: boolean;
  connectTimeout?: number;
  receiveTimeout?: number;
  query?: Record<string, string | number>;
}

export type TimeoutPhase = 'connect' | 'send' | 'receive';

/** What went wrong with a request, in the terms the error texts use. */
export type FailureKind =
  | 'connectTimeout'
  | 'sendTimeout'
  | 'receiveTimeout'
  | 'badResponse'
  | 'cancel'
  | 'connectionError'
  | 'badCertificate'
  | 'unknown';

declare module 'axios' {
  interface AxiosRequestConfig {
    /** Milliseconds until the server's first answer bytes; 0 for none. */
    connectTimeout?: number;
    /** Milliseconds of silence allowed while the answer streams in; 0 for none. */
    receiveTimeout?: number;
    /** Hints carried with a request (cache hints of GET). */
    extra?: Record<string, unknown>;
    /** How many connectivity retries this request already had. */
    retryCount?: number;
  }
}

/** A failed request as the interceptors pass it on. */
export type HttpFailure = AxiosError & {
  timeoutPhase?: TimeoutPhase;
  /** Attached by the error interceptor. */
  appException?: Error;
};

const SOCKET_CODES = new Set([
  'ECONNREFUSED',
  'ECONNRESET',
  'ENOTFOUND',
  'EAI_AGAIN',
  'ENETUNREACH',
  'ENETDOWN',
  'EHOSTUNREACH',
  'EHOSTDOWN',
  'EPIPE',
  'ERR_NETWORK',
]);

const CERT_CODES = /CERT|SELF_SIGNED|UNABLE_TO_VERIFY|ERR_TLS/;

export function isHttpFailure(e: unknown): e is HttpFailure {
  return typeof e === 'object' && e !== null && (e as { isAxiosError?: unknown }).isAxiosError === true;
}

export function failureKind(e: HttpFailure): FailureKind {
  if (e.timeoutPhase === 'connect') return 'connectTimeout';
  if (e.timeoutPhase === 'send') return 'sendTimeout';
  if (e.timeoutPhase === 'receive') return 'receiveTimeout';
  if (e.code === 'ERR_CANCELED') return 'cancel';
  if (e.response) return 'badResponse';
  // the client's own whole-request timer, should a caller set one
  if (e.code === 'ECONNABORTED' || e.code === 'ETIMEDOUT') return 'receiveTimeout';
  const code = e.code ?? (e.cause as { code?: string } | undefined)?.code ?? '';
  if (CERT_CODES.test(code)) return 'badCertificate';
  if (SOCKET_CODES.has(code)) return 'connectionError';
  return 'unknown';
}

/** The connection failed to open or broke off. */
export function isSocketFailure(e: unknown): boolean {
  return isHttpFailure(e) && failureKind(e) === 'connectionError';
}
