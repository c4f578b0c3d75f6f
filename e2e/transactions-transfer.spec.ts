/*
 * Drives the transfer-to-plumber screen in a browser: a signed-in seller looks up a buyer's mobile
 * number and transfers a product value, with or without invoice data. Each test signs in afresh
 * and works on the screen through view, while dialogs and the contact picker sit on the outer
 * page. The lookup decides whether the transfer button is shown, so it comes before every
 * transfer. Refused transfers are checked by exact message and a request count of zero; successful
 * ones are caught with nextPost inside opens, which also waits for the menu.
 */
import { expect, test, type Page } from '@playwright/test';
import { dialogs, openSignedIn, pressDialogButton, typeInto, view } from './support';
import {
  DISTRIBUTOR,
  INACTIVE_PLUMBER,
  PLUMBER,
  RETAILER,
  TEST_PLUMBER,
  WHOLESALER,
  expectExactDialog,
  focusedId,
  nextPost,
  opens,
  pickDate,
  selectable,
} from './transactions-support';

const SCREEN = 'transfer-to-plumber';
const UNREGISTERED = '9123456789';

async function lookUp(page: Page, mobile: string): Promise<void> {
  const screen = view(page);
  await screen.locator('#MobileNo').fill('');
  await typeInto(screen.locator('#MobileNo'), mobile);
  await screen.locator('#lookupBtn').click();
}

/**
 * Both mobile messages read alike in English, but the Hindi one shown by the lookup ends in a
 * blank and the one shown by the transfer does not. expectExactDialog compares blanks too, so the
 * two cannot be merged and no string here may be trimmed.
 */
const MESSAGES = {
  lookupMobile: { English: 'Invalid Mobile Number', Hindi: 'अमान्य मोबाइल नंबर ' },
  mobile: { English: 'Invalid Mobile Number', Hindi: 'अमान्य मोबाइल नंबर' },
  product: { English: 'Please Enter KorvelPipesProduct value', Hindi: 'कृपया कोरवेल पाइप्स प्रोडक्ट मूल्य दर्ज करे  ' },
  invoiceNumber: { English: 'Invoice Number is Mandatory', Hindi: ' इनवॉइस  संख्या अनिवार्य है| ' },
  above: {
    English: 'Sorry. The details which entered in wrong. Please check Invoice value and Korvel Pipe Product Value',
    Hindi: 'क्षमा करें, आपके द्वारा दर्ज किया गया विवरण गलत है। कृपया इनवॉइस मूल्य और कोरवेल पाइप्स इनवॉइस मूल्य दुबारा जांच करें| ',
  },
};

test.describe('lookup', () => {
  for (const language of ['English', 'Hindi'] as const) {
    test(`a number of nine digits is refused before any call (${language})`, async ({ page }) => {
      await openSignedIn(page, DISTRIBUTOR, SCREEN, { language });
      let calls = 0;
      page.on('request', (r) => {
        if (r.url().includes('checkMobNoBelogsToRole2')) calls += 1;
      });
      await lookUp(page, '980000000');
      await expectExactDialog(page, MESSAGES.lookupMobile[language]);
      expect(calls).toBe(0);
    });
  }

  test('an active plumber: name and role, transfer button, no message', async ({ page }) => {
    await openSignedIn(page, DISTRIBUTOR, SCREEN);
    await lookUp(page, PLUMBER);
    await expect(view(page).locator('#transferBtn')).toBeVisible();
    await expect(view(page).locator('#name')).toHaveText('Ramesh Yadav:Plumber');
    await expect(dialogs(page)).toHaveCount(0);
  });

  test('an inactive partner: the message and no transfer button', async ({ page }) => {
    await openSignedIn(page, DISTRIBUTOR, SCREEN);
    await lookUp(page, PLUMBER);
    await expect(view(page).locator('#transferBtn')).toBeVisible();
    await lookUp(page, INACTIVE_PLUMBER);
    await expect(dialogs(page)).toHaveCount(1);
    await expect(view(page).locator('#transferBtn')).toBeHidden();
  });

  test('a refusal: the message, an empty name line and no transfer button', async ({ page }) => {
    await openSignedIn(page, RETAILER, SCREEN);
    await lookUp(page, PLUMBER);
    await expect(view(page).locator('#name')).toHaveText('Ramesh Yadav:Plumber');
    await lookUp(page, WHOLESALER);
    await expect(dialogs(page)).toHaveCount(1);
    await expect(view(page).locator('#name')).toHaveText('');
    await expect(view(page).locator('#transferBtn')).toBeHidden();
  });

  test('an unregistered number: the message, an empty name line, and the button all the same', async ({ page }) => {
    await openSignedIn(page, RETAILER, SCREEN);
    await lookUp(page, PLUMBER);
    await expect(view(page).locator('#name')).not.toBeEmpty();
    await lookUp(page, UNREGISTERED);
    // Waiting for the message matters here, because the button is still visible from the first
    // lookup and would pass its check before the second reply.
    await expect(dialogs(page)).toHaveCount(1);
    await expect(view(page).locator('#name')).toHaveText('');
    await expect(view(page).locator('#transferBtn')).toBeVisible();
  });
});

