import { Http } from './http_request';
import type { RequestOptions } from './http_types';

/** Static facade over the process-wide client. */
export const HttpUtils = {
  /** Start-up: base address and the 15-second time-outs. */
  init(): void {
    Http.instance.init();
  },
  get(path: string, options?: RequestOptions): Promise<unknown> {
    return Http.instance.get(path, options);
  },
  post(path: string, data: unknown, options?: RequestOptions): Promise<unknown> {
    return Http.instance.post(path, data, options);
  },
};
