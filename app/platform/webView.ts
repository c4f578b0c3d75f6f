// What both web-view bridges share: the web view's own store and its resize events.

import type { Device } from './device';

export const localStore: Device['store'] = {
  get: (key) => localStorage.getItem(key),
  set: ({ key, value }) => localStorage.setItem(key, value),
  clear: () => localStorage.clear(),
};

export function onViewHeightChange(handler: (height: number) => void): void {
  let last = window.innerHeight;
  window.addEventListener('resize', () => {
    if (window.innerHeight === last) return;
    last = window.innerHeight;
    handler(last);
  });
}
