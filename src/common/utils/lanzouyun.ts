import { debugPrint } from '../../network/net_env';
import { netSettings } from '../../network/net_settings';
import { getGetData, getPostData, type HeaderMap } from '../../network/utils';

const USER_AGENT =
  'Mozilla/5.0 (Windows NT 10.0; Win64; x64) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/84.0.4147.105 Safari/537.36';

/**
 * A browser refuses to let a page set these headers (and logs each refusal); elsewhere they make
 * the requests look like the browser the share site expects.
 */
const CAN_SET_BROWSER_HEADERS = typeof document === 'undefined';

function browserLike(referer: string): Record<string, string> {
  return CAN_SET_BROWSER_HEADERS ? { 'User-Agent': USER_AGENT, Referer: referer } : {};
}

const FRAME_PATTERN = /src="(\/fn?[^"]{10,})"/ms;
const SIGN_PATTERN = /'sign':'([A-Za-z0-9_-]+)'/ms;

/** The download frame's path in a share page, or "" when there is none. */
export function findFramePath(page: string): string {
  return FRAME_PATTERN.exec(page)?.[1] ?? '';
}

/** The download sign in a frame page, or "" when there is none. */
export function findSign(page: string): string {
  return SIGN_PATTERN.exec(page)?.[1] ?? '';
}

/** The endpoint's JSON, also when it is sent with a text content type. */
function asObject(answer: unknown): { dom?: unknown; url?: unknown } {
  if (typeof answer === 'string') {
    try {
      answer = JSON.parse(answer);
    } catch {
      return {};
    }
  }
  return answer && typeof answer === 'object' ? (answer as { dom?: unknown; url?: unknown }) : {};
}

export class LanzouyunError extends Error {
  override name = 'LanzouyunError';
}

/** Turns the font pack's public share into a direct download address, as a browser would. */
export class Lanzouyun {
  readonly headers: Record<string, string>;

  constructor() {
    this.headers = {
      'accept-language': 'zh-CN',
      ...browserLike(`${netSettings.shareOrigin}/`),
    };
  }

  async lzy(): Promise<string> {
    const origin = netSettings.shareOrigin;
    const page = await getGetData(`${origin}/${netSettings.fontShareId}`, {
      options: { headers: { ...this.headers } },
    });
    if (typeof page !== 'string') throw new LanzouyunError('share page answered no text');

    const framePath = findFramePath(page);
    debugPrint(framePath === '' ? '没有读取到 FN' : framePath);
    const frame = await getGetData(`${origin}/${framePath}`, {
      options: { headers: { ...this.headers } },
    });
    if (typeof frame !== 'string') throw new LanzouyunError('download frame answered no text');

    const sign = findSign(frame);
    debugPrint(sign === '' ? '没有读取到sign' : sign);
    const downloadHeaders = () => ({
      Accept: 'application/json, text/javascript, */*',
      'accept-language': 'zh-CN',
      'Content-Type': 'application/x-www-form-urlencoded',
      ...browserLike(`${netSettings.shareOrigin2}${framePath}`),
    });
    const answer = await getPostData(
      `${origin}/ajaxm.php`,
      { action: 'downprocess', sign, ves: '1' },
      { options: { headers: downloadHeaders() } },
    );
    debugPrint(JSON.stringify(answer));
    const { dom, url } = asObject(answer);
    if (typeof dom !== 'string' || typeof url !== 'string' || !/^https?:\/\//i.test(dom)) {
      throw new LanzouyunError('download endpoint answered no "dom" and "url"');
    }

    const fileAddress = `${dom}/file/${url}`;
    debugPrint(fileAddress);
    const redirect = await getGetData(fileAddress, {
      options: {
        headers: downloadHeaders(),
        followRedirects: false,
        validateStatus: (s) => s === 200 || s === 201 || s === 204,
      },
    });
    const location =
      redirect && typeof redirect === 'object' ? (redirect as HeaderMap)['location']?.[0] : undefined;
    if (!location) throw new LanzouyunError('file address answered no redirect');
    return location;
  }
}
