// Screens that stand as a page frame until their own features are built. The body says where
// the back control leads (data-back: "history", "menu" or "signin") and whether the screen runs
// the password-expiry check (data-expiry-check).
import { goBack, isSignedIn, pageLoad, startScreen } from '../../lib/gCommonFn';

const backTo: Record<string, () => void> = {
  history: goBack,
  menu: () => pageLoad('menu-icon'),
  signin: () => pageLoad(isSignedIn() ? 'menu-icon' : 'index'),
};

startScreen({
  back: backTo[document.body.dataset.back ?? 'history'] ?? goBack,
  expiryCheck: document.body.hasAttribute('data-expiry-check'),
});
