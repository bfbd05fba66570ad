/*
 * Sends the app's HTTP requests through one shared axios client. A call to get or post passes
 * through send, which builds the headers and registers a cancel handle; then the request
 * interceptors, encodeBody and the timed adapter run, and on the way back decodeBody and the
 * response interceptors. init must run before the first request, because the constructor sets
 * neither the backend address nor the two time-outs.
 */
import axios, {
  AxiosError,
  AxiosHeaders,
  type AxiosAdapter,
  type AxiosInstance,
  type AxiosRequestConfig,
  type AxiosResponse,
  type InternalAxiosRequestConfig,
} from 'axios';
import '../platform/connectivity';
import { platform } from '../platform/platform';
import { configs } from './net_env';
import { isApiHost, netSettings } from './net_settings';
import type { HttpFailure, RequestOptions, TimeoutPhase } from './http_types';
import { RequestInterceptor } from './interceptor/request';
import { ErrorInterceptor } from './interceptor/error';
import { NetCacheInterceptor } from './interceptor/cache';
import { HttpConnectivityRequestRetrier, RetryOnConnectionChangeInterceptor } from './interceptor/retry';

export const CONNECT_TIMEOUT_MS = 15_000;
export const RECEIVE_TIMEOUT_MS = 15_000;

const GET_CACHE_HINTS = { refresh: false, noCache: true, cacheKey: null, cacheDisk: false };

const success2xx = (status: number) => status >= 200 && status < 300;

/**
 * Reads a header from an AxiosHeaders object or a plain one, giving '' when absent. The name must
 * be passed in lower case, because the plain branch lower-cases only the object's keys.
 */
function headerValue(headers: unknown, name: string): string {
  const h = headers as { get?: (n: string) => unknown } | Record<string, unknown> | undefined;
  if (!h) return '';
  if (typeof (h as AxiosHeaders).get === 'function') return String((h as AxiosHeaders).get(name) ?? '');
  const key = Object.keys(h).find((k) => k.toLowerCase() === name);
  return key ? String((h as Record<string, unknown>)[key]) : '';
}

/** JSON when the answer says so, text otherwise. */
function decodeBody(this: InternalAxiosRequestConfig, data: unknown, headers: unknown): unknown {
  // Axios applies this to the body of a refused status too, which is why an error answer's JSON
  // fields can be read as an object.
  if (typeof data !== 'string') return data;
  if (!/json/i.test(headerValue(headers, 'content-type'))) return data;
  // An empty body labelled as JSON stays ''; JSON.parse would throw on it and fail the request.
  if (data === '') return data;
  return JSON.parse(data);
}

/** A map goes out as JSON, or as a URL-encoded form when the content type asks for one. */
function encodeBody(data: unknown, headers: AxiosHeaders): unknown {
  // Strings must pass untouched: axios stores the encoded body in the config, so a config sent a
  // second time already holds text, and stringifying it again would wrap it in quotes.
  if (data == null || typeof data === 'string' || data instanceof Uint8Array) return data;
  if (data instanceof ArrayBuffer || data instanceof URLSearchParams) return data;
  if (/application\/x-www-form-urlencoded/i.test(headerValue(headers, 'content-type'))) {
    const form = new URLSearchParams();
    for (const [k, v] of Object.entries(data as Record<string, unknown>)) form.append(k, String(v));
    return form.toString();
  }
  if (!headerValue(headers, 'content-type')) headers.set('Content-Type', 'application/json');
  return JSON.stringify(data);
}

/**
 * Adds the two time-outs: one until the server's first answer bytes and one for silence while
 * the answer streams in. A browser does not show when the socket connects, so the first phase
 * ends at the first sign of the answer.
 */
function timedAdapter(inner: AxiosAdapter): AxiosAdapter {
  return (config) => {
    // A limit of 0 or none sets no timer for that phase. The connect limit also covers sending the
    // body and waiting for the server to begin its answer.
    const connectMs = config.connectTimeout ?? 0;
    const receiveMs = config.receiveTimeout ?? 0;
    const outer = config.signal as AbortSignal | undefined;
    const ctl = new AbortController();
    let phase: TimeoutPhase | undefined;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const arm = (ms: number, p: TimeoutPhase) => {
      clearTimeout(timer);
      // The phase is recorded before the abort, so the rejection handler can tell a time-out from
      // a cancel by the caller.
      timer = ms > 0 ? setTimeout(() => ((phase = p), ctl.abort()), ms) : undefined;
    };
    const onOuterAbort = () => ctl.abort();
    // A signal that is already aborted fires no further event, so its state has to be checked
    // before listening.
    if (outer?.aborted) ctl.abort();
    else outer?.addEventListener?.('abort', onOuterAbort);
    arm(connectMs, 'connect');
    const userProgress = config.onDownloadProgress;
    const attempt: InternalAxiosRequestConfig = {
      ...config,
      signal: ctl.signal,
      onDownloadProgress: (e) => {
        // Each progress event restarts the timer, so a long download may exceed the receive limit
        // in total as long as no single pause does.
        arm(receiveMs, 'receive');
        userProgress?.(e);
      },
    };
    const done = () => {
      clearTimeout(timer);
      outer?.removeEventListener?.('abort', onOuterAbort);
    };
    return inner(attempt).then(
      (res) => {
        done();
        // Puts back the caller's config, so that a resend built from it does not inherit this
        // attempt's signal and progress wrapper.
        res.config = config;
        return res;
      },
      (err: unknown) => {
        done();
        // Without this swap the caller would see axios's cancellation error, which does not say
        // that time ran out or in which phase.
        if (phase) {
          const failure: HttpFailure = new AxiosError(`${phase} time-out`, AxiosError.ETIMEDOUT, config);
          failure.timeoutPhase = phase;
          throw failure;
        }
        if (err instanceof AxiosError) err.config = config;
        throw err;
      },
    );
  };
}