test.describe('transfer checks in their order', () => {
  // The first three cases break a later rule as well, which pins the order: mobile number, product
  // value, invoice number, then the comparison. In the third, a product value of 800 against an
  // invoice value of 10 would also fail the comparison, but the missing number is reported. The
  // last compares whole parts: 500.5 counts as 500, so 501 is above it.
  const cases: Array<{ name: string; changes: Record<string, string>; message: keyof typeof MESSAGES; focus?: string }> = [
    { name: 'a shortened number', changes: { MobileNo: '912345678', korvelPipesProductValue0: '' }, message: 'mobile' },
    { name: 'no product value', changes: { korvelPipesProductValue0: '', invoiceNumber0: '' }, message: 'product' },
    { name: 'no invoice number for a buyer not known as plumber', changes: { invoiceNumber0: '', invoiceValue0: '10' }, message: 'invoiceNumber' },
    {
      name: 'product value above the invoice value by whole parts',
      changes: { invoiceValue0: '500.5', korvelPipesProductValue0: '501' },
      message: 'above',
      focus: 'korvelPipesProductValue0',
    },
  ];
  for (const language of ['English', 'Hindi'] as const) {
    for (const c of cases) {
      test(`${c.name} (${language})`, async ({ page }) => {
        await openSignedIn(page, WHOLESALER, SCREEN, { language });
        // The buyer is an unregistered number because a plumber needs no invoice number, which
        // would make the third case pass that check. The lookup's own message is dismissed before
        // the form is used.
        await lookUp(page, UNREGISTERED);
        await pressDialogButton(page, 'Ok');
        const screen = view(page);
        // The case's changes are spread last and so replace the valid values. A MobileNo among
        // them lands in the form too; the loop skips it, and it is filled below without a new
        // lookup, so the button stays and the transfer's own check must refuse it.
        const form = { invoiceNumber0: 'T-1', invoiceValue0: '900', korvelPipesProductValue0: '800', ...c.changes };
        for (const [id, value] of Object.entries(form)) {
          if (id !== 'MobileNo') await screen.locator(`#${id}`).fill(value);
        }
        const mobile = c.changes.MobileNo;
        if (mobile !== undefined) await screen.locator('#MobileNo').fill(mobile);
        let calls = 0;
        page.on('request', (r) => {
          if (r.url().includes('transferPoints')) calls += 1;
        });
        await screen.locator('#transferBtn').click();
        await expectExactDialog(page, MESSAGES[c.message][language]);
        await pressDialogButton(page, 'Ok');
        if (c.focus) await expect.poll(() => focusedId(page)).toBe(c.focus);
        expect(calls).toBe(0);
      });
    }
  }
});

