/*
 * Checks the refer-a-friend form in a browser: its lists, its checks before sending, the mobile
 * number's entry rule and the sending itself. Most tests sign in on the screen, enter values with
 * fill, press the button with send and compare the message shown. Form describes what to enter, so
 * a test case can leave out a single field. The states and partner types come from the server, so
 * tests either read the same lists over the API or make those calls fail.
 */
import { expect, test, type Page } from '@playwright/test';
import { dialogs, openSignedIn, pressDialogButton, screenName, typeInto, view } from './support';
import { DISTRIBUTOR, WHOLESALER, expectExactDialog, nextPost } from './transactions-support';

const SCREEN = 'refer-a-friend';
const MANDATORY = { English: 'Fill All Mandatory field', Hindi: 'सभी अनिवार्य जगह भरे ' };
const INVALID = { English: 'Invalid Mobile Number', Hindi: 'अमान्य मोबाइल नंबर ' };

/**
 * A missing or undefined field means it is left untouched, which is how the cases below leave out
 * one entry.
 */
interface Form {
  name?: string;
  mobile?: string;
  state?: string;
  partnerType?: string;
  remarks?: string;
}

async function fill(page: Page, form: Form): Promise<void> {
  const screen = view(page);
  // The radio buttons come from a server call, so fill first waits for the three of them. It can't
  // be used where that list is made to fail.
  await expect(screen.locator('input[name="partnerType1"]')).toHaveCount(3);
  if (form.name !== undefined) await screen.locator('#name1').fill(form.name);
  // The number goes through typeInto while the other texts are simply filled, since this field has
  // a rule on what may be entered.
  if (form.mobile !== undefined) await typeInto(screen.locator('#mobile1'), form.mobile);
  if (form.state !== undefined) await screen.locator('#state1').selectOption({ label: form.state });
  if (form.partnerType !== undefined) await screen.getByRole('radio', { name: form.partnerType }).check();
  if (form.remarks !== undefined) await screen.locator('#remark1').fill(form.remarks);
}

const send = (page: Page) => view(page).locator('#referBtn').click();

test('the form offers the states in the order received and every partner type but the distributor, none chosen', async ({ page }) => {
  await openSignedIn(page, DISTRIBUTOR, SCREEN);
  // page.request shares the page's cookies, so this call runs in the same signed-in session.
  const states = (await (await page.request.get('/api/state')).json()).Data as { state_name: string }[];
  const screen = view(page);
  // Given a list, toHaveText checks number and order as well as the texts, so a sorted or
  // shortened list would fail.
  await expect(screen.locator('#state1 option')).toHaveText(['State *', ...states.map((s) => s.state_name)]);
  await expect(screen.locator('#state1')).toHaveValue('');
  await expect(screen.locator('#partnerTypes label')).toHaveText(['Wholesaler', 'Retailer', 'Plumber']);
  await expect(screen.locator('input[name="partnerType1"]:checked')).toHaveCount(0);
  await expect(screen.locator('#name1')).toHaveAttribute('placeholder', 'Name');
  await expect(screen.locator('#remark1')).toHaveAttribute('placeholder', 'Remarks');
});

test.describe('sending checks the form in order and sends nothing on a failure', () => {
  const full: Form = { name: 'Anil Menon', mobile: '9123456780', state: 'Kerala', partnerType: 'Plumber' };
  // The fourth case has two faults at once, no partner type and a nine-digit number. It expects
  // the mandatory message, which pins that check before the one on the number.
  const cases: { title: string; form: Form; message: keyof typeof messages }[] = [
    { title: 'nothing filled', form: {}, message: 'mandatory' },
    { title: 'no name', form: { ...full, name: undefined }, message: 'mandatory' },
    { title: 'no mobile number', form: { ...full, mobile: undefined }, message: 'mandatory' },
    { title: 'no partner type, with a short number', form: { ...full, partnerType: undefined, mobile: '912345678' }, message: 'mandatory' },
    { title: 'the empty state entry', form: { ...full, state: undefined }, message: 'mandatory' },
    { title: 'a nine-digit number', form: { ...full, mobile: '912345678' }, message: 'invalid' },
  ];
  const messages = { mandatory: MANDATORY, invalid: INVALID };
  for (const language of ['English', 'Hindi'] as const) {
    for (const c of cases) {
      test(`${c.title} (${language})`, async ({ page }) => {
        await openSignedIn(page, DISTRIBUTOR, SCREEN, { language });
        let calls = 0;
        page.on('request', (r) => {
          if (r.url().includes('/api/referafriend')) calls += 1;
        });
        await fill(page, c.form);
        await send(page);
        // Waiting for the message first gives the zero count below its meaning, as the click has
        // been handled by then.
        await expectExactDialog(page, messages[c.message][language]);
        expect(calls).toBe(0);
      });
    }
  }
});

