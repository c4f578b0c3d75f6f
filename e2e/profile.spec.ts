// The profile and the sales-team validation through the shell, against the demo members of
// each profile path.
import { expect, test, type Page } from '@playwright/test';
import { alertSays, PICTURE, plainAlerts } from './registration-support';
import { smsTo } from './status-support';
import { expectDialog, openSignedIn, pressDialogButton, screenName, storedRecord, typeInto, view } from './support';

/**
 * The name is filled in only after the screen has opened, so waiting for it lets callers look at
 * the other fields without racing the profile reply.
 */
async function openProfile(page: Page, mobile: string): Promise<void> {
  await openSignedIn(page, mobile, 'profile');
  await expect(view(page).locator('#userName')).not.toHaveValue('');
}

/** A field of the stored login record, read while the app may be moving between screens. */
const recordField = (page: Page, name: string) =>
  storedRecord(page).then(
    (record) => record?.[name],
    () => undefined,
  );

/**
 * Takes one picture slot through the dialog, the camera input and the upload. It waits for both
 * the message and the shown picture, so that a save made next cannot overtake the upload.
 */
async function givePicture(page: Page, slot: string, file = { name: 'photo.png', mimeType: 'image/png', buffer: PICTURE }): Promise<void> {
  await view(page).locator(`#${slot}`).click();
  await pressDialogButton(page, 'Camera');
  await page.locator('input[data-capture="camera"]').setInputFiles(file);
  await alertSays(page, 'Image uploaded successfully');
  await expect(view(page).locator(`#${slot} img`)).toBeVisible();
}

/**
 * The profile has separate forms for the two member types, UserType1 and UserType2, so the submit
 * button is looked up inside the form named.
 */
async function saveSays(page: Page, form: string, message: string): Promise<void> {
  await view(page).locator(`#${form} button[type="submit"]`).click();
  await alertSays(page, message);
}

test('fills the profile as the server holds it', async ({ page }) => {
  await openProfile(page, '9800000041');
  const screen = view(page);
  // No last name: the first name alone; a GST number on record is shown read-only.
  await expect(screen.locator('#userName')).toHaveValue('Manoj');
  await expect(screen.locator('#GSTRadioBtn')).toBeHidden();
  await expect(screen.locator('#GSTNoExist')).toHaveValue('08AMNPM4141K1Z4');
  await expect(screen.locator('#UserType2')).toBeHidden();
  await expect(screen.locator('#statusId')).toHaveText('Account Verified : Pending');
  // The stored file name holds a space, which has to arrive encoded as %20 for the address to
  // work.
  await expect(screen.locator('#imgFromGallary')).toHaveAttribute('src', /\/images\/profile\/d%20\(1\)\.jpg$/);
  // A right address does not prove a picture: decode rejects when the image cannot be read, and a
  // width above zero shows that it really loaded.
  expect(await screen.locator('#imgFromGallary').evaluate((img: HTMLImageElement) => img.decode().then(() => img.naturalWidth))).toBeGreaterThan(0);

  // A second member signed in on the same page shows the opposite case: no status line, and the
  // GST form visible.
  await openProfile(page, '9800000005');
  await expect(view(page).locator('#statusId')).toBeHidden();
  await expect(view(page).locator('#UserType1')).toBeVisible();
});

