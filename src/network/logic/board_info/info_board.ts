/**
 * The notice board: a small JSON document from the app's API host, and the update, forced-update
 * and notice cards it leads to; also the data-version card and the store-page call.
 *
 * Seams for start-up and the shell: `getInfo()` (after the shell is ready), `updateToV2Tip()`
 * (before the counter data migration).
 */
import '../../../platform/store_launcher';
import { platform } from '../../../platform/platform';
import { configs, debugPrint } from '../../net_env';
import { netSettings } from '../../net_settings';
import { exitApp } from './app_exit';
import { showCard, type CardSpec } from './card_spec';
import './card_dialog';

export const APP_BUILD = 2025090601;
export const BOARD_PATH = '/qvx/v1/zorbinapi/a/version';
export const BOARD_RETRY_MS = 5000;
/** Fetches per call, retries included: a host that keeps failing is not polled for ever. */
export const BOARD_MAX_TRIES = 5;

const ICON_UPLOAD = 0xf093;
const ICON_BACKSPACE = 0xf55a;

export interface PlainAnswer {
  status: number;
  contentType: string;
  body: Uint8Array;
}

/** Plain HTTP outside the interceptor client, the clock and the wait between tries. */
export const boardEnv = {
  now: (): Date => new Date(),
  sleep: (ms: number): Promise<void> => new Promise((r) => setTimeout(r, ms)),
  async get(url: string, headers: Record<string, string>): Promise<PlainAnswer> {
    const res = await fetch(url, { headers });
    return {
      status: res.status,
      contentType: res.headers.get('content-type') ?? '',
      body: new Uint8Array(await res.arrayBuffer()),
    };
  },
};

export type BoardDocument = Record<string, unknown>;

/** "board" and "update_info" as text: numbers and booleans show as written; missing is "". */
function textOf(v: unknown): string {
  return v == null ? '' : String(v);
}

function decode(answer: PlainAnswer): unknown {
  const charset = /charset=([^;]+)/i.exec(answer.contentType)?.[1]?.trim() ?? 'utf-8';
  let text: string;
  try {
    text = new TextDecoder(charset).decode(answer.body);
  } catch {
    text = new TextDecoder().decode(answer.body);
  }
  return JSON.parse(text);
}

function throttled(): boolean {
  const last = configs().get('lastFetchBoard');
  if (!(last instanceof Date)) return false;
  const hours = Math.floor((boardEnv.now().getTime() - last.getTime()) / 3_600_000);
  return hours < 12;
}

/** Fetches the board and opens the cards it asks for; does not wait for the cards. */
export async function getInfo({ refresh = false }: { refresh?: boolean } = {}): Promise<void> {
  for (let attempt = 1; ; attempt++) {
    if (!refresh && throttled()) return;
    let answer: PlainAnswer;
    try {
      answer = await boardEnv.get(`${netSettings.boardBase}${BOARD_PATH}`, {
        'content-type': 'application/json',
      });
    } catch (e) {
      debugPrint(`board: ${String(e)}`);
      return;
    }
    if (answer.status === 200) {
      handleDocument(answer);
      return;
    }
    if (attempt >= BOARD_MAX_TRIES) {
      debugPrint(`board: status ${answer.status}, giving up after ${attempt} tries`);
      return;
    }
    await boardEnv.sleep(BOARD_RETRY_MS);
    refresh = false;
  }
}

function handleDocument(answer: PlainAnswer): void {
  let doc: unknown;
  try {
    doc = decode(answer);
  } catch (e) {
    debugPrint(`board: ${String(e)}`);
    return;
  }
  if (!doc || typeof doc !== 'object' || Array.isArray(doc)) return;
  const d = doc as BoardDocument;
  configs().put('boardInfo', d);
  checkVersion(d).catch((e: unknown) => debugPrint(`board: ${String(e)}`));
  const notice = textOf(d['board']);
  if (notice !== '' && configs().get('board_info') !== notice) {
    board(d).catch((e: unknown) => debugPrint(`board: ${String(e)}`));
  }
  if (typeof d['ongalry'] === 'boolean') configs().put('onHW', d['ongalry']);
}

/** The update card, then the forced-update card, as the build numbers ask. */
export async function checkVersion(doc: BoardDocument): Promise<void> {
  const last = doc['last_version'];
  if (typeof last !== 'number') return;
  if (last > APP_BUILD) await updateTips(doc);
  const allow = doc['allow_version'];
  if (typeof allow !== 'number') return;
  if (allow > APP_BUILD) await updateTipsMust(doc);
}

const card = (over: Partial<CardSpec> & Pick<CardSpec, 'rows' | 'emoji'>): CardSpec => ({
  colorIndex: 0,
  width: 350,
  height: 350,
  emojiSize: 65,
  emojiOffset: { right: 10, bottom: 10 },
  dismissible: true,
  impact: 'heavy',
  ...over,
});

