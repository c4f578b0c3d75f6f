// The welcome screen.
import { pageLoad, showsEnglish, startScreen } from '../../lib/gCommonFn';
import { listenForNotifications, subscribeForPush } from './pushSubscription';
import { startAnalytics } from './analytics';

function start(): void {
  startScreen({ expiryCheck: true, back: () => pageLoad('menu-icon') });
  const english = showsEnglish();
  document.getElementById('welcomeEnglish')!.hidden = !english;
  document.getElementById('welcomeHindi')!.hidden = english;
  startAnalytics();
  void subscribeForPush();
  listenForNotifications();
}

start();