test('the GST section checks in its order, then saves and leaves', async ({ page }) => {
  await openProfile(page, '9800000040');
  const screen = view(page);
  await expect(screen.locator('#GSTRadioBtn')).toBeVisible();
  await expect(screen.locator('#GSTField')).toBeHidden();
  // Each row gets past the check that stopped the row before and fails at the next, which pins the
  // order GST, PAN, firm name, ID proof. The third row's GST number is in small letters and still
  // passes; from the fourth row on, No is chosen and GST is not asked for.
  const cases: { yes: boolean; gst?: string; pan: string; firm: string; message: string }[] = [
    { yes: true, gst: '', pan: '', firm: '', message: 'Please Enter GST Number' },
    { yes: true, gst: '27ABCDE1234', pan: '', firm: '', message: 'Invalid GST Number' },
    { yes: true, gst: '27abcde1234f1z5', pan: '', firm: '', message: 'Please Enter Pan Number' },
    { yes: false, pan: 'ABCDE12345', firm: '', message: 'Invalid Pan Number' },
    { yes: false, pan: 'abcde1234f', firm: '  ', message: 'Please Enter Firm Name' },
    { yes: false, pan: 'ABCDE1234F', firm: 'Saini  Sanitary', message: 'Only alphabets with single space allowed' },
    { yes: false, pan: 'ABCDE1234F', firm: 'Saini Sanitary', message: 'Please Upload ID Proof Image' },
  ];
  for (const c of cases) {
    await screen.locator(c.yes ? '#radioYes' : '#radioNo').check();
    await expect(screen.locator('#GSTField')).toBeVisible({ visible: c.yes });
    // On No the GST field is hidden, and fill would wait for it to become visible until the test
    // timed out.
    if (c.yes) await screen.locator('#GSTNo').fill(c.gst ?? '');
    await screen.locator('#panNo').fill(c.pan);
    await screen.locator('#firmNameId').fill(c.firm);
    await saveSays(page, 'UserType1', c.message);
  }
  await givePicture(page, 'ID_IMAGE_ID_PROFILE');
  // With the ID proof in place the next missing item is named, so the two pictures are checked in
  // this order as well.
  await saveSays(page, 'UserType1', 'Please Upload Selfie With Shop Board');
  await givePicture(page, 'PROFILE_IMAGE_ID_PROFILE');
  // Back to Yes for the real save. The PAN and firm name of the last case are still in their
  // fields, so only the GST number is filled.
  await screen.locator('#radioYes').check();
  await screen.locator('#GSTNo').fill('08abcps4040k1z2');
  const sent = page.waitForRequest((r) => new URL(r.url()).pathname === '/api/editProfile');
  await screen.locator('#UserType1 button[type="submit"]').click();
  expect(new URLSearchParams((await sent).postData() ?? '').get('gstAvailable')).toBe('yes');
  await expectDialog(page, 'Profile updated successfully');
  // Only leaving the profile is required; the test does not fix which screen follows.
  await expect.poll(() => screenName(page)).not.toBe('profile');
  // The record may be unreadable while the view changes screens. recordField then gives undefined,
  // and the poll simply tries again.
  await expect.poll(() => recordField(page, 'verification_status')).toBe('Yes');
});

test('the plumber section shows the Aadhaar number masked, checks in its order and keeps the number', async ({ page }) => {
  await openProfile(page, '9800000042');
  const screen = view(page);
  await expect(screen.locator('#UserType2')).toBeVisible();
  await expect(screen.locator('#proofOption')).toHaveValue('2');
  // Eight X and the last four digits, as long as the full twelve-digit number.
  await expect(screen.locator('#idProofNo')).toHaveValue('XXXXXXXX4242');
  // The rows go through type, number, format for the chosen type, and then the picture.
  // XXXXXXXX0000 has the shape of a mask but not the digits received, so it is refused, while
  // XXXXXXXX4242 passes.
  const cases = [
    { type: '', number: 'XXXXXXXX4242', message: 'Please Select ID Proof Type' },
    { type: '1', number: '', message: 'Please Enter ID Proof Number' },
    { type: '1', number: '1234567890', message: 'Invalid Pan Card Number' },
    { type: '2', number: 'XXXXXXXX0000', message: 'Invalid Aadhar Number' },
    { type: '4', number: 'AB1234567', message: 'Invalid Voter ID' },
    // The masked number as received passes, and a driving licence has no format.
    { type: '2', number: 'XXXXXXXX4242', message: 'Please Upload ID Proof Image' },
    { type: '3', number: 'DL-0420110012345', message: 'Please Upload ID Proof Image' },
  ];
  for (const c of cases) {
    await screen.locator('#proofOption').selectOption(c.type);
    await screen.locator('#idProofNo').fill(c.number);
    await saveSays(page, 'UserType2', c.message);
  }
  await givePicture(page, 'ID_IMAGE_ID_PLUMBER_PROFILE');
  await givePicture(page, 'PROFILE_IMAGE_ID_PLUMBER_PROFILE');
  // The last case left a driving licence in the form, so the Aadhaar type and its mask are put
  // back before the save.
  await screen.locator('#proofOption').selectOption('2');
  await screen.locator('#idProofNo').fill('XXXXXXXX4242');
  await saveSays(page, 'UserType2', 'Profile updated successfully');
  await expect.poll(() => recordField(page, 'kycUpdated')).toBe('Yes');
  // Opening the profile again fetches what the server now holds. The same last digits show that
  // saving the mask did not replace the number with it.
  await openProfile(page, '9800000042');
  await expect(view(page).locator('#idProofNo')).toHaveValue('XXXXXXXX4242');
  // Uploaded as photo.png, the picture comes back under a name of 32 hex digits, ending in .jpg.
  await expect(view(page).locator('#ID_IMAGE_ID_PLUMBER_PROFILE img')).toHaveAttribute('src', /\/images\/idproof\/[a-f0-9]{32}\.jpg$/);
});