export function board(doc: BoardDocument): Promise<void> {
  const notice = textOf(doc['board']);
  return showCard(
    card({
      colorIndex: 2,
      title: '最新公告',
      body: notice,
      rows: [
        {
          icon: ICON_BACKSPACE,
          label: '不再提示',
          onTap: (close) => {
            close();
            configs().put('board_info', notice);
          },
        },
      ],
      emoji: '🪧',
    }),
  );
}

export function updateTips(doc: BoardDocument): Promise<void> {
  return showCard(
    card({
      colorIndex: 3,
      title: '发现新版本！',
      body: textOf(doc['update_info']),
      rows: [
        {
          icon: ICON_UPLOAD,
          label: '立即更新',
          onTap: (close) => {
            close();
            void gotoStore();
          },
        },
        { icon: ICON_BACKSPACE, label: '取消', onTap: (close) => close() },
      ],
      emoji: '🤟',
    }),
  );
}

/** Only the badge closes it; "退出" ends the app, as the data-version card's exit does. */
export function updateTipsMust(doc: BoardDocument): Promise<void> {
  return showCard(
    card({
      colorIndex: 0,
      title: '必须更新版本',
      body: textOf(doc['update_info']),
      rows: [
        { icon: ICON_UPLOAD, label: '立即更新', onTap: () => void gotoStore() },
        { icon: ICON_BACKSPACE, label: '退出', onTap: () => void exitApp(0) },
      ],
      emoji: '❌',
      dismissible: false,
    }),
  );
}

export const V2_TIP_TEXT = [
  '亲爱的旧版本用户，继续阅读很重要：为了Zorbin更好地发展，V2.0版本已经对计次项目进行升级改造。',
  '计次将包含「绝对次数」和「单位数量」，例如计次项目为「记单词」，可以设置每次记录的词组为 10组，那么每次点击该项目时，则计为「1次」数量为「20组」，同时根据每次情况可以将「20组」修改为其他任意数量和单位。',
  '但与此同时将无法与之前的部分计次情况兼容：例如记录之后又删除了日志（删除不取消计次），此类数据将无法兼容，因为绝对次数是按照记录日志的数量来的，如果您「记单词」项目下只有1篇日志，那么记单词的次数就为 1 ，而不再是之前自由设定的数据。如果想要设定数据，请使用「单位数量」功能。',
  '同时我们不再建议使用日志标题作为计数的依据，因为日志标题是作为心情日记的标题，而不是显示计次的区域。日志标题是静态的，不是变动的，不会跟随计次动态变化，因此不再建议「xxx第N次成功」这种标记方式，但仍可使用。',
  '我们已经最大限度地迁移您的旧数据，但是继续操作仍然有使您计数的数字产生混乱的风险，主要是新计次时日志的标题模版变更以及曾经频繁使用「删除不取消计次」、「手动修改当前次数」功能的用户。您可以选择退出应用，重新安装旧版本。或者直接卸载，安装旧版本使用WebDav数据恢复（如果之前有备份的话）。Zorbin不保留您的数据在云端，更新数据后Zorbin无法再恢复您的数据。',
  ' '.repeat(32),
  '【简单来说】更新旧数据后每个项目显示的次数将完全等于日志的数量，删除哪次的日志，就等于取消那一次。如果有不同数量的计数需求，需要使用新功能每次的「单位数量」。',
  '点击更新旧数据开启全新Zorbin 2.0 ，不同意以上免责条款请立即退出。',
  ' '.repeat(32),
].join('\n');

/**
 * The data-version card. Resolves when closed by "迁移旧数据"; after "立即退出" the app ends and
 * the promise never settles, so the migration that waits for it does not start.
 */
export async function updateToV2Tip(): Promise<void> {
  let quit = false;
  await showCard(
    card({
      colorIndex: 0,
      title: '重要变更提醒',
      body: V2_TIP_TEXT,
      alwaysShowScrollbar: true,
      rows: [
        { icon: ICON_UPLOAD, label: '迁移旧数据', onTap: (close) => close() },
        {
          icon: ICON_BACKSPACE,
          label: '立即退出',
          onTap: (close) => {
            quit = true;
            close();
          },
        },
      ],
      emoji: '😱',
      dismissible: false,
    }),
  );
  if (quit) return exitApp(0);
}

/** Opens the app's page in the store, for a review. */
export function gotoStore(): Promise<void> {
  return platform.storeLauncher.openStoreListing({
    androidAppId: netSettings.androidAppId,
    appleStoreId: netSettings.appleStoreId,
    writeReview: true,
    beta: false,
    showToast: true,
  });
}
