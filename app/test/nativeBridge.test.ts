// @vitest-environment happy-dom
// The native bridge over typed fakes of its plugins: several of them have no web implementation,
// and the fakes are held to the plugins' own definitions by the type check.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { CaptureError, type Device } from '../platform/device';
import { CANCEL_LABEL, HAND_OVER_PREFIX, nativeDevice, SESSION_TOKEN_KEY, STORE_MOVED_KEY } from '../platform/native';
import { fakePlugins } from './nativeFakes';

/**
 * A zero timer fires after the promise callbacks already queued, which is enough for fakes that
 * answer at once.
 */
const settled = () => new Promise((resolve) => setTimeout(resolve, 0));

/**
 * Plays the start of one screen. Calling it again with the same fakes plays the next screen over
 * the same native storage. reload is a spy, so a test can see the request to open the page again
 * without leaving it.
 */
function start(fakes: ReturnType<typeof fakePlugins>) {
  const reload = vi.fn();
  const device = nativeDevice(fakes.typed, { reload });
  return { device, reload };
}

beforeEach(() => {
  // Both outlive a test in the shared window, and a leftover would count as data the web view
  // already held.
  localStorage.clear();
  window.name = '';
});
afterEach(() => {
  vi.unstubAllGlobals();
});

describe('the store', () => {
  it('writes through to the durable copy in order and clears both, with the session token', async () => {
    // With the marker set the device takes the move to the durable copy as done, so only this
    // test's own writes reach it.
    const fakes = fakePlugins({ prefs: { [STORE_MOVED_KEY]: '1' }, token: 't0' });
    const { device } = start(fakes);
    device.store.set({ key: 'Language', value: '{}' });
    device.store.set({ key: 'Language', value: '{"English":{}}' });
    // Read before any wait: the working copy answers at once, while the durable copy is checked
    // only after the pending writes settle. The second value must win there too.
    expect(device.store.get('Language')).toBe('{"English":{}}');
    await settled();
    expect(fakes.prefs.get('Language')).toBe('{"English":{}}');
    device.store.clear();
    expect(localStorage.length).toBe(0);
    await settled();
    // Size 0 means that the marker has gone as well, not just the Language entry.
    expect(fakes.prefs.size).toBe(0);
    expect(fakes.secure.has(SESSION_TOKEN_KEY)).toBe(false);
    // With the token cleared, only the header naming the transport is left and no authorization is
    // sent.
    expect(await device.session.headers()).toEqual({ 'x-session-transport': 'bearer' });
  });

  it('sends a clearing at once, before the page can go, even while an earlier write is unanswered', () => {
    const fakes = fakePlugins({ prefs: { [STORE_MOVED_KEY]: '1' } });
    // The write never completes, so a clear that waited its turn behind it would never be sent.
    // The check below has no await, which proves the call goes out before clear returns.
    fakes.plugins.preferences.set.mockImplementation(() => new Promise(() => {}));
    const { device } = start(fakes);
    device.store.set({ key: 'keyObjLogin', value: '[{}]' });
    device.store.clear();
    expect(fakes.plugins.preferences.clear).toHaveBeenCalledOnce();
  });

  it('moves what the web view held into the durable copy once, on the first start', async () => {
    localStorage.setItem('keyObjLogin', '[{"usr_pk_id":5}]');
    localStorage.setItem('selectedLangStroage', '"English"');
    // No marker among the preferences is what makes this the first start.
    const fakes = fakePlugins();
    const { device, reload } = start(fakes);
    const ready = vi.fn();
    device.onReady(ready);
    await vi.waitFor(() => expect(ready).toHaveBeenCalled());
    // The whole durable copy is compared: both entries arrive unchanged, and the marker is added
    // so that the next start does not move them again.
    expect(Object.fromEntries(fakes.prefs)).toEqual({
      keyObjLogin: '[{"usr_pk_id":5}]',
      selectedLangStroage: '"English"',
      [STORE_MOVED_KEY]: '1',
    });
    expect(reload).not.toHaveBeenCalled();
  });

  it('restores the working copy when the web view lost it, and opens the screen again on it', async () => {
    // The marker with a stored login and an empty localStorage is the state after the web view has
    // lost its data.
    const fakes = fakePlugins({ prefs: { [STORE_MOVED_KEY]: '1', keyObjLogin: '[{"usr_pk_id":5}]' } });
    const { device, reload } = start(fakes);
    const ready = vi.fn();
    device.onReady(ready);
    await vi.waitFor(() => expect(reload).toHaveBeenCalledOnce());
    expect(localStorage.getItem('keyObjLogin')).toBe('[{"usr_pk_id":5}]');
    // The marker belongs to the durable copy alone. In the working copy it would look like data
    // the screen had stored.
    expect(localStorage.getItem(STORE_MOVED_KEY)).toBeNull();
    await settled();
    // The screen must not start on the page that is about to be replaced. The wait before this
    // line leaves time for a late call to show itself.
    expect(ready).not.toHaveBeenCalled();
  });

  it('keeps what the screen wrote while the restore ran, in both copies', async () => {
    const fakes = fakePlugins({ prefs: { [STORE_MOVED_KEY]: '1', keyObjLogin: '[{"usr_pk_id":5}]', Language: '{"old":{}}' } });
    const { device, reload } = start(fakes);
    // Written while the restore is still under way. The restored "old" value must not replace it,
    // though keyObjLogin, which the screen did not touch, must still come back.
    device.store.set({ key: 'Language', value: '{"new":{}}' });
    await vi.waitFor(() => expect(reload).toHaveBeenCalledOnce());
    await settled();
    expect([localStorage.getItem('keyObjLogin'), localStorage.getItem('Language')]).toEqual(['[{"usr_pk_id":5}]', '{"new":{}}']);
    expect(fakes.prefs.get('Language')).toBe('{"new":{}}');
  });

  // In the second case the marker is the only durable entry. It does not count as something to
  // restore; otherwise an empty store would lead to a reload.
  it.each([
    { what: 'the working copy is there', held: { Language: '{}' } },
    { what: 'both copies are empty, as after a logout', held: {} },
  ])('starts at once when $what', async ({ held }) => {
    for (const [k, v] of Object.entries(held)) localStorage.setItem(k, v);
    const { device, reload } = start(fakePlugins({ prefs: { [STORE_MOVED_KEY]: '1' } }));
    const ready = vi.fn();
    device.onReady(ready);
    await vi.waitFor(() => expect(ready).toHaveBeenCalled());
    expect(reload).not.toHaveBeenCalled();
    // Spreading localStorage gives its stored entries, so this also shows that the marker was not
    // copied in.
    expect({ ...localStorage }).toEqual(held);
  });
});

