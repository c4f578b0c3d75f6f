// The registration's pictures and both Submits, against the real server.
import { expect, test } from '@playwright/test';
import { dialogs, screenName, typeInto, view } from './support';
import { nextPost } from './transactions-support';
import { alertSays, completeFirstStep, givePicture, nextUpload, openRegistration, PINCODE, plainAlerts, slotPicture, storedName } from './registration-support';

const UPLOADED = 'Image uploaded successfully';
const RECEIVED = 'Thank you for registering. Your application will be reviewed, and you will receive an SMS once it is approved.';

/** The fields of the first step as `completeFirstStep` fills them, in their order. */
function leadingFields(mobile: string, channel: string, sent: Array<[string, string]>): Array<[string, string]> {
  // The ids and the language depend on the server's data, so their expected values are taken from
  // the sent fields themselves. The comparison then checks that they are present and in place, not
  // what they hold; a missing name gives '' here and still fails, because the list is shorter.
  const value = (name: string) => sent.find(([n]) => n === name)?.[1] ?? '';
  // The fields are compared as an ordered list, so a changed order fails just like a changed
  // value. The alternate number is empty because `completeFirstStep` leaves it out.
  return [
    ['userfirstname', 'Ravi'],
    ['userlastname', 'Kumar'],
    ['mobileNo', mobile],
    ['alterMobileNo', ''],
    ['dob', '01-02-1990'],
    ['channel', channel],
    ['cpincode', PINCODE.code],
    ['cstate', PINCODE.state],
    ['cstateId', value('cstateId')],
    ['ccityId', value('ccityId')],
    ['ccity', PINCODE.city],
    ['careaID', ''],
    ['language', value('language')],
  ];
}

function trailingFields(sent: Array<[string, string]>): Array<[string, string]> {
  // `carea` is read back because the area is chosen by its position, not by its name. The
  // addresses are those that `completeFirstStep` enters. Both forms end with these fields; what
  // differs between them stands in the middle.
  const value = (name: string) => sent.find(([n]) => n === name)?.[1] ?? '';
  return [
    ['reqFrom', 'mobileApp'],
    ['cterms', 'yes'],
    ['carea', value('carea')],
    ['caddress', 'Shop 4, Tilak Road'],
    ['paddress', '12 Shaniwar Peth'],
    ['spokenlang', value('spokenlang')],
  ];
}

