// The welcome screen.
import { pageLoad, showsEnglish, startScreen } from '../../lib/gCommonFn';
import { listenForNotifications, subscribeForPush } from './pushSubscription';
import { startAnalytics } from './analytics';
import { must } from '../../lib/must';

function start(): void {
  startScreen({ expiryCheck: true, back: () => pageLoad('menu-icon') });
  const english = showsEnglish();
  // Exactly one of the two language blocks is visible.
  must(document.getElementById('welcomeEnglish')).hidden = !english;
  must(document.getElementById('welcomeHindi')).hidden = english;
  startAnalytics();
  // Not awaited, so the screen does not wait for the push token. If no visitor id is stored yet,
  // the subscription goes out with an empty one.
  void subscribeForPush();
  listenForNotifications();
}

start();