describe('dialogs', () => {
  // The result is the index of the pressed button. One button uses the plain alert and gives 0;
  // with two, a confirmed answer gives 0 and a declined one 1.
  it.each([
    { buttons: ['Ok'], answer: undefined, expected: 0, plugin: 'alert' },
    { buttons: ['Ok', 'Cancel'], answer: true, expected: 0, plugin: 'confirm' },
    { buttons: ['Ok', 'Cancel'], answer: false, expected: 1, plugin: 'confirm' },
  ])('$buttons answered $answer gives $expected', async ({ buttons, answer, expected, plugin }) => {
    const fakes = fakePlugins();
    fakes.plugins.dialog.confirm.mockResolvedValue({ value: answer ?? false });
    const { device } = start(fakes);
    expect(await device.dialog({ title: ' Korvel Zimra', message: 'Logout?', buttons })).toBe(expected);
    if (plugin === 'alert') expect(fakes.plugins.dialog.alert).toHaveBeenCalledWith({ title: ' Korvel Zimra', message: 'Logout?', buttonTitle: 'Ok' });
    else
      expect(fakes.plugins.dialog.confirm).toHaveBeenCalledWith({
        title: ' Korvel Zimra',
        message: 'Logout?',
        okButtonTitle: 'Ok',
        cancelButtonTitle: 'Cancel',
      });
  });

  // The sheet shows the two choices followed by an added cancel entry, so index 2 is that entry
  // and gives null, as does a sheet that was dismissed with -1.
  it.each([
    { picked: { index: 0 }, expected: 0 },
    { picked: { index: 1 }, expected: 1 },
    { picked: { index: 2 }, expected: null },
    { picked: { index: -1, canceled: true }, expected: null },
  ])('the image source choice answers $expected for $picked, never the gallery on a cancel', async ({ picked, expected }) => {
    const fakes = fakePlugins();
    fakes.plugins.actionSheet.showActions.mockResolvedValue(picked);
    const { device } = start(fakes);
    const choice = { title: 'Upload Image', message: 'Capture image or choose photo from gallery', buttons: ['Camera', 'Gallery'] };
    expect(await device.choose(choice)).toBe(expected);
    // The cast gives the recorded call its argument, so that the titles shown can be read in
    // order.
    const shown = fakes.plugins.actionSheet.showActions.mock.calls[0] as unknown as [{ options: { title: string }[] }];
    expect(shown[0].options.map((o) => o.title)).toEqual(['Camera', 'Gallery', CANCEL_LABEL]);
  });
});

