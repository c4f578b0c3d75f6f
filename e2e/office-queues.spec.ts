// The office's queues end to end: what staff decide in the console reaches the member's phone.
import { expect, test, type Page } from '@playwright/test';
import { OFFICE_PAN_MEMBER } from '../server/src/demo/office';
import { runWithFreshCode, staffPage } from './office-support';
import { PICTURE } from './registration-support';
import { smsTo, staysOn } from './status-support';
import { expectDialog, openApp, openSignedIn, pressDialogButton, screenName, signIn, view } from './support';

test.use({ viewport: { width: 1280, height: 800 } });
// Each test sets a staff member up (password hashing, codes of fresh time steps) besides the member's flow.
test.describe.configure({ timeout: 60_000 });

/** Applies as the registration screen does: both pictures, then the application (a plumber in Pune). */
async function apply(page: Page, mobile: string): Promise<void> {
  // Sends one picture and returns the name the server gave it. The form field that carries the
  // file name differs by kind, while the bytes go under "file" for both.
  const upload = async (kind: 'proof' | 'shop') => {
    const field = kind === 'proof' ? 'idproofimg' : 'shopboardimg';
    const reply = await (
      await page.request.post('/api/signupImage', {
        multipart: { uploadType: 'camera', imageType: kind, [field]: 'IMG_1.jpg', file: { name: 'IMG_1.jpg', mimeType: 'image/jpeg', buffer: PICTURE } },
      })
    ).json();
    expect(reply.Status, String(reply.Message)).toBe(true);
    return String(reply.data.proofImage);
  };
  // Both uploads come before the application because it refers to the pictures by the names
  // returned here.
  const idproofimg = await upload('proof');
  const shopboardimg = await upload('shop');
  const reply = await (
    await page.request.post('/api/signup', {
      form: {
        userfirstname: 'Vikas',
        userlastname: 'Pawar',
        mobileNo: mobile,
        alterMobileNo: '',
        dob: '20-01-1988',
        channel: '8',
        cpincode: '411030',
        cstate: '',
        cstateId: '',
        ccityId: '',
        ccity: '',
        careaID: '',
        language: '1',
        idproofimg,
        shopboardimg,
        idproofdoc: 'VoterID',
        idproofNo: 'ABC1234567',
        reqFrom: 'mobileApp',
        cterms: 'yes',
        carea: 'Sadashiv Peth',
        caddress: '5 Tilak Road',
        paddress: 'Village Khed',
        spokenlang: '10',
      },
    })
  ).json();
  // The outcome is read from the body's Status, and the server's own message becomes the failure
  // text.
  expect(reply.Status, String(reply.Message)).toBe(true);
}

/** Takes a PAN card picture and submits the PAN, from the KYC prompt on. */
async function submitPan(page: Page, pan: string): Promise<void> {
  // The same view serves three screens in turn, so each wait for a screen name must precede the
  // next press, or the press could land on the screen being left.
  const screen = view(page);
  await screen.locator('[data-control="update_pan"]').click();
  await expect.poll(() => screenName(page)).toBe('kycImageupload');
  await screen.locator('[data-control="take_a_pic"]').click();
  // The capture input belongs to the outer page and not to the app's view; setting its file takes
  // the place of the camera.
  await page.locator('input[data-capture="camera"]').setInputFiles({ name: 'pan.png', mimeType: 'image/png', buffer: PICTURE });
  await screen.locator('[data-control="next"]').click();
  await expect.poll(() => screenName(page)).toBe('kycPan');
  await screen.locator('#pan_no').fill(pan);
  await screen.locator('[data-control="submit_pan"]').click();
  await expectDialog(page, 'PAN details submitted successfully');
  await pressDialogButton(page, 'Ok');
  await expect.poll(() => screenName(page)).toBe('kycSuccess');
}

/** Opens the home menu afresh and waits for its PAN question's answer. */
async function homeAsksPan(page: Page): Promise<string> {
  // Listening starts before the navigation so that a quick answer is not missed. Comparing the
  // path alone lets a query string vary.
  const asked = page.waitForResponse((r) => new URL(r.url()).pathname === '/api/showPanPopUp');
  // The script runs in the document that holds this body, so the relative address resolves against
  // the app's current screen.
  await view(page)
    .locator('body')
    .evaluate(() => window.location.assign('menu-icon.html'));
  return (await (await asked).json()).data.pan_status;
}

