/** The lock screen's state. */
import type { LocalAuthPort } from '../../../../platform/local_auth';
import { platform } from '../../../../platform/platform';

export class AuthNowState {
  /** Opened by the lock settings (argument true) rather than at start. */
  settingsMode = false;
  /** An attempt is running. */
  checking = false;
  /** This device can never verify its user: the lock was turned off. */
  cannotVerify = false;
  get auth(): LocalAuthPort {
    return platform.localAuth;
  }
}