describe('camera, photos and contacts', () => {
  // Album and library both become the PHOTOS source, and allowEdit is passed on as allowEditing.
  // Settings that the caller leaves out are not filled in, so the document camera sends no
  // quality.
  it.each([
    { what: 'document camera', call: (d: Device) => d.camera({ correctOrientation: true }), expected: { source: 'CAMERA', correctOrientation: true } },
    {
      what: 'PAN camera',
      call: (d: Device) => d.camera({ quality: 20, correctOrientation: true }),
      expected: { source: 'CAMERA', quality: 20, correctOrientation: true },
    },
    { what: 'saved album', call: (d: Device) => d.pickPhoto({ source: 'album' }), expected: { source: 'PHOTOS' } },
    {
      what: 'PAN library',
      call: (d: Device) => d.pickPhoto({ source: 'library', quality: 50, allowEdit: false }),
      expected: { source: 'PHOTOS', quality: 50, allowEditing: false },
    },
  ])('$what passes its capture settings and gives the local address', async ({ call, expected }) => {
    const fakes = fakePlugins();
    const { device } = start(fakes);
    expect(await call(device)).toBe('file:///data/cache/IMG_1.jpg');
    // Shared by the four captures: the result is an address rather than the image data, and no
    // copy goes to the gallery.
    expect(fakes.plugins.camera.getPhoto).toHaveBeenCalledWith({ resultType: 'uri', saveToGallery: false, ...expected });
  });

  it('gives null when the member cancels and the component message when the capture fails', async () => {
    const fakes = fakePlugins();
    const { device } = start(fakes);
    // The plugin rejects in both cases, so the message tells them apart: a cancellation becomes
    // null, while another failure becomes a CaptureError with the same message.
    fakes.plugins.camera.getPhoto.mockRejectedValueOnce(new Error('User cancelled photos app'));
    expect(await device.camera()).toBeNull();
    fakes.plugins.camera.getPhoto.mockRejectedValueOnce(new Error('Unable to access camera'));
    // The catch turns the rejection into a value whose class and message can both be checked. A
    // capture that wrongly succeeded would fail the class check.
    const failed = await device.camera().catch((e: unknown) => e);
    expect(failed).toBeInstanceOf(CaptureError);
    expect((failed as Error).message).toBe('Unable to access camera');
  });

  it('shows a local picture by its web view address', async () => {
    const { device } = start(fakePlugins());
    // The web view cannot show the file address itself, so its path is put behind the local
    // server's prefix.
    expect(await device.displayUrl('file:///data/cache/IMG_1.jpg')).toBe('https://localhost/_capacitor_file_/data/cache/IMG_1.jpg');
  });

  it('gives the picked contact with its numbers, and null when the picker is closed', async () => {
    const fakes = fakePlugins();
    const { device } = start(fakes);
    expect(await device.pickContact()).toEqual({ name: 'Sanjay Kumar', numbers: ['+91 98000 00031'] });
    fakes.plugins.contacts.pickContact.mockRejectedValueOnce(new Error('User cancelled'));
    expect(await device.pickContact()).toBeNull();
  });
});

