/** The lock settings page's state: the lock flag the switch shows. */
import type { LocalAuthPort } from '../../../platform/local_auth';
import { platform } from '../../../platform/platform';

export class AuthIDState {
  lock = false;
  get auth(): LocalAuthPort {
    return platform.localAuth;
  }
}
