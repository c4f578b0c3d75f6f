// What the status operations say to the member, in English and Hindi.
import type { Texts } from '../http/envelope';

export const statusTexts = {
  acceptFirst: { en: 'Please accept Term and Condition to proceed', hi: 'आगे बढ़ने के लिए कृपया नियम और शर्तें स्वीकार करें' },
  accepted: {
    en: 'Thank you for accepting the Terms and Conditions.',
    hi: 'नियम और शर्तें स्वीकार करने के लिए धन्यवाद।',
  },
  noProfile: { en: 'Member details not found', hi: 'सदस्य का विवरण नहीं मिला' },
} satisfies Record<string, Texts>;

/** The programme-wide switch that stops every distributor from redeeming ("Yes" or "No"). */
export const DISTRIBUTOR_BLOCK_SETTING = 'distributor_redemption_block';

/** What a blocked distributor is told; the office may word it otherwise. */
export const DISTRIBUTOR_BLOCK_MESSAGE_SETTING = 'distributor_redemption_message';
export const DEFAULT_BLOCK_MESSAGE = 'Distributor has no permission to redeem';
