// Addresses of the outside pages the menus open: the survey page and the rewards site.
import { g_url_reward, g_url_servey, rewardsProgrammeId } from '../../lib/gWebServices';

/** RFC 4648 Base64 (standard alphabet, "=" padding) of a text, taken over its UTF-8 bytes. */
export function base64(text: string): string {
  let binary = '';
  for (const byte of new TextEncoder().encode(text)) binary += String.fromCharCode(byte);
  return btoa(binary);
}

const textOf = (value: unknown): string => (value === null || value === undefined ? '' : String(value));

/** The survey page of the engagement platform for this member, in the chosen language. */
export function surveyAddress(uniqueId: unknown, language: string, base = g_url_servey): string {
  return encodeURI(`${base}engage/survey?zqId=${base64(textOf(uniqueId))}&source=1&language=${language}`);
}

// The rewards site expects one "=" after each encoded value, even after Base64's own padding.
/** The rewards site's sign-in link for this member. */
export function rewardsAddress(uniqueId: unknown, userId: unknown, base = g_url_reward, programmeId = rewardsProgrammeId): string {
  return encodeURI(
    base +
      'login.php?uid=' +
      base64(textOf(uniqueId)) +
      '=' +
      '&pid=' +
      base64(textOf(programmeId)) +
      '=' +
      '&usid=' +
      base64(textOf(userId)) +
      '=' +
      '&flag=WWVz',
  );
}
