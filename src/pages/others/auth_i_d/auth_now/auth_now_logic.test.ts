/*
 * Checks how the lock screen logic behaves when the authentication service throws instead of
 * answering. The fake port records each request and leaves its promise open in `pending`, so the
 * test decides when and how an attempt ends. The configs box is a plain map, which lets the test
 * see that no lock flag was written.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { resetDebugPrint, setDebugPrint } from '../../../../common/initializer/debug_print';
import { provideConfigsBox } from '../../../../common/store/app_stores';
import { resetPorts, setPort } from '../../../../platform/platform';
import type { LocalAuthOptions } from '../../../../platform/local_auth';
import { AuthNowLogic } from './auth_now_logic';

let configs: Map<string, unknown>;
let pending: { resolve: (ok: boolean) => void; reject: (e: Error) => void }[];
let requests: LocalAuthOptions[];

beforeEach(() => {
  configs = new Map([['onLock', true]]);
  provideConfigsBox(() => ({ get: (k) => configs.get(k), put: (k, v) => void configs.set(k, v) }));
  pending = [];
  requests = [];
  setDebugPrint(() => {});
  setPort('localAuth', {
    isAvailable: async () => true,
    authenticate: (o) => {
      requests.push(o);
      return new Promise((resolve, reject) => pending.push({ resolve, reject }));
    },
  });
});
afterEach(() => {
  resetPorts();
  resetDebugPrint();
  vi.restoreAllMocks();
});

describe('lock screen', () => {
  it('starts no second attempt while one runs, and a failure of the service changes nothing', async () => {
    // Without a route there is no argument, so the logic runs in start-up mode, where a success
    // would have written "releaseLock".
    const logic = new AuthNowLogic(null);
    logic.onInit();
    const first = logic.initCheck();
    void logic.initCheck();
    // No await is needed before this: `initCheck` calls the service synchronously, and the second
    // call returns at the `checking` guard.
    expect(requests).toHaveLength(1);
    expect(requests[0].reason).toBe('Please authenticate to show account balance');
    pending[0].reject(new Error('service broke'));
    await first;
    expect(logic.state.checking).toBe(false);
    expect(configs.get('releaseLock')).toBeUndefined();
    expect(configs.get('onLock')).toBe(true);
    // the next tap tries again
    void logic.initCheck();
    expect(requests).toHaveLength(2);
  });
});
