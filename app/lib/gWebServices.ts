// Server configuration: build settings read from Vite environment variables. Every base ends
// with a slash so that a path can be appended directly. The defaults point at the programme
// server's own origin, which also serves the outside stand-ins.

import { OUTSIDE_ADDRESSES as OUTSIDE } from './outside-addresses';

const env = import.meta.env as Record<string, string | undefined>;

/**
 * The programme server's origin when the pages are not served by it (the native build, whose
 * pages are the app's own files); empty when they are, so the defaults stay on the page's origin.
 */
const serverOrigin = (env.VITE_SERVER_ORIGIN ?? '').replace(/\/$/, '');

function base(name: string, fallback: string): string {
  const value = env[name] || serverOrigin + fallback;
  return value.endsWith('/') ? value : `${value}/`;
}

export const gUrl = base('VITE_G_URL', '/api/');
export const getprofilePicPath = base('VITE_PROFILE_PIC_PATH', '/images/profile/');
export const idProofImgUrl = base('VITE_ID_PROOF_IMG_URL', '/images/idproof/');
export const shopBoardImgUrl = base('VITE_SHOP_BOARD_IMG_URL', '/images/shopboard/');
export const panImageUrl = base('VITE_PAN_IMAGE_URL', '/images/pan/');
export const termsAndConditionUrl = base('VITE_TERMS_URL', '/');
export const g_url_reward = base('VITE_REWARD_URL', OUTSIDE.VITE_REWARD_URL);
export const g_url_servey = base('VITE_SURVEY_URL', OUTSIDE.VITE_SURVEY_URL);
export const pushUrl = base('VITE_PUSH_URL', OUTSIDE.VITE_PUSH_URL);
export const analyticsBaseUrl = base('VITE_ANALYTICS_URL', OUTSIDE.VITE_ANALYTICS_URL);

/** The programme's helpline, shown as a call link in the page frame. */
export const helplineNumber = env.VITE_HELPLINE_NUMBER || '1800-120-5566';
export const androidStoreUrl = env.VITE_ANDROID_STORE_URL || `${serverOrigin}${OUTSIDE.VITE_ANDROID_STORE_URL}`;
export const iosStoreUrl = env.VITE_IOS_STORE_URL || `${serverOrigin}${OUTSIDE.VITE_IOS_STORE_URL}`;
/** The programme's identifier on the rewards site. */
export const rewardsProgrammeId = env.VITE_REWARDS_PROGRAMME_ID || '1945';
/** The programme's id on the engagement platform (analytics site and push project). */
export const engagementProjectId = env.VITE_ENGAGEMENT_PROJECT_ID || '85';
/** The programme's video channel page, opened in the in-app browser from the testimonials. */
export const videoChannelUrl = env.VITE_VIDEO_CHANNEL_URL || `${serverOrigin}/outside/video-channel`;
