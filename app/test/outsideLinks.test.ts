/*
 * Pins, character for character, the survey and rewards addresses and the Base64 encoding that
 * their values go through. The encoder is checked by itself first, so a fault there can be told
 * from one in the way an address is put together.
 */
import { describe, expect, it } from 'vitest';
import { base64, rewardsAddress, surveyAddress } from '../screens/menus/links';

describe('outside links', () => {
  it('encodes texts as RFC 4648 Base64 over their UTF-8 bytes', () => {
    expect([base64('abc'), base64('Yes'), base64('1945'), base64('42'), base64(''), base64('é')]).toEqual(['YWJj', 'WWVz', 'MTk0NQ==', 'NDI=', '', 'w6k=']);
    // The three characters become six bytes, C3 BB C3 BF C2 BF, hence eight characters and no
    // padding. Taken as single bytes they would give +/+/ instead.
    expect(base64('\u00fb\u00ff\u00bf')).toBe('w7vDv8K/'); // "+" and "/" of the standard alphabet
  });

  it('builds the survey address with the chosen language', () => {
    expect(surveyAddress('abc', 'Hindi', 'https://engage.example/')).toBe('https://engage.example/engage/survey?zqId=YWJj&source=1&language=Hindi');
    expect(surveyAddress('ab', 'English', '/outside/')).toBe('/outside/engage/survey?zqId=YWI=&source=1&language=English');
    expect(surveyAddress('abc', 'हिन्दी', '/o/')).toBe(`/o/engage/survey?zqId=YWJj&source=1&language=${encodeURIComponent('हिन्दी')}`);
  });

  it('builds the rewards link with one "=" after each encoded value and the programme 1945', () => {
    // 1945 encodes to MTk0NQ== and gains one more "=", hence three; KZ0001 needs no padding and
    // shows just the added one. The flag is the encoded Yes and ends without one.
    expect(rewardsAddress('KZ0001', 17, 'https://rewards.example/')).toBe('https://rewards.example/login.php?uid=S1owMDAx=&pid=MTk0NQ===&usid=MTc==&flag=WWVz');
    expect(rewardsAddress('u 1', '123', '/r/', '1945')).toBe('/r/login.php?uid=dSAx=&pid=MTk0NQ===&usid=MTIz=&flag=WWVz');
  });
});