test('a retailer without GST: camera and gallery pictures in the optional block, then the application', async ({ page }) => {
  const mobile = '9712300001';
  await openRegistration(page);
  await completeFirstStep(page, { mobile, partnerType: '7' });
  const screen = view(page);
  await screen.locator('#radioNo').check();
  await expect(screen.locator('#divGSTNoWithoutValidation')).toBeVisible();
  await expect(screen.locator('#divGSTNo')).toBeHidden();

  let idProof = '';
  // Two watchers wrap one upload: `nextUpload` returns the request as sent and `storedName` the
  // name in the reply. The inner result can only get out through the outer variable.
  const camera = await nextUpload(page, async () => {
    idProof = await storedName(page, () => givePicture(page, 'ID_IMAGE_ID_WV', 'Camera'));
  });
  // The camera picture gets a name of its own, although the test supplies "photo.png". The pattern
  // is checked separately because the comparison below takes the name from the result itself and
  // only proves that field and file agree.
  expect(camera.fileName).toMatch(/^IMG_\d+\.jpg$/);
  expect(camera).toEqual({
    fields: { uploadType: 'camera', imageType: 'proof', idproofimg: camera.fileName },
    fileName: camera.fileName,
    fileType: 'image/jpeg',
  });
  await alertSays(page, UPLOADED);
  expect(await slotPicture(page, 'ID_IMAGE_ID_WV')).toMatch(/^blob:/);

  let shop = '';
  const gallery = await nextUpload(page, async () => {
    shop = await storedName(page, () => givePicture(page, 'PROFILE_IMAGE_ID_WV', 'Gallery', { name: 'shop board' }));
  });
  // A gallery picture keeps its name, blank included, and "shop board" goes out with ".png" added.
  // The type sent is image/jpeg although the test gives a PNG.
  expect(gallery).toEqual({
    fields: { uploadType: 'browse', imageType: 'shop', shopboardimg: 'shop board.png' },
    fileName: 'shop board.png',
    fileType: 'image/jpeg',
  });
  await alertSays(page, UPLOADED);
  // Both blocks share the pictures of a kind: the GST block shows those of the optional one.
  await screen.locator('#radioYes').check();
  // `slotPicture` reads a slot whether its block is showing or not, so the two can be compared
  // directly.
  expect(await slotPicture(page, 'ID_IMAGE_ID')).toBe(await slotPicture(page, 'ID_IMAGE_ID_WV'));
  expect(await slotPicture(page, 'PROFILE_IMAGE_ID')).toMatch(/^blob:/);
  // The answer goes back to "No" so that Submit takes the optional block, whose firm name and Pan
  // number are filled next.
  await screen.locator('#radioNo').check();

  await screen.locator('#firmNameWV').fill('  Kumar Sanitary ');
  // Nine characters make an incomplete Pan number. In this block the terms are checked before it,
  // so the terms message comes first and the Pan message only after the box is ticked.
  await typeInto(screen.locator('#panNoWV'), 'abcde1234');
  await screen.locator('#submitBusiness').click();
  await alertSays(page, 'Please Check Terms And Conditions');
  await screen.locator('#termsAndCond').check();
  await screen.locator('#submitBusiness').click();
  await alertSays(page, 'Invalid Pan Number');
  // Typing adds the tenth character: "abcde1234" and "f" go out as ABCDE1234F, in capitals.
  await typeInto(screen.locator('#panNoWV'), 'f');

  const sent = await nextPost(page, 'signup', () => screen.locator('#submitBusiness').click());
  // The picture fields carry the names from the server's replies, not those of the chosen files.
  // The firm name arrives without its outer blanks.
  expect(sent).toEqual([
    ...leadingFields(mobile, '7', sent),
    ['gstAvailable', 'no'],
    ['gstNo', ''],
    ['outletName', 'Kumar Sanitary'],
    ['panNo', 'ABCDE1234F'],
    ['idproofimg', idProof],
    ['shopboardimg', shop],
    ...trailingFields(sent),
  ]);
  await alertSays(page, RECEIVED);
  await expect.poll(() => screenName(page)).toBe('index');
});

