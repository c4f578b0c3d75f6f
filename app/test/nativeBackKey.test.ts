// @vitest-environment happy-dom
// The hardware back key of the native build on each kind of screen, as the screens start.
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { Device } from '../platform/device';
import { nativeDevice } from '../platform/native';
import { fakePlugins } from './nativeFakes';

/**
 * The mock's getter reads this holder at access time, which lets a case put its own device in
 * place after the mock is set up.
 */
const bridge: { device?: Device } = {};
vi.mock('../platform', () => ({
  get device() {
    return bridge.device;
  },
}));

beforeEach(() => {
  // Makes the import inside the test evaluate the screen module afresh, so no state passes from
  // case to case. The stubbed fetch never settles, which keeps requests made at the start from
  // changing the outcome.
  vi.resetModules();
  vi.stubGlobal(
    'fetch',
    vi.fn(() => new Promise(() => {})),
  );
});

describe('the back key', () => {
  it.each([
    { page: 'index', platform: 'android', exits: 1 },
    { page: 'menu-icon', platform: 'android', exits: 1 },
    { page: 'menu-icon', platform: 'ios', exits: 0 },
    { page: 'ledger-report', platform: 'android', exits: 0 },
    { page: 'transaction-menu', platform: 'android', exits: 0 },
    { page: 'terms-%26-conditions', platform: 'android', exits: 0 },
  ] as const)('on $page ($platform) closes the app $exits times', async ({ page, platform, exits }) => {
    // The page is told by the address, so it must be set before startScreen runs. "%26" is an
    // encoded ampersand and checks that such a name is coped with.
    window.history.replaceState(null, '', `/app/pages/${page}.html`);
    const fakes = fakePlugins({ platform, prefs: { storeMovedToPreferences: '1' } });
    bridge.device = nativeDevice(fakes.typed, { reload: vi.fn() });
    // Imported only after bridge.device is filled, so that the module finds this case's device
    // when it loads.
    const { startScreen } = await import('../lib/screen');
    startScreen();
    fakes.emit('backButton', { canGoBack: true });
    // Gives the promise steps behind the key press a turn to finish; without it a count of 0 could
    // simply be too early.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(fakes.plugins.app.exitApp).toHaveBeenCalledTimes(exits);
  });
});
