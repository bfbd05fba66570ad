import { AppException } from '../app_exceptions';
import { debugPrint } from '../net_env';
import type { HttpFailure } from '../http_types';

/** Gives every failure its AppException (readable by callers) and passes the failure on. */
export class ErrorInterceptor {
  onError(failure: HttpFailure): Promise<never> {
    const appException = AppException.create(failure);
    failure.appException = appException;
    debugPrint(`http: ${appException.toString()}`);
    return Promise.reject(failure);
  }
}
