/*
 * Turns a transport failure into an exception that carries a code and a message.
 * AppException.create picks the case by failureKind: time-outs get code -1, an answer with a
 * refused status goes through fromStatus, and the remaining kinds get -1 with the text of their
 * cause.
 */
import { failureKind, type HttpFailure } from './http_types';

/** A transport failure as a code (HTTP status, or -1) and a Chinese message. */
export class AppException extends Error {
  constructor(
    readonly code: number,
    message: string,
  ) {
    super(message);
    this.name = 'AppException';
  }

  override toString(): string {
    return `${this.code}${this.message}`;
  }

  static create(failure: HttpFailure): AppException {
    switch (failureKind(failure)) {
      case 'connectTimeout':
        return new BadRequestException(-1, '连接超时');
      case 'sendTimeout':
        return new BadRequestException(-1, '请求超时');
      case 'receiveTimeout':
        return new BadRequestException(-1, '响应超时');
      case 'badResponse':
        // fromStatus throws when the failure holds no response; the catch keeps that error from
        // escaping to the caller of create.
        try {
          return fromStatus(failure);
        } catch {
          return new AppException(-1, '未知错误');
        }
      default: {
        const cause = failure.cause;
        return new AppException(-1, cause == null ? 'null' : String(cause));
      }
    }
  }
}

export class UnauthorisedException extends AppException {
  /**
   * Field initialisers run after super() returns, so this value replaces the 'AppException' that
   * the base constructor set.
   */
  override name = 'UnauthorisedException';
}

export class BadRequestException extends AppException {
  override name = 'BadRequestException';
}

function fromStatus(failure: HttpFailure): AppException {
  const res = failure.response;
  if (!res) throw new Error('no answer');
  const status = res.status;
  switch (status) {
    case 400: {
      const body = res.data;
      // Needs a body already decoded from JSON: {"detail": "账号已过期"} gives code 400 with that text,
      // while arrays and plain text fall through to the general message.
      if (body && typeof body === 'object' && !Array.isArray(body) && 'detail' in body) {
        return new UnauthorisedException(400, String((body as { detail: unknown }).detail));
      }
      return new BadRequestException(400, '请求语法错误');
    }
    case 401:
    case 403:
      return new UnauthorisedException(status, '没有权限');
    case 404:
      return new UnauthorisedException(404, '内容已经不存在');
    case 405:
      return new UnauthorisedException(405, '请求方法被禁止');
    case 500:
    case 502:
    case 503:
      return new UnauthorisedException(status, '服务器错误');
    case 505:
      return new UnauthorisedException(505, '不支持HTTP协议请求');
    default:
      return new AppException(status, res.statusText);
  }
}
