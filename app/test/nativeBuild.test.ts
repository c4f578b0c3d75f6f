// The native build's settings, its pages' policy, and the Android and iOS projects' hardening,
// permissions and version as committed.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { NativeBuildError, nativeContentSecurityPolicy, nativeSettings } from '../../scripts/native-build';

/**
 * Two levels up from app/test, so the names given to read are relative to the folder that holds
 * package.json, android and ios.
 */
const root = join(import.meta.dirname, '../..');
const read = (file: string) => readFileSync(join(root, file), 'utf8');
const pkg = JSON.parse(read('package.json')) as { version: string; dependencies: Record<string, string>; devDependencies: Record<string, string> };

describe('the native build settings', () => {
  it.each([
    [{}, /VITE_SERVER_ORIGIN .* is required/],
    [{ VITE_SERVER_ORIGIN: 'http://programme.example' }, /must use https/],
    [{ VITE_SERVER_ORIGIN: 'https://programme.example/api/' }, /must be an origin only/],
    [{ VITE_SERVER_ORIGIN: 'https://programme.example', VITE_PUSH_URL: '/outside/' }, /VITE_PUSH_URL must be an absolute https/],
  ])('refuses %j', (env, message) => {
    // The call is made twice because toThrow takes one matcher at a time: first the error class,
    // then the wording that tells which setting is wrong.
    expect(() => nativeSettings(env)).toThrow(NativeBuildError);
    expect(() => nativeSettings(env)).toThrow(message);
  });

  it('lets the pages reach their own files, the programme server and the configured outside services only', () => {
    const policy = nativeContentSecurityPolicy(
      nativeSettings({
        VITE_SERVER_ORIGIN: 'https://programme.example',
        VITE_ANALYTICS_URL: 'https://engage.example/analytics/',
        VITE_PUSH_URL: 'https://push.example/',
        VITE_REWARD_URL: 'https://rewards.example/',
      }),
    );
    // The space after the name keeps a longer directive, such as script-src-elem, from answering
    // for script-src. A directive that is absent gives undefined and fails the comparison.
    const directive = (name: string) => policy.split('; ').find((d) => d.startsWith(`${name} `));
    expect(directive('default-src')).toBe("default-src 'self'");
    // The analytics address was configured with the path /analytics/, but the policy lists its
    // origin, so the path does not narrow what may load from that host.
    expect(directive('script-src')).toBe("script-src 'self' https://engage.example");
    // The whole string is compared, so the order of the sources counts as well as their presence.
    expect(directive('connect-src')).toBe("connect-src 'self' https://programme.example https://push.example https://engage.example");
    expect(directive('object-src')).toBe("object-src 'none'");
    // The rewards site opens in the in-app browser, never inside the app's pages.
    expect(policy).not.toContain('rewards.example');
  });
});

describe('the native projects', () => {
  const config = JSON.parse(read('capacitor.config.json'));

  it('loads the native build only, without debugging, logging or plain HTTP forced on', () => {
    expect(config.webDir).toBe('dist-native');
    expect(config.loggingBehavior).toBe('none');
    // A server.url would make Capacitor load the pages from that address instead of the bundled
    // webDir, and allowNavigation would let other hosts open inside the web view. The config may
    // leave out the server block altogether.
    expect(config.server?.url).toBeUndefined();
    expect(config.server?.cleartext).toBeFalsy();
    expect(config.server?.allowNavigation).toBeUndefined();
    // Left out or false both pass for the debugging flags, but allowMixedContent below has to be
    // written out as false, since undefined fails toBe(false).
    expect(config.android?.webContentsDebuggingEnabled).not.toBe(true);
    expect(config.ios?.webContentsDebuggingEnabled).not.toBe(true);
    expect(config.android?.allowMixedContent).toBe(false);
    const activity = read('android/app/src/main/java/com/korvelzimra/member/MainActivity.java');
    // These match the Java source as text, so even a change of spacing inside the call fails the
    // test.
    expect(activity).toContain('setAllowFileAccess(false)');
    expect(activity).toContain('setAllowContentAccess(false)');
    expect(read('android/app/src/main/res/xml/network_security_config.xml')).toContain('cleartextTrafficPermitted="false"');
  });

  it('carries the package version, or the start screen would ask for an update at every start', () => {
    expect(read('android/app/build.gradle')).toContain(`versionName "${pkg.version}"`);
    const versions = read('ios/App/App.xcodeproj/project.pbxproj').match(/MARKETING_VERSION = [^;]+;/g);
    // Exactly two settings must be found and both must equal the package version, so raising just
    // one of them fails. If none is found, match gives null, which fails too.
    expect(versions).toEqual([`MARKETING_VERSION = ${pkg.version};`, `MARKETING_VERSION = ${pkg.version};`]);
  });

  it('asks for the camera, contacts and notifications, with the usage texts on iOS', () => {
    const manifest = read('android/app/src/main/AndroidManifest.xml');
    // The closing quote ends the name, so a longer permission that merely begins the same does not
    // count.
    for (const permission of ['CAMERA', 'READ_CONTACTS', 'POST_NOTIFICATIONS']) expect(manifest).toContain(`android.permission.${permission}"`);
    const plist = read('ios/App/App/Info.plist');
    for (const key of ['NSCameraUsageDescription', 'NSPhotoLibraryUsageDescription', 'NSContactsUsageDescription']) {
      // The key must be followed directly by a string of at least one character. iOS ends an app
      // that reaches for such data without a usage text.
      expect(plist).toMatch(new RegExp(`<key>${key}</key>\\s*<string>[^<]+</string>`));
    }
  });

  it('keeps every Capacitor package on major 7, whose command line runs on Node 20', () => {
    const all = { ...pkg.dependencies, ...pkg.devDependencies };
    const capacitor = Object.entries(all).filter(([name]) => /capacitor/.test(name));
    // Guards the loop below, which would pass without checking anything if the filter matched no
    // package.
    expect(capacitor.length).toBeGreaterThan(10);
    // The name stands on both sides so that a failure shows which package broke the rule. A range
    // like ^7.1.0 passes; 7.1.0 and ~7.1.0 fail, as they lack the caret.
    for (const [name, range] of capacitor) expect([name, range]).toEqual([name, expect.stringMatching(/^\^7\./)]);
  });
});
