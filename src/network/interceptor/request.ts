import type { InternalAxiosRequestConfig } from 'axios';

/** Every request passes here unchanged; the hook for request-wide additions. */
export class RequestInterceptor {
  onRequest(config: InternalAxiosRequestConfig): InternalAxiosRequestConfig {
    return config;
  }
}
