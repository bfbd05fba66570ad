import type { AxiosInstance, AxiosResponse, InternalAxiosRequestConfig } from 'axios';
import type { ConnectivityKind, ConnectivityPort } from '../../platform/connectivity';
import { isSocketFailure, type HttpFailure } from '../http_types';

/** A request sent again this many times after connectivity changes is then failed for good. */
export const MAX_CONNECTIVITY_RETRIES = 3;

/**
 * How long a failed request waits for a connection report. A browser that stays offline (or
 * online with nothing reachable) may never report one, and the caller must hear of the failure.
 */
export const CONNECTIVITY_WAIT_MS = 10_000;

/** Sends a failed request again once the connectivity monitor reports a connection. */
export class HttpConnectivityRequestRetrier {
  constructor(
    readonly client: AxiosInstance,
    private readonly monitor: () => ConnectivityPort,
    readonly waitMs = CONNECTIVITY_WAIT_MS,
  ) {}

  /**
   * Resolves with the outcome of the request sent again at the first report that shows a
   * connection; rejects with `failure` when no such report comes within `waitMs`.
   */
  scheduleRequestRetry(failed: InternalAxiosRequestConfig, failure?: unknown): Promise<AxiosResponse> {
    const copied = {
      method: failed.method,
      extra: failed.extra,
      headers: { ...(failed.headers?.toJSON?.() ?? failed.headers) } as Record<string, string>,
      responseType: failed.responseType,
      validateStatus: failed.validateStatus,
      maxRedirects: failed.maxRedirects === 0 ? 0 : 5,
      receiveTimeout: failed.receiveTimeout,
    };
    return new Promise((resolve, reject) => {
      let last: string | undefined;
      const stopAbort = () => failed.signal?.removeEventListener?.('abort', onAbort);
      const stopWatching = this.monitor().onChange((kinds: ConnectivityKind[]) => {
        const key = kinds.join(',');
        if (key === last) return;
        last = key;
        if (!kinds.some((k) => k !== 'none')) return;
        stop();
        stopAbort();
        this.client
          .request({
            ...copied,
            url: failed.url,
            baseURL: failed.baseURL,
            data: failed.data,
            params: failed.params,
            signal: failed.signal,
            onUploadProgress: failed.onUploadProgress,
            retryCount: (failed.retryCount ?? 0) + 1,
          })
          .then(resolve, reject);
      });
      const timer = setTimeout(() => {
        stop();
        stopAbort();
        reject(failure ?? new Error('no connection came back'));
      }, this.waitMs);
      function stop() {
        clearTimeout(timer);
        stopWatching();
      }
      // a cancelled request stops waiting
      const onAbort = () => {
        stop();
        reject(new Error('request cancelled while waiting for a connection'));
      };
      failed.signal?.addEventListener?.('abort', onAbort);
    });
  }
}

/**
 * Holds socket failures for a retry after the connection returns (for a bounded time, then the
 * failure reaches the caller); others pass on.
 */
export class RetryOnConnectionChangeInterceptor {
  constructor(readonly requestRetrier: HttpConnectivityRequestRetrier) {}

  onError(failure: HttpFailure): Promise<AxiosResponse> {
    const config = failure.config;
    if (config && isSocketFailure(failure) && (config.retryCount ?? 0) < MAX_CONNECTIVITY_RETRIES) {
      return this.requestRetrier.scheduleRequestRetry(config, failure);
    }
    return Promise.reject(failure);
  }
}
