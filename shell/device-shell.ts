// `window.deviceShell`: the phone's facts and a few of its hardware actions, for tests and demos.
// Tests assign its members directly, so the shell reads them live at each use and the demo panel
// hears of every assignment.

import type { Contact } from '../app/platform/device';

export interface DeviceShell {
  platform: string;
  appVersion: string;
  /** null: the phone has no push service. */
  pushToken: string | null;
  contacts: Contact[];
  /** Addresses opened in the in-app browser or outside the app, oldest first. */
  opened: string[];
  /** True once the app has closed itself. */
  exited: boolean;
  pressBack(): void;
  setKeyboardHeight(px: number): void;
}

declare global {
  interface Window {
    deviceShell?: DeviceShell;
  }
}

export type ShellFact = 'platform' | 'appVersion' | 'pushToken' | 'contacts' | 'opened' | 'exited';

export const DEMO_CONTACTS: readonly Contact[] = [
  { name: 'Asha Verma', numbers: ['+91 98000 00005'] },
  { name: 'Ravi Plumbing Works', numbers: ['98000 00001', '022 2400 1234'] },
  { name: 'Sunil Traders', numbers: ['+91 70000 00002'] },
  { name: 'Office Landline', numbers: ['022 4000 5000'] },
  { name: 'Meena Kapoor', numbers: [] },
];

export function newPushToken(): string {
  const bytes = crypto.getRandomValues(new Uint8Array(32));
  return `shell-${Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('')}`;
}

export interface ShellDefaults {
  platform: string;
  appVersion: string;
  pushToken: string | null;
}

/**
 * Demo settings from the shell's own address (`?platform=iOS&version=3.0.9&push=off`), so that a
 * link can start the shell as another phone without touching the app's store.
 */
export function defaultsFromAddress(search: string, packageVersion: string): ShellDefaults {
  const q = new URLSearchParams(search);
  return {
    platform: q.get('platform') || 'Android',
    appVersion: q.get('version') || packageVersion,
    pushToken: q.get('push') === 'off' ? null : newPushToken(),
  };
}

export interface ShellActions {
  pressBack(): void;
  setKeyboardHeight(px: number): void;
}

export function createDeviceShell(defaults: ShellDefaults, actions: ShellActions, onChange: (fact: ShellFact) => void): DeviceShell {
  const facts = {
    platform: defaults.platform,
    appVersion: defaults.appVersion,
    pushToken: defaults.pushToken,
    contacts: DEMO_CONTACTS.map((c) => ({ name: c.name, numbers: [...c.numbers] })),
    opened: [] as string[],
    exited: false,
  };
  const shell = {
    pressBack: () => actions.pressBack(),
    setKeyboardHeight: (px: number) => actions.setKeyboardHeight(px),
  } as DeviceShell;
  for (const key of Object.keys(facts) as ShellFact[]) {
    Object.defineProperty(shell, key, {
      enumerable: true,
      get: () => facts[key],
      set: (value: never) => {
        facts[key] = value;
        onChange(key);
      },
    });
  }
  return shell;
}