test('the language switch re-labels the screen at once and reaches the next screen', async ({ page }) => {
  await openProfile(page, '9800000043');
  const screen = view(page);
  await expect(screen.locator('.screen-title')).toHaveText('My Profile');
  await screen.locator('#langList').selectOption('Hindi');
  // Nothing is reloaded between the choice and this check, so the labels must change in place.
  await expect(screen.locator('.screen-title')).toHaveText('मेरी प्रोफ़ाइल');
  await expect(screen.locator('[data-action="logout"]')).not.toHaveText('Logout');
  // A fresh document in the web view: its Hindi title shows that the choice was kept and not
  // merely applied to the open screen.
  await screen.locator('body').evaluate(() => window.location.assign('kycSuccess.html'));
  await expect.poll(() => screenName(page)).toBe('kycSuccess');
  await expect(view(page).locator('.screen-title')).toHaveText('PAN अपडेट');
});

test('a refused profile picture is told and the earlier one comes back', async ({ page }) => {
  await openProfile(page, '9800000043');
  const screen = view(page);
  const picture = screen.locator('#imgFromGallary');
  // Reads the property, which holds the full resolved address, and is a function so that the poll
  // below can read it anew each time.
  const src = () => picture.evaluate((img: HTMLImageElement) => img.src);
  const earlier = await src();
  await screen.locator('#profilePictureButton').click();
  // The name and the type both say PNG while the content is plain text, so the refusal has to come
  // from looking at the bytes.
  await page.locator('input[data-capture="gallery"]').setInputFiles({ name: 'notes.png', mimeType: 'image/png', buffer: Buffer.from('not a picture at all') });
  await alertSays(page, 'This file is not a picture. Please send a photo (JPEG, PNG, WebP or AVIF).');
  // Polled because the earlier picture may be put back a moment after the message.
  await expect.poll(src).toBe(earlier);

  // The same control must work again after a refusal, this time with a real picture.
  await screen.locator('#profilePictureButton').click();
  await page.locator('input[data-capture="gallery"]').setInputFiles({ name: 'me.png', mimeType: 'image/png', buffer: PICTURE });
  await alertSays(page, 'Your profile picture has been updated.');
  await openProfile(page, '9800000043');
  await expect(view(page).locator('#imgFromGallary')).toHaveAttribute('src', /\/images\/profile\/[a-f0-9]{32}\.jpg$/);
});

test('the sales executive confirms the account with the OTP texted to the executive', async ({ page }) => {
  // Listens from the start, so the empty list at the end proves that no message in the whole flow
  // came as a plain alert.
  const alerts = plainAlerts(page);
  await openProfile(page, '9800000045');
  const screen = view(page);
  await screen.getByRole('link', { name: 'Pending' }).click();
  await expect.poll(() => screenName(page)).toBe('sales-team-validation');
  // Nine digits, one too few: the number is refused with the same text that asks for it.
  await typeInto(screen.locator('#salesExecId'), '970000000');
  await screen.locator('#page1 button[type="submit"]').click();
  await alertSays(page, 'Please Enter Sales Executive Number');
  // typeInto adds to what the field holds, so this digit completes 9700000001, the value checked
  // after going back.
  await typeInto(screen.locator('#salesExecId'), '1');
  await screen.locator('#page1 button[type="submit"]').click();
  await alertSays(page, 'OTP sent to the sales executive');
  await expect(screen.locator('#page2')).toBeVisible();
  await screen.locator('#page2 button[type="submit"]').click();
  await alertSays(page, 'Please Enter OTP to Continue');
  await screen.locator('#otpId').fill('000000x');
  await screen.locator('#page2 button[type="submit"]').click();
  await alertSays(page, 'Invalid OTP');
  // A refused OTP stays in its field for correction and is not cleared.
  await expect(screen.locator('#otpId')).toHaveValue('000000x');

  // Back shows the number step with the number kept; a resend stays on the OTP step.
  await screen.locator('[data-control="back"]').click();
  await expect(screen.locator('#page1')).toBeVisible();
  await expect(screen.locator('#salesExecId')).toHaveValue('9700000001');
  // Submitting the kept number once more sends another OTP, and the resend below sends a third,
  // all to the same phone.
  await screen.locator('#page1 button[type="submit"]').click();
  await alertSays(page, 'OTP sent to the sales executive');
  await screen.locator('#resendOtp').click();
  await alertSays(page, 'OTP sent to the sales executive');
  await expect(screen.locator('#page2')).toBeVisible();

  // Read after the last send. The code is the run of digits at the front of the first text listed;
  // without a text it becomes empty, and the success dialog then never comes.
  const texts = await smsTo(page, '9700000001');
  const code = texts.at(0)?.match(/^\d+/)?.[0] ?? '';
  await screen.locator('#otpId').fill(code);
  await screen.locator('#page2 button[type="submit"]').click();
  await expectDialog(page, 'Account verified successfully');
  await expect.poll(() => screenName(page)).not.toBe('sales-team-validation');
  // The same field the GST form sets on saving: the executive's OTP is a second way to a verified
  // account.
  await expect.poll(() => recordField(page, 'verification_status')).toBe('Yes');
  expect(alerts).toEqual([]);
});
