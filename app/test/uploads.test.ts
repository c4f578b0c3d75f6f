/*
 * Checks the parts of an upload that need no transfer: the file name taken from a picture's
 * address, the document kind read from the name of an image slot, and the outcome read from the
 * raw text of a reply. Each is called directly on a table of inputs. The mocked bridge offers only
 * a store that answers null.
 */
import { describe, expect, it, vi } from 'vitest';
vi.mock('../platform', () => ({ device: { store: { get: () => null } } }));
import { kindOfSlot, pictureFileName, readDocumentReply } from '../lib/uploads';

describe('the file name of a picture', () => {
  // A camera address is cut at its last slash only. A gallery address also loses its query and
  // gets .png if no extension is left, so 1234?t=1 becomes 1234.png; %3F stays encoded.
  const cases: Array<[string, 'camera' | 'browse', string]> = [
    ['file:///camera/IMG_1735000000000.jpg', 'camera', 'IMG_1735000000000.jpg'],
    ['file:///camera/IMG_1?x', 'camera', 'IMG_1?x'],
    ['file:///gallery/shop board.jpeg?1735000000001', 'browse', 'shop board.jpeg'],
    ['file:///gallery/image%3F1?1735000000002', 'browse', 'image%3F1.png'],
    ['content://media/external/images/media/1234?t=1', 'browse', '1234.png'],
    ['file:///gallery/photo', 'browse', 'photo.png'],
  ];
  it.each(cases)('%j (%s) is sent as %j', (address, source, name) => {
    expect(pictureFileName(address, source)).toBe(name);
  });
});

describe('the kind of an image slot', () => {
  it('follows the beginning of its name', () => {
    const slots = ['ID_IMAGE_ID', 'PROFILE_IMAGE_ID', 'ID_IMAGE_ID_WV', 'PROFILE_IMAGE_ID_WV', 'ID_IMAGE_ID_PLUMBER', 'PROFILE_IMAGE_ID_PLUMBER', 'PAN_IMAGE'];
    expect(slots.map(kindOfSlot)).toEqual(['proof', 'shop', 'proof', 'shop', 'proof', 'shop', undefined]);
  });
});

describe('the reply of a document upload', () => {
  // The chosen language is none, so the built-in refusal is the Hindi one.
  const refused = { stored: false, message: 'फ़ोटो अपलोड नहीं हो सकी' };
  // Status true is not enough: without a stored name the reply counts as refused.
  const cases: Array<[string, unknown]> = [
    ['  {"Status":true,"Message":"Image uploaded","data":{"proofImage":"a1b2.jpg"}}\n', { stored: true, name: 'a1b2.jpg', message: 'Image uploaded' }],
    ['{"Status":true,"data":{"proofImage":"a1b2.jpg"}}', { stored: true, name: 'a1b2.jpg', message: undefined }],
    ['{"Status":false,"Message":"Only pictures can be uploaded"}', { stored: false, message: 'Only pictures can be uploaded' }],
    ['{"Status":true,"data":{}}', refused],
    ['<html>Request Entity Too Large</html>', refused],
    ['', refused],
  ];
  it.each(cases)('%j', (body, outcome) => {
    expect(readDocumentReply(body)).toEqual(outcome);
  });
});
