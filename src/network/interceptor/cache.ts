import type { AxiosResponse, InternalAxiosRequestConfig } from 'axios';
import { openNetBox, type KeyedStore } from '../net_env';
import type { HttpFailure } from '../http_types';

export interface CacheObject {
  response: unknown;
  timestamp: number;
}

/**
 * Holds the "netBox" box and a memory map for a response cache that is not used yet: requests,
 * answers and failures pass unchanged and nothing is written.
 */
export class NetCacheInterceptor {
  readonly box: KeyedStore;
  readonly cache = new Map<string, CacheObject>();

  constructor() {
    this.box = openNetBox();
  }
  onRequest(config: InternalAxiosRequestConfig): InternalAxiosRequestConfig {
    return config;
  }
  onResponse(response: AxiosResponse): AxiosResponse {
    return response;
  }
  onError(failure: HttpFailure): Promise<never> {
    return Promise.reject(failure);
  }
}
