// What the web-view bridges share: the web view's own store, the session cookie and resize events.

import type { Device } from './device';

export const localStore: Device['store'] = {
  get: (key) => localStorage.getItem(key),
  set: ({ key, value }) => localStorage.setItem(key, value),
  clear: () => localStorage.clear(),
};

/** The page shares the programme server's origin, so its session cookie serves on its own. */
export const cookieSession: Device['session'] = {
  headers: () => ({}),
  keep: async () => {},
};

export function onViewHeightChange(handler: (height: number) => void): void {
  let last = window.innerHeight;
  window.addEventListener('resize', () => {
    if (window.innerHeight === last) return;
    last = window.innerHeight;
    handler(last);
  });
}