describe('the upload', () => {
  // The shared request; the failing cases below override only the part they are about.
  const upload = {
    url: 'https://programme.example/api/signupImage',
    imageAddress: 'file:///data/cache/IMG_1.jpg',
    fileName: 'IMG_1.jpg',
    mimeType: 'image/jpeg',
    fileKey: 'file',
    fields: { uploadType: 'camera', imageType: 'shop', shopboardimg: 'IMG_1.jpg' },
  };

  it('sends the picture and the fields with the session token, and gives the reply body', async () => {
    const sent: { url: string; init?: RequestInit }[] = [];
    vi.stubGlobal(
      'fetch',
      vi.fn(async (url: string | URL, init?: RequestInit) => {
        sent.push({ url: String(url), init });
        // The upload fetches twice: first the picture through its web view address, then the post
        // to the server. The path marker tells the stub which one it is answering.
        return String(url).includes('_capacitor_file_') ? new Response(new Blob(['jpeg'])) : new Response('{"Status":true}');
      }),
    );
    const { device } = start(fakePlugins({ token: 'tok' }));
    expect(await device.upload(upload)).toEqual({ ok: true, status: 200, body: '{"Status":true}' });
    expect(sent[0]?.url).toBe('https://localhost/_capacitor_file_/data/cache/IMG_1.jpg');
    const post = sent[1]?.init ?? {};
    // A partial match, so other headers may be present beside the token.
    expect(post.headers).toMatchObject({ authorization: 'Bearer tok' });
    const form = post.body as FormData;
    expect(form.get('imageType')).toBe('shop');
    const file = form.get('file') as File;
    // The blob is made without a type, so the name and type on the sent file come from the
    // upload's settings.
    expect([file.name, file.type]).toEqual(['IMG_1.jpg', 'image/jpeg']);
  });

  // The code tells the stage that failed: 1 for reading the picture, 2 for the address, 3 for the
  // server or the connection, 4 for an abort. They come back as a result with ok false, not as a
  // rejection.
  it.each([
    {
      what: 'the picture cannot be read',
      options: {},
      fetch: async () => {
        throw new TypeError('no file');
      },
      code: 1,
    },
    { what: 'the address is not one', options: { url: 'not an address' }, fetch: async () => new Response(''), code: 2 },
    {
      what: 'the server is down',
      options: {},
      fetch: async (u: string) => {
        if (u.includes('_capacitor_file_')) return new Response('x');
        throw new TypeError('offline');
      },
      code: 3,
    },
    {
      what: 'the server answers 500',
      options: {},
      // The picture is answered with 200 and only the post with 500, so the case cannot fail at
      // the reading stage.
      fetch: async (u: string) => new Response('x', { status: u.includes('_capacitor_file_') ? 200 : 500 }),
      code: 3,
    },
    {
      what: 'the upload is aborted',
      options: {},
      fetch: async (u: string) => {
        if (u.includes('_capacitor_file_')) return new Response('x');
        // The error's name separates an abort from the TypeError of a lost connection, which gives
        // 3.
        throw new DOMException('aborted', 'AbortError');
      },
      code: 4,
    },
  ])('fails with code $code when $what', async ({ options, fetch, code }) => {
    vi.stubGlobal(
      'fetch',
      vi.fn((u: string | URL) => fetch(String(u))),
    );
    const { device } = start(fakePlugins());
    expect(await device.upload({ ...upload, ...options })).toEqual({ ok: false, code });
  });
});

describe('the session token', () => {
  it('asks for a token until it has one, then sends it; a kept token outlives the screen', async () => {
    const fakes = fakePlugins();
    const first = start(fakes).device;
    // With nothing stored, the transport header goes alone, which asks the server for a token.
    expect(await first.session.headers()).toEqual({ 'x-session-transport': 'bearer' });
    await first.session.keep('abc');
    expect(await first.session.headers()).toEqual({ 'x-session-transport': 'bearer', authorization: 'Bearer abc' });
    // A second device over the same fakes has nothing in memory, so the token must come from
    // secure storage.
    const next = start(fakes).device;
    expect((await next.session.headers()).authorization).toBe('Bearer abc');
  });
});

describe('the back key', () => {
  // The iOS case registers an exit handler and still expects no exit, because exitApp does nothing
  // on that platform.
  it.each([
    { screen: 'a report screen', exits: false, platform: 'android' as const, exitCalls: 0 },
    { screen: 'the start screen on Android', exits: true, platform: 'android' as const, exitCalls: 1 },
    { screen: 'the home menu on iOS', exits: true, platform: 'ios' as const, exitCalls: 0 },
  ])('on $screen', async ({ exits, platform, exitCalls }) => {
    const fakes = fakePlugins({ platform });
    const { device } = start(fakes);
    // Every page takes the key from the web view's history, whether it acts on it or not.
    expect(fakes.plugins.app.addListener).toHaveBeenCalledWith('backButton', expect.any(Function));
    if (exits) device.onBackButton(() => device.exitApp());
    // canGoBack is true even where an exit is expected, so the screen's own handler must take
    // precedence over the history.
    fakes.emit('backButton', { canGoBack: true });
    await settled();
    expect(fakes.plugins.app.exitApp).toHaveBeenCalledTimes(exitCalls);
  });
});

