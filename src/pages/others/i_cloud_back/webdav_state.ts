/** `WebdavState`: what the WebDAV page works on; made when the page opens. */
import type { KeyValuePort } from '../../../platform/key_value';
import type { WebdavClient } from '../../../platform/webdav';
import type { AccountMap } from './logic/accounts';
import { STATE_FILES } from './logic/state_files';

export class WebdavState {
  client: WebdavClient | null = null;
  readonly stateFiles = STATE_FILES;
  accounts: AccountMap = {};
  selection: string[] = [];

  constructor(readonly box: KeyValuePort) {}
}
