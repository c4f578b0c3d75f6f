// The member confirms not updating the PAN now.
import { answerPrompt, startKycScreen } from './kycRecord';

startKycScreen({ controls: { agree_proceed: () => answerPrompt('No', true) } });