test('a distributor with GST: the Submit checks in their order, then the GST block is sent', async ({ page }) => {
  const mobile = '9712300002';
  await openRegistration(page);
  await completeFirstStep(page, { mobile, partnerType: '5' });
  const screen = view(page);
  // Each call shows the next unmet rule, and the line after it mends just that one, so the
  // sequence pins down the order of the checks.
  const submit = async (message: string) => {
    await screen.locator('#submitBusiness').click();
    await alertSays(page, message);
  };
  await submit('Please Select GST Number Available or Not');
  // A distributor has no optional block: "No" shows nothing.
  await screen.locator('#radioNo').check();
  await expect(screen.locator('#divGSTNoWithoutValidation')).toBeHidden();
  await screen.locator('#radioYes').check();
  await submit('Please Enter GST Number');
  // Fourteen characters are one short. With the final 5 the number passes in small letters and is
  // sent in capitals.
  await screen.locator('#GSTNo').fill('27abcde1234f1z');
  await submit('Invalid GST Number');
  await screen.locator('#GSTNo').fill('27abcde1234f1z5');
  await submit('Please Enter Pan Number');
  // The length of ten is right, but the last character must be a letter, so ABCDE12345 is refused.
  await typeInto(screen.locator('#panNo'), 'ABCDE12345');
  await submit('Invalid Pan Number');
  await screen.locator('#panNo').fill('ABCDE1234F');
  await submit('Please Enter Firm Name');
  // Two blanks between the words break the single-space rule; the same name with one blank passes.
  await screen.locator('#firmName').fill('Kumar  Pipes');
  await submit('Only alphabets with single space allowed');
  await screen.locator('#firmName').fill('Kumar Pipes');
  await submit('Please Upload ID Proof Image');
  const idProof = await storedName(page, () => givePicture(page, 'ID_IMAGE_ID', 'Gallery', { name: 'gst.jpeg' }));
  // The upload's own alert has to be closed before the next Submit, whose message would otherwise
  // not be the one on screen.
  await alertSays(page, UPLOADED);
  await submit('Please Upload Selfie With Shop Board');
  const shop = await storedName(page, () => givePicture(page, 'PROFILE_IMAGE_ID', 'Camera'));
  await alertSays(page, UPLOADED);
  // With GST the terms are checked last, after the pictures, unlike in the optional block of a
  // retailer.
  await submit('Please Check Terms And Conditions');
  await screen.locator('#termsAndCond').check();

  const sent = await nextPost(page, 'signup', () => screen.locator('#submitBusiness').click());
  expect(sent).toEqual([
    ...leadingFields(mobile, '5', sent),
    ['gstAvailable', 'yes'],
    ['gstNo', '27ABCDE1234F1Z5'],
    ['outletName', 'Kumar Pipes'],
    ['panNo', 'ABCDE1234F'],
    ['idproofimg', idProof],
    ['shopboardimg', shop],
    ...trailingFields(sent),
  ]);
  await alertSays(page, RECEIVED);
  await expect.poll(() => screenName(page)).toBe('index');
});

test('a plumber: the Submit checks in their order, a refused picture leaves the earlier one, and the application', async ({ page }) => {
  const mobile = '9712300003';
  await openRegistration(page);
  await completeFirstStep(page, { mobile, partnerType: '8' });
  const screen = view(page);
  const submit = async (message: string) => {
    await screen.locator('#submitPlumber').click();
    await alertSays(page, message);
  };
  await submit('Please Select ID Proof Type');
  await screen.locator('#proofOption').selectOption('4');
  await submit('Please Enter ID Proof Number');
  // Two letters and eight digits have the right length for a Voter ID but not its form.
  await typeInto(screen.locator('#idProofNo'), 'ab12345678');
  await submit('Invalid Voter ID');
  await screen.locator('#proofOption').selectOption('2');
  // Eleven digits are one short for an Aadhar number. The same text stays while the type changes:
  // it fails as a Pan Card and passes as a Driving License.
  await screen.locator('#idProofNo').fill('12345678901');
  await submit('Invalid Aadhar Number');
  await screen.locator('#proofOption').selectOption('1');
  await submit('Invalid Pan Card Number');
  await screen.locator('#proofOption').selectOption('3');
  await submit('Please Upload ID Proof Image');
  const idProof = await storedName(page, () => givePicture(page, 'ID_IMAGE_ID_PLUMBER', 'Camera'));
  await alertSays(page, UPLOADED);
  // The address of the accepted picture is kept so that the slot can be compared with it after the
  // refusal.
  const kept = await slotPicture(page, 'ID_IMAGE_ID_PLUMBER');

  // A text file named like a photo: the server's refusal is shown, and the slot goes back to the
  // picture that the application carries.
  await givePicture(page, 'ID_IMAGE_ID_PLUMBER', 'Gallery', { name: 'notes.jpg', mimeType: 'image/jpeg', buffer: Buffer.from('not a picture') });
  // The name and the declared type both say JPEG, but the bytes are plain text, and the server
  // judges by those.
  await alertSays(page, 'This file is not a picture. Please send a photo (JPEG, PNG, WebP or AVIF).');
  await expect.poll(() => slotPicture(page, 'ID_IMAGE_ID_PLUMBER')).toBe(kept);

  // Submit asks for the shop picture and not for the ID proof, so the refused file did not cost
  // the plumber the earlier upload.
  await submit('Please Upload Selfie With Shop Board');
  const shop = await storedName(page, () => givePicture(page, 'PROFILE_IMAGE_ID_PLUMBER', 'Gallery'));
  await alertSays(page, UPLOADED);
  await submit('Please Check Our Terms And Conditions');
  await screen.locator('#termsAndCondPlumber').check();

  const sent = await nextPost(page, 'signup', () => screen.locator('#submitPlumber').click());
  // A plumber's application has no GST, firm or Pan fields. Proof type 3 is sent as "DL", next to
  // the number typed above.
  expect(sent).toEqual([
    ...leadingFields(mobile, '8', sent),
    ['idproofimg', idProof],
    ['shopboardimg', shop],
    ['idproofdoc', 'DL'],
    ['idproofNo', '12345678901'],
    ...trailingFields(sent),
  ]);
  await alertSays(page, RECEIVED);
  await expect.poll(() => screenName(page)).toBe('index');
});

