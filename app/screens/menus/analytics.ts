// The welcome screen's page view for the engagement platform's web analytics. The tracker
// script loads without holding up the screen; commands given before it has loaded wait in its
// queue and run when it has.
import { device } from '../../platform';
import { analyticsBaseUrl, engagementProjectId } from '../../lib/gWebServices';
import { STORE_KEYS } from '../../lib/store';

type Command = [string, ...unknown[]];

declare global {
  interface Window {
    _kzq?: { push(command: Command): unknown };
  }
}

export function startAnalytics(): void {
  window._kzq ??= [] as Command[];
  const queue = window._kzq;
  queue.push([
    'onVisitorId',
    (id: unknown) => {
      if (typeof id === 'string' && id) device.store.set({ key: STORE_KEYS.visitorId, value: id });
    },
  ]);
  queue.push(['trackPageView']);
  queue.push(['enableLinkTracking']);
  queue.push(['setTrackerUrl', `${analyticsBaseUrl}track`]);
  queue.push(['setSiteId', engagementProjectId]);
  const script = document.createElement('script');
  script.async = true;
  script.src = `${analyticsBaseUrl}tracker.js`;
  // A script added before the page's load event holds that event back until it has run, even an
  // async one; added once the page has loaded, it holds up nothing.
  if (document.readyState === 'complete') document.head.appendChild(script);
  else window.addEventListener('load', () => document.head.appendChild(script), { once: true });
}