test.describe('the mobile number keeps to the entry rule', () => {
  // A first digit of 5 is refused, a letter is dropped, and digits after the tenth are ignored:
  // 912345678901 stays at 9123456789.
  for (const c of [
    { typed: '5', kept: '' },
    { typed: '9', kept: '9' },
    { typed: '98a', kept: '98' },
    { typed: '912345678901', kept: '9123456789' },
  ]) {
    test(`typing ${c.typed} keeps "${c.kept}"`, async ({ page }) => {
      await openSignedIn(page, DISTRIBUTOR, SCREEN);
      await typeInto(view(page).locator('#mobile1'), c.typed);
      await expect(view(page).locator('#mobile1')).toHaveValue(c.kept);
    });
  }

  // A country code and blanks are taken off, so +91 90000 12345 becomes 9000012345. A landline
  // number empties the field, and a contact without numbers leaves it as it was.
  for (const c of [
    { name: 'Mobile friend', numbers: ['+91 90000 12345'], kept: '9000012345' },
    { name: 'Landline friend', numbers: ['044 2345 6789'], kept: '' },
    { name: 'No number', numbers: [], kept: '98' },
  ]) {
    test(`a picked contact (${c.name}) gives "${c.kept}"`, async ({ page }) => {
      await openSignedIn(page, DISTRIBUTOR, SCREEN);
      // The function runs in the browser and can't see the test's variables, so the contact is
      // passed in as an argument.
      await page.evaluate((contact) => {
        window.deviceShell.contacts = [{ name: contact.name, numbers: contact.numbers }];
      }, c);
      // Typing 98 beforehand tells the three outcomes apart: replaced, emptied or left alone.
      await typeInto(view(page).locator('#mobile1'), '98');
      await view(page).locator('[data-control="contacts-for-mobile1"]').click();
      await page.locator('[data-picker="contacts"]').getByRole('button', { name: c.name, exact: true }).click();
      await expect(view(page).locator('#mobile1')).toHaveValue(c.kept);
    });
  }
});

test('a referral is sent with its fields, remarks left empty, and opens the home menu; the same number again is refused', async ({ page }) => {
  const { record } = await openSignedIn(page, WHOLESALER, SCREEN);
  // The state's id is looked up by name, so the test doesn't depend on the order in which states
  // were seeded.
  const kerala = ((await (await page.request.get('/api/state')).json()).Data as { state_pk_id: number; state_name: string }[]).find(
    (s) => s.state_name === 'Kerala',
  );
  expect(kerala).toBeDefined();
  // This number must not have been referred before on the same database, as the second half of the
  // test shows that a repeat is refused.
  const form: Form = { name: 'Anil Menon', mobile: '9123456001', state: 'Kerala', partnerType: 'Retailer' };
  await fill(page, form);
  const fields = await nextPost(page, 'referafriend', () => send(page));
  // The form sends ids, not labels: Retailer goes as 7 and Kerala as its state_pk_id. The
  // untouched remarks field is still sent, as an empty text.
  expect(fields).toEqual([
    ['req_from', 'MobileApp'],
    ['userid1', String(record.usr_pk_id)],
    ['name1', 'Anil Menon'],
    ['mobile1', '9123456001'],
    ['partnerType1', '7'],
    ['state1', String(kerala?.state_pk_id)],
    ['remark1', ''],
    ['language', 'English'],
  ]);
  await expectExactDialog(page, 'Thank you for your referral. Our team will get in touch with your friend.');
  // The home menu must open while the thank-you dialog is still up, so this comes before Ok is
  // pressed.
  await expect.poll(() => screenName(page)).toBe('menu-icon');
  await pressDialogButton(page, 'Ok');

  // Loads the app anew on the form, still signed in, so the second try starts from empty fields.
  await page.goto(`/?start=${SCREEN}`);
  await expect.poll(() => screenName(page)).toBe(SCREEN);
  await fill(page, { ...form, remarks: 'Met him at the fair' });
  await send(page);
  await expectExactDialog(page, 'You have already referred this mobile number.');
  // After a refusal the entries must stay, unlike after a success, so the member can correct the
  // number.
  await expect(view(page).locator('#name1')).toHaveValue('Anil Menon');
  await expect(view(page).locator('#remark1')).toHaveValue('Met him at the fair');
  expect(screenName(page)).toBe(SCREEN);
});

test('lists that fail leave the form without choices, and sending stops at the mandatory fields', async ({ page }) => {
  // Set before signing in, so the screen's first calls already fail. The end of the pattern limits
  // it to paths ending in state or partnerType, with or without a query.
  await page.route(/\/api\/(state|partnerType)(\?|$)/, (route) => route.fulfill({ status: 500, body: 'down' }));
  await openSignedIn(page, DISTRIBUTOR, SCREEN);
  const screen = view(page);
  await expect(screen.locator('#waitOverlay')).toBeHidden();
  await expect(screen.locator('#state1 option')).toHaveText(['State *']);
  await expect(screen.locator('input[name="partnerType1"]')).toHaveCount(0);
  await screen.locator('#name1').fill('Anil');
  await typeInto(screen.locator('#mobile1'), '9123456780');
  await send(page);
  await expectExactDialog(page, MANDATORY.English);
  // Just the mandatory message is open: the failed lists raised no dialog of their own.
  await expect(dialogs(page)).toHaveCount(1);
});