describe('device facts, links and push', () => {
  it.each([
    ['android', 'Android'],
    ['ios', 'iOS'],
  ] as const)('reports %s as %s with the installed version', async (platform, name) => {
    const { device } = start(fakePlugins({ platform }));
    expect(await device.platformName()).toBe(name);
    expect(await device.appVersion()).toBe('3.1.0');
  });

  it('opens the in-app browser, outside links and the dial link', () => {
    const fakes = fakePlugins();
    const { device } = start(fakes);
    device.openInAppBrowser('https://rewards.example/login.php?uid=1');
    device.openExternal('https://play.example/store');
    device.call('+91 1800 120 5566');
    expect(fakes.plugins.browser.open).toHaveBeenCalledWith({ url: 'https://rewards.example/login.php?uid=1' });
    // Comparing the full list of calls shows that the in-app address did not go to the launcher.
    // The dial link keeps the plus sign and encodes the blanks as %20.
    expect(fakes.plugins.appLauncher.openUrl.mock.calls).toEqual([[{ url: 'https://play.example/store' }], [{ url: 'tel:+91%201800%20120%205566' }]]);
  });

  it('gives the push token once registered, and null without permission or on a registration error', async () => {
    const fakes = fakePlugins();
    const { device } = start(fakes);
    // The event fires inside register, before its promise resolves, so the token is caught only if
    // the listeners were added before registering.
    fakes.plugins.pushNotifications.register.mockImplementationOnce(async () => fakes.emit('registration', { value: 'push-1' }));
    expect(await device.pushToken()).toBe('push-1');

    const failing = fakePlugins();
    failing.plugins.pushNotifications.register.mockImplementationOnce(async () => failing.emit('registrationError', { error: 'x' }));
    expect(await start(failing).device.pushToken()).toBeNull();

    const denied = fakePlugins();
    // "prompt" means that the member has not been asked yet, so the request follows. Its refusal
    // ends the matter with null before any registration.
    denied.plugins.pushNotifications.checkPermissions.mockResolvedValue({ receive: 'prompt' });
    denied.plugins.pushNotifications.requestPermissions.mockResolvedValue({ receive: 'denied' });
    expect(await start(denied).device.pushToken()).toBeNull();
    expect(denied.plugins.pushNotifications.register).not.toHaveBeenCalled();
  });

  it('passes on notifications in front and tapped in the tray', () => {
    const fakes = fakePlugins();
    const { device } = start(fakes);
    const got = vi.fn();
    device.onNotification(got);
    fakes.emit('pushNotificationReceived', { id: '1', title: 'Points', body: 'Credited', data: {} });
    fakes.emit('pushNotificationActionPerformed', { actionId: 'tap', notification: { id: '2', title: 'Offer', body: 'New', data: {} } });
    // The plugin's body becomes message, and tapped tells a notification opened from the tray from
    // one that arrived while the app was in front.
    expect(got.mock.calls.map(([n]) => [n.title, n.message, n.tapped])).toEqual([
      ['Points', 'Credited', false],
      ['Offer', 'New', true],
    ]);
  });

  it('reports the view height when the keyboard changes it', () => {
    const fakes = fakePlugins();
    const { device } = start(fakes);
    const heights = vi.fn();
    device.onViewHeightChange(heights);
    const full = window.innerHeight;
    // The window does not resize in the test, so its height is replaced by hand. It stays
    // configurable, which lets the line further down put the full height back.
    Object.defineProperty(window, 'innerHeight', { value: full - 300, configurable: true });
    fakes.emit('keyboardDidShow', { keyboardHeight: 300 });
    fakes.emit('keyboardDidShow', { keyboardHeight: 300 });
    Object.defineProperty(window, 'innerHeight', { value: full, configurable: true });
    fakes.emit('keyboardDidHide');
    // Two show events at the same height give one report, so the list holds only the changes: 300
    // less, then full again.
    expect(heights.mock.calls).toEqual([[full - 300], [full]]);
  });
});

describe('the hand-over', () => {
  it('reaches the next screen only, once, and never the store', () => {
    const fakes = fakePlugins();
    // The value travels in window.name, which stays with the window when a page is replaced, so it
    // reaches the next screen without being stored.
    start(fakes).device.handOver({ key: 'newPassword', value: 'S3cret!x' });
    expect(window.name.startsWith(HAND_OVER_PREFIX)).toBe(true);
    expect(localStorage.length).toBe(0);

    const next = start(fakes).device;
    // Creating the device already empties the name, whether or not the screen asks for the value.
    // That is why a third screen finds nothing.
    expect(window.name).toBe('');
    // Asking for another key gives null but does not use up the value, which the next line still
    // gets. Taking it does, so the second request is null.
    expect(next.takeHandOver('other')).toBeNull();
    expect(next.takeHandOver('newPassword')).toBe('S3cret!x');
    expect(next.takeHandOver('newPassword')).toBeNull();

    expect(start(fakes).device.takeHandOver('newPassword')).toBeNull();
  });

  it('ignores a window name that is not a hand-over', () => {
    // The prefix is right but the rest is not valid JSON, so the start must survive the failed
    // parse and simply hold no value.
    window.name = `${HAND_OVER_PREFIX}{broken`;
    expect(start(fakePlugins()).device.takeHandOver('newPassword')).toBeNull();
  });
});
