// The PAN state: approved, pending or rejected, as the page argument says.
import { pageArg, pageLoad } from '../../lib/gCommonFn';
import { startKycScreen } from './kycRecord';

const PANELS: Record<string, string> = { Approved: 'apprBtn', Pending: 'pendBtn', Rejected: 'rejBtn' };

startKycScreen({
  controls: {
    continue_app: () => pageLoad('home'),
    resubmit_pan: () => pageLoad('kycImageupload'),
    update_later: () => pageLoad('kycUpdateCancelConfirm'),
  },
});
const panel = Object.hasOwn(PANELS, pageArg('panStatus')) ? document.getElementById(PANELS[pageArg('panStatus')] ?? '') : null;
if (panel) panel.hidden = false;
