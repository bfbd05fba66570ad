import { HttpUtils } from './http_utils';
import { debugPrint } from './net_env';
import { isHttpFailure, type RequestOptions } from './http_types';

/** Answer headers by lower-case name, each with its values. */
export type HeaderMap = Record<string, string[]>;

const okStatuses = (status: number) => status === 200 || status === 201 || status === 204;

export function headerMapOf(headers: unknown): HeaderMap {
  const h = headers as { toJSON?: () => Record<string, unknown> } | Record<string, unknown>;
  const plain = (typeof h?.toJSON === 'function' ? h.toJSON() : h) as Record<string, unknown>;
  const out: HeaderMap = {};
  for (const [k, v] of Object.entries(plain ?? {})) {
    if (v == null) continue;
    out[k.toLowerCase()] = Array.isArray(v) ? v.map(String) : [String(v)];
  }
  return out;
}

/**
 * GET that answers instead of failing: the body; 404 for a 404 answer; the answer's headers for
 * a 302 (so a caller can read "location"); null for any other transport failure.
 */
export async function getGetData(
  url: string,
  { options }: { options?: RequestOptions } = {},
): Promise<unknown> {
  try {
    return await HttpUtils.get(url, options ?? { validateStatus: okStatuses });
  } catch (e) {
    if (!isHttpFailure(e)) throw e;
    debugPrint(e.appException ?? e);
    const status = e.response?.status;
    if (status === 404) return 404;
    if (status === 302) return headerMapOf(e.response?.headers);
    return null;
  }
}

/**
 * POST that answers instead of failing: the body of a 200, 201 or 204 answer, else null. A 500
 * answer is a failure like any other error status.
 */
export async function getPostData(
  url: string,
  data: unknown,
  { options }: { options?: RequestOptions } = {},
): Promise<unknown> {
  try {
    return await HttpUtils.post(url, data, { ...(options ?? {}), validateStatus: okStatuses });
  } catch (e) {
    if (!isHttpFailure(e)) throw e;
    debugPrint(e.appException ?? e);
    return null;
  }
}
