// The KYC prompt that the home menu opens while the PAN is missing or rejected.
import { isOk, pageLoad, type Envelope } from '../../lib/gCommonFn';
import { answerPrompt, askPanDetails, startKycScreen, storeKyc } from './kycRecord';

function processSuccessPanDetails(reply?: Envelope): void {
  if (isOk(reply)) storeKyc(reply);
}

startKycScreen({
  handlers: { processSuccessPanDetails },
  expiryCheck: true,
  controls: { update_pan: () => answerPrompt('Yes', true), dont_update_pan: () => pageLoad('kycUpdateCancelConfirm') },
});
askPanDetails('processSuccessPanDetails');