test('a failed upload alerts its code and the slot shows what the application carries', async ({ page }) => {
  const alerts = plainAlerts(page);
  await openRegistration(page);
  await completeFirstStep(page, { mobile: '9712300004', partnerType: '6' });
  await view(page).locator('#radioYes').check();
  await page.route('**/api/signupImage', (route) => route.abort('connectionfailed'));
  await givePicture(page, 'PROFILE_IMAGE_ID', 'Camera');
  await expect.poll(() => alerts).toEqual(['An error has occurred: Code = 3']);
  // Nothing had been uploaded yet, so the slot goes back to showing no picture.
  await expect.poll(() => slotPicture(page, 'PROFILE_IMAGE_ID')).toBeNull();
  await expect(view(page).locator('#waitOverlay')).toBeHidden();
  // The block is lifted so that one upload can succeed; otherwise `storedName` would wait for a
  // reply that never comes.
  await page.unroute('**/api/signupImage');

  // The returned name is not needed, but the helper also checks that the server accepted the
  // picture.
  await storedName(page, () => givePicture(page, 'PROFILE_IMAGE_ID', 'Camera'));
  await alertSays(page, UPLOADED);
  const kept = await slotPicture(page, 'PROFILE_IMAGE_ID');
  expect(kept).toMatch(/^blob:/);
  await page.route('**/api/signupImage', (route) => route.abort('connectionfailed'));
  await givePicture(page, 'PROFILE_IMAGE_ID', 'Gallery');
  await expect.poll(() => alerts).toHaveLength(2);
  // This time an accepted picture exists, so the slot returns to that one and not to empty.
  await expect.poll(() => slotPicture(page, 'PROFILE_IMAGE_ID')).toBe(kept);
  await expect(dialogs(page)).toHaveCount(0);
});

test('a number that already applied is refused by the server and the form stays as it was', async ({ page }) => {
  const mobile = '9712300005';
  // The first round leaves an application waiting on the server, and the second sends the same
  // number again. The other tests of both Submits use different numbers so that they do not run
  // into this refusal.
  for (const attempt of [1, 2]) {
    await openRegistration(page);
    await completeFirstStep(page, { mobile, partnerType: '7' });
    const screen = view(page);
    await screen.locator('#radioNo').check();
    // Apart from the first step, "No" and the terms are all that a retailer needs: firm name, Pan
    // number and pictures may stay empty.
    await screen.locator('#termsAndCond').check();
    await screen.locator('#submitBusiness').click();
    if (attempt === 1) {
      await alertSays(page, RECEIVED);
      await expect.poll(() => screenName(page)).toBe('index');
    } else {
      await alertSays(page, 'An application for this mobile number is already waiting for approval.');
      // After the refusal the visitor stays on the second step with the answer still chosen, while
      // a success leads to the start screen.
      expect(screenName(page)).toBe('registration');
      await expect(screen.locator('#registration2')).toBeVisible();
      await expect(screen.locator('#radioNo')).toBeChecked();
    }
  }
});