test('a plumber needs no invoice number; empty date and invoice value go empty; menu after success', async ({ page }) => {
  const { record: member } = await openSignedIn(page, DISTRIBUTOR, SCREEN);
  await lookUp(page, TEST_PLUMBER);
  await expect(view(page).locator('#name')).toHaveText('Sanjay Kumar:Plumber');
  await expect(view(page).locator('#transferBtn')).toBeVisible();
  await view(page).locator('#korvelPipesProductValue0').fill('500');
  let fields: Array<[string, string]> = [];
  // Both waits are set up before the click: opens starts waiting for the menu, then nextPost for
  // the POST, and only then is the button pressed. A wait for the menu started after the POST
  // could miss its request.
  await opens(page, 'menu-icon', async () => {
    fields = await nextPost(page, 'transferPoints', () => view(page).locator('#transferBtn').click());
  });
  // Here the signed-in member is the seller, and the buyer goes as a mobile number without ids.
  // Fields left empty are still sent, as empty strings, and the order is checked too.
  expect(fields).toEqual([
    ['req_from', 'MobileApp'],
    ['mobileno', TEST_PLUMBER],
    ['invoicenumber', ''],
    ['invoicedate', ''],
    ['amount', ''],
    ['ppproductvalue', '500'],
    ['sellerUserId', String(member.usr_pk_id)],
    ['sellerRoleId', String(member.role_fk_id)],
    ['language', 'English'],
  ]);
  await expect(dialogs(page)).toHaveCount(1);
});

test('a transfer with invoice data to an unregistered number', async ({ page }) => {
  await openSignedIn(page, RETAILER, SCREEN);
  await lookUp(page, UNREGISTERED);
  await pressDialogButton(page, 'Ok');
  const screen = view(page);
  const day = new Date();
  // Three days back lies within the 90 days that the picker allows. setDate carries into the month
  // before: on the 2nd, day -1 is the last day but one of that month.
  day.setDate(day.getDate() - 3);
  await pickDate(screen, screen.locator('#cal0'), day);
  const shown = `${String(day.getDate()).padStart(2, '0')}-${String(day.getMonth() + 1).padStart(2, '0')}-${day.getFullYear()}`;
  await expect(screen.locator('#cal0')).toHaveValue(shown);
  await screen.locator('#invoiceNumber0').fill(`TR-${Date.now()}`);
  await screen.locator('#invoiceValue0').fill('1200.75');
  await screen.locator('#korvelPipesProductValue0').fill('1200.5');
  let fields = new Map<string, string>();
  await opens(page, 'menu-icon', async () => {
    fields = new Map(await nextPost(page, 'transferPoints', () => screen.locator('#transferBtn').click()));
  });
  expect(fields.get('invoicedate')).toBe(shown);
  expect(fields.get('amount')).toBe('1200.75');
  expect(fields.get('mobileno')).toBe(UNREGISTERED);
});

test('the invoice date reaches back 90 days and no further than today', async ({ page }) => {
  await openSignedIn(page, DISTRIBUTOR, SCREEN);
  const screen = view(page);
  const cal = screen.locator('#cal0');
  // Counts back from today in local time; a negative number goes forward, so daysAgo(-1) is
  // tomorrow.
  const daysAgo = (n: number) => {
    const d = new Date();
    d.setDate(d.getDate() - n);
    return d;
  };
  expect(await selectable(screen, cal, daysAgo(90))).toBe(true);
  expect(await selectable(screen, cal, daysAgo(91))).toBe(false);
  expect(await selectable(screen, cal, daysAgo(0))).toBe(true);
  expect(await selectable(screen, cal, daysAgo(-1))).toBe(false);
  // The pattern matches any value, so only the presence of the attribute counts.
  await expect(cal).toHaveAttribute('readonly', /.*/);
});

test('the contact picker fills the number with its last ten digits', async ({ page }) => {
  await openSignedIn(page, DISTRIBUTOR, SCREEN);
  // The contacts are set on the outer page's window, where the picker opens, and before the press
  // that opens it. The entry's digits are 919800000008, and the last ten give 9800000008, which is
  // PLUMBER.
  await page.evaluate(() => {
    window.deviceShell.contacts = [{ name: 'Ramesh Plumber', numbers: ['+91 98000 00008'] }];
  });
  await view(page).locator('[data-control="contacts-for-MobileNo"]').click();
  await page.locator('[data-picker="contacts"]').getByRole('button', { name: 'Ramesh Plumber', exact: true }).click();
  await expect(view(page).locator('#MobileNo')).toHaveValue(PLUMBER);
  const field = view(page).locator('#MobileNo');
  // The field is emptied so that the check sees the typed 4 alone: it is not accepted as a first
  // digit, and nothing remains.
  await field.fill('');
  await typeInto(field, '4');
  await expect(field).toHaveValue('');
});