function toAxiosConfig(options: RequestOptions): AxiosRequestConfig {
  const c: AxiosRequestConfig = {};
  if (options.validateStatus) c.validateStatus = options.validateStatus;
  if (options.followRedirects === false) c.maxRedirects = 0;
  // Compared with undefined so that 0 gets through and turns the time-out off; leaving it out
  // keeps the client's 15,000 ms.
  if (options.connectTimeout !== undefined) c.connectTimeout = options.connectTimeout;
  if (options.receiveTimeout !== undefined) c.receiveTimeout = options.receiveTimeout;
  if (options.query) c.params = options.query;
  return c;
}

/** The process-wide HTTP client with its four interceptors. */
export class Http {
  private static current: Http | undefined;

  static get instance(): Http {
    return (Http.current ??= new Http());
  }

  /** Tests only: the next use makes a fresh client. */
  static resetInstance(): void {
    Http.current = undefined;
  }

  readonly client: AxiosInstance;
  /** Cancel handles of the requests in flight. */
  readonly cancelTokens: AbortController[] = [];
  readonly retrier: HttpConnectivityRequestRetrier;

  private constructor() {
    this.client = axios.create({
      adapter: timedAdapter(axios.getAdapter(axios.defaults.adapter)),
      method: 'get',
      responseType: 'text',
      transformResponse: [decodeBody],
      transformRequest: [encodeBody],
      validateStatus: success2xx,
      maxRedirects: 5,
    });
    const request = new RequestInterceptor();
    const error = new ErrorInterceptor();
    const cache = new NetCacheInterceptor();
    // The port is passed as a function, so it is looked up when the retrier asks for it and a port
    // replaced later is still found.
    this.retrier = new HttpConnectivityRequestRetrier(this.client, () => platform.connectivity);
    const retry = new RetryOnConnectionChangeInterceptor(this.retrier);
    // axios runs request interceptors last-added first; the cache one is added before, so the
    // request interceptor still sees a request first
    this.client.interceptors.request.use((c) => cache.onRequest(c));
    this.client.interceptors.request.use((c) => request.onRequest(c));
    // Response interceptors run in the order they are added: error, cache, retry. The retry one
    // sees a failure only if the two before it reject again.
    this.client.interceptors.response.use(undefined, (e: HttpFailure) => error.onError(e));
    this.client.interceptors.response.use(
      (r) => cache.onResponse(r),
      (e: HttpFailure) => cache.onError(e),
    );
    this.client.interceptors.response.use(undefined, (e: HttpFailure) => retry.onError(e));
  }

  /** Sets the base options: backend address, both time-outs, no default headers. */
  init(): void {
    const d = this.client.defaults;
    d.baseURL = netSettings.apiBase;
    d.connectTimeout = CONNECT_TIMEOUT_MS;
    d.receiveTimeout = RECEIVE_TIMEOUT_MS;
    // Switches off axios's own limit on the whole request, leaving the two phase timers in charge.
    d.timeout = 0;
    d.headers = new AxiosHeaders() as unknown as typeof d.headers;
  }

  async get(path: string, options: RequestOptions = {}): Promise<unknown> {
    const res = await this.send(path, options, { method: 'get', extra: { ...GET_CACHE_HINTS } });
    return res.data;
  }

  async post(path: string, data: unknown, options: RequestOptions = {}): Promise<unknown> {
    const res = await this.send(path, options, { method: 'post', data });
    return res.data;
  }

  private async send(
    path: string,
    options: RequestOptions,
    more: AxiosRequestConfig,
  ): Promise<AxiosResponse> {
    // The caller's headers are copied because getAuthorizationHeader writes into the object it is
    // given.
    const headers = this.getAuthorizationHeader(options.headers ? { ...options.headers } : undefined, path);
    const token = new AbortController();
    this.cancelTokens.push(token);
    try {
      return await this.client.request({
        ...toAxiosConfig(options),
        ...more,
        url: path,
        headers,
        signal: token.signal,
      });
    } finally {
      // Runs on success and failure alike. A request held for a retry has not settled yet, so its
      // handle stays listed until then.
      const i = this.cancelTokens.indexOf(token);
      if (i >= 0) this.cancelTokens.splice(i, 1);
    }
  }

  /**
   * The headers to send. The stored token goes only to the app's own backend (`url` relative to
   * it or on its origin); other hosts never see it.
   */
  getAuthorizationHeader(headers?: Record<string, string>, url = ''): Record<string, string> {
    const token = configs().get('access_token');
    if (typeof token === 'string' && token !== '' && isApiHost(url)) {
      // An "h5Base" key, whatever its value, makes the bare token go out: "T" instead of "Bearer
      // T". An Authorization value set by the caller is overwritten.
      if (!headers) headers = { Authorization: `Bearer ${token}` };
      else headers['Authorization'] = 'h5Base' in headers ? token : `Bearer ${token}`;
    }
    if (!headers) return { 'Content-Type': 'application/json' };
    // Ignores case, so a caller's "content-type" is kept and no second, conflicting entry is added
    // beside it.
    if (!Object.keys(headers).some((k) => k.toLowerCase() === 'content-type')) {
      headers['Content-Type'] = 'application/json';
    }
    return headers;
  }
}