/** Opens a queue's record found by a search, on the staff page. */
async function openRecord(staff: Page, area: string, filters: Record<string, string>, heading: RegExp): Promise<void> {
  await staff.goto(`/office/areas/${area}?${new URLSearchParams(filters)}`);
  const rows = staff.getByRole('table').locator('tbody tr');
  // Exactly one row guards the step after it: with two matches the first might be the wrong
  // record, and with none there is nothing to open. It also waits for the table to fill.
  await expect(rows).toHaveCount(1);
  await rows.first().getByRole('link').first().click();
  await expect(staff.getByRole('heading', { level: 1 })).toHaveText(heading);
}

test('an application accepted in the console: the member signs in with the texted password and is sent to the password change', async ({ page, browser }) => {
  const mobile = '9876500041';
  await apply(page, mobile);

  const staff = await browser.newPage();
  // The account is kept because accepting the application needs a fresh code from its
  // authenticator.
  const verifier = await staffPage(staff, 'verifier');
  await openRecord(staff, 'applications', { search: mobile }, /^Applications: \d+$/);
  await expect(staff.locator('.fields')).toContainText('Vikas');
  await expect(staff.locator('.fields img.picture')).toHaveCount(2);
  // An image that failed to load still counts as an element, but its natural width is 0.
  for (const img of await staff.locator('.fields img.picture').all()) expect(await img.evaluate((i: HTMLImageElement) => i.naturalWidth)).toBeGreaterThan(0);
  await staff.screenshot({ path: test.info().outputPath('application.png'), fullPage: true });
  await runWithFreshCode(staff, verifier, 'Accept');
  await expect(staff.getByRole('status')).toContainText('accepted: member');
  await expect(staff.getByRole('status')).toContainText('the temporary password was sent by SMS');
  await staff.close();

  // The newest text is the last one. With no text at all the empty string lets the pattern simply
  // not match, and the check below fails.
  const text = (await smsTo(page, mobile)).at(-1) ?? '';
  const password = /temporary password ([A-Za-z0-9]{10})/.exec(text)?.[1];
  // Stops the test here with the SMS text in the message, instead of at a failed sign-in later.
  expect(password, text).toBeDefined();
  await openApp(page);
  await signIn(page, mobile, password);
  await expect.poll(() => screenName(page), { timeout: 15000 }).toBe('change-password');
});

test('a PAN rejected in the console brings the prompt back; approved, it ends it', async ({ page, browser }) => {
  await openSignedIn(page, OFFICE_PAN_MEMBER, 'menu-icon');
  // Opening the home menu with no approved PAN leads to this prompt, which is where submitPan has
  // to start.
  await staysOn(page, 'kycUpdatePopup');
  await submitPan(page, 'KLMPB1234Q');

  const staff = await browser.newPage();
  await staffPage(staff, 'verifier');
  // Decides the member's waiting PAN. The Pending filter leaves out a PAN already decided, so the
  // second round again finds a single row. Label names both the form and its button, and a reason
  // is filled only when given.
  const decide = async (label: 'Approve' | 'Reject', reason?: string) => {
    await openRecord(staff, 'pans', { state: 'Pending', search: OFFICE_PAN_MEMBER }, /^PANs: \d+$/);
    await expect(staff.locator('.fields img.picture')).toHaveCount(1);
    const form = staff.getByRole('form', { name: label });
    if (reason) await form.getByLabel('Reason (shown to the member)').fill(reason);
    await form.getByRole('button', { name: label }).click();
    // Waiting for the status means the decision has been answered before the app asks about the
    // PAN again.
    await expect(staff.getByRole('status')).toContainText(label === 'Approve' ? 'approved' : 'rejected');
  };
  await decide('Reject', 'The card picture is cut off.');
  expect(await homeAsksPan(page)).toBe('Rejected');
  // The rejection must bring the member back to the prompt, since the second submitPan starts from
  // it.
  await staysOn(page, 'kycUpdatePopup');

  // The same PAN is sent again, so a rejected number has to be accepted for a new submission.
  await submitPan(page, 'KLMPB1234Q');
  await decide('Approve');
  // The answer is checked before the screen: Approved comes from the server, and staying on the
  // menu shows that the app acts on it.
  expect(await homeAsksPan(page)).toBe('Approved');
  await staysOn(page, 'menu-icon');
  await staff.close();
});
