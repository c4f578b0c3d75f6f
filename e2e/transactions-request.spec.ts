/*
 * Drives the transaction-request screen in a browser: a signed-in member looks up a seller by
 * mobile number, fills up to three invoice blocks and files them. Each test signs in afresh and
 * works on the screen through view, while dialogs sit on the outer page. The submit button appears
 * only after a successful lookup, so the filing tests run lookUp, fillBlock and confirmFiling in
 * that order. Tests that file successfully build their invoice numbers from the clock, because the
 * server refuses a repeated one.
 */
import { must } from '../app/lib/must';
import { expect, test, type Page } from '@playwright/test';
import { dialogs, openSignedIn, packs, pressDialogButton, screenName, typeInto, view } from './support';
import {
  DISTRIBUTOR,
  PLUMBER,
  REGION4,
  RETAILER,
  TEST_PLUMBER,
  WHOLESALER,
  expectExactDialog,
  focusedId,
  nextPost,
  pickDate,
  selectable,
  INACTIVE_PLUMBER,
} from './transactions-support';

const SCREEN = 'transaction-request';

/**
 * Returns right after the click without waiting for the reply, so callers follow it with a
 * retrying expect or a response wait. The field is emptied first so that a second lookup in one
 * test does not start from the earlier number.
 */
async function lookUp(page: Page, mobile: string): Promise<void> {
  const screen = view(page);
  await screen.locator('#MobileNo').fill('');
  await typeInto(screen.locator('#MobileNo'), mobile);
  await screen.locator('#lookupBtn').click();
}

/** Fills a block; the date through its picker. */
async function fillBlock(page: Page, block: number, values: { number?: string; date?: Date; invoice?: string; product?: string }): Promise<void> {
  // An omitted value leaves its input untouched, while an empty string clears it; the date can
  // only be set, not cleared. The block must already be on the screen.
  const screen = view(page);
  if (values.number !== undefined) await screen.locator(`#invoiceNumber${block}`).fill(values.number);
  if (values.date) await pickDate(screen, screen.locator(`#cal${block}`), values.date);
  if (values.invoice !== undefined) await screen.locator(`#invoiceValue${block}`).fill(values.invoice);
  if (values.product !== undefined) await screen.locator(`#korvelPipesProductValue${block}`).fill(values.product);
}

/**
 * The checks and the POST come only after this Ok, so request listeners must be in place before
 * the call.
 */
async function confirmFiling(page: Page): Promise<void> {
  await view(page).locator('#txnReqBtn').click();
  await pressDialogButton(page, 'Ok');
}

test.describe('lookup and the seller rule', () => {
  test('an inactive seller: the message, no submit button', async ({ page }) => {
    await openSignedIn(page, TEST_PLUMBER, SCREEN);
    await lookUp(page, RETAILER);
    // The button has to be seen first: hidden is also its state on a fresh screen, so without this
    // the last check would prove nothing about the second lookup.
    await expect(view(page).locator('#txnReqBtn')).toBeVisible();
    await lookUp(page, INACTIVE_PLUMBER);
    await expect(dialogs(page)).toHaveCount(1);
    await expect(view(page).locator('#name')).toHaveText('');
    await expect(view(page).locator('#txnReqBtn')).toBeHidden();
  });

  test('a plumber finds a retailer: name line and submit button', async ({ page }) => {
    await openSignedIn(page, TEST_PLUMBER, SCREEN);
    await lookUp(page, RETAILER);
    await expect(view(page).locator('#name')).toHaveText('Amit Sharma:Retailer');
    await expect(view(page).locator('#txnReqBtn')).toBeVisible();
    await expect(dialogs(page)).toHaveCount(0);
  });

  for (const seller of [DISTRIBUTOR, WHOLESALER, RETAILER, PLUMBER]) {
    test(`a distributor never gets the submit button (${seller})`, async ({ page }) => {
      await openSignedIn(page, DISTRIBUTOR, SCREEN);
      await lookUp(page, seller);
      // The refusal's dialog is awaited first, since a button that has not appeared yet would pass
      // the hidden check before the reply arrived.
      await expect(dialogs(page)).toHaveCount(1);
      await expect(view(page).locator('#txnReqBtn')).toBeHidden();
      await expect(view(page).locator('#name')).toHaveText('');
    });
  }

  test('a retailer looking up another retailer loses the seller found before', async ({ page }) => {
    await openSignedIn(page, RETAILER, SCREEN);
    await lookUp(page, WHOLESALER);
    await expect(view(page).locator('#txnReqBtn')).toBeVisible();
    await lookUp(page, REGION4);
    await expect(dialogs(page)).toHaveCount(1);
    await expect(view(page).locator('#name')).toHaveText('');
    await expect(view(page).locator('#txnReqBtn')).toBeHidden();
  });

  for (const language of ['English', 'Hindi'] as const) {
    test(`nine digits are refused without a call (${language})`, async ({ page }) => {
      await openSignedIn(page, TEST_PLUMBER, SCREEN, { language });
      let calls = 0;
      page.on('request', (r) => {
        if (r.url().includes('checkMobNoBelogsToRole')) calls += 1;
      });
      await lookUp(page, '980000000');
      await expectExactDialog(page, language === 'English' ? 'Invalid Mobile Number' : 'अमान्य मोबाइल नंबर ');
      expect(calls).toBe(0);
    });
  }
});

test('invoice blocks: up to three, the last removed with what it held', async ({ page }) => {
  await openSignedIn(page, TEST_PLUMBER, SCREEN);
  const screen = view(page);
  const english = must((await packs(page)).English);
  const plus = screen.locator('#htmlcreate');
  const minus = screen.locator('#htmlRemove');
  await expect(plus).toBeVisible();
  await expect(minus).toBeHidden();
  await expect(screen.locator('#invoiceNumber0')).toHaveAttribute('placeholder', must(english.invoice_number));
  await plus.click();
  await expect(minus).toBeVisible();
  for (const [id, key] of [
    ['invoiceNumber1', 'second_invoice_number'],
    ['cal1', 'second_invoice_date'],
    ['invoiceValue1', 'second_invoice_value'],
    ['korvelPipesProductValue1', 'second_korvel_pipes_product_value'],
  ]) {
    await expect(screen.locator(`#${id}`)).toHaveAttribute('placeholder', must(english[must(key)]));
  }
  await plus.click();
  await expect(plus).toBeHidden();
  await expect(screen.locator('#invoiceNumber2')).toHaveAttribute('placeholder', must(english.third_invoice_number));
  // A value goes into the third block so that removing and adding it again can tell a new, empty
  // block from one that was only hidden.
  await screen.locator('#invoiceNumber2').fill('GONE-1');
  await minus.click();
  await expect(plus).toBeVisible();
  await expect(screen.locator('#invoiceNumber2')).toHaveCount(0);
  await plus.click();
  await expect(screen.locator('#invoiceNumber2')).toHaveValue('');
  await minus.click();
  await minus.click();
  await expect(minus).toBeHidden();
  await expect(screen.locator('#invoiceNumber1')).toHaveCount(0);
});

test('the confirm comes before any check; Cancel files nothing', async ({ page }) => {
  await openSignedIn(page, TEST_PLUMBER, SCREEN, { language: 'Hindi' });
  await lookUp(page, RETAILER);
  // No block has been filled, so a check run before the confirm would show its own message here
  // instead.
  await view(page).locator('#txnReqBtn').click();
  await expectExactDialog(page, 'क्या आप निवेदन भेजना चाहते हैं?', 'KorvelPipes');
  await expect(dialogs(page).last().getByRole('button')).toHaveText(['Ok', 'Cancel']);
  await pressDialogButton(page, 'Cancel');
  await expect(dialogs(page)).toHaveCount(0);
});

test.describe('checks after Ok, block by block, with the focus on the failing input', () => {
  // A block that passes the checks; each case below spoils a copy of it. Months count from zero,
  // so this date is 3 February 2018.
  const full = { number: 'A17', date: new Date(2018, 1, 3), invoice: '800', product: '600' };
  // The expected text is given either as en and hi or as a key of the language pack. Amounts are
  // compared by whole parts: 101 against 100.9 is 101 against 100 and is refused, while 100.9
  // against 100.2, filed further down, is 100 against 100 and passes. With both values empty the
  // focus goes to the invoice value, so that one is checked before the product value.
  const cases = [
    { name: 'first block number empty', blocks: [{ ...full, number: '' }], focus: 'invoiceNumber0', en: 'Enter Invoice Number', hi: 'इनवॉइस नंबर दर्ज करें' },
    {
      name: 'comma inside a number',
      blocks: [{ ...full, number: 'A1,7' }],
      focus: 'invoiceNumber0',
      en: 'An invoice number cannot contain a comma. Enter each invoice in its own block.',
      hi: 'इनवॉइस नंबर में कॉमा (,) नहीं हो सकता। हर इनवॉइस अलग ब्लॉक में दर्ज करें।',
    },
    { name: 'second block date empty', blocks: [full, { ...full, date: undefined }], focus: 'cal1', en: 'select Date', hi: 'तारीख़ चुनें' },
    {
      name: 'invoice value empty',
      blocks: [{ ...full, invoice: '', product: '' }],
      focus: 'invoiceValue0',
      en: 'Enter invoice value ',
      hi: 'इनवॉइस मूल्य दर्ज करें',
    },
    {
      name: 'third block product value empty',
      blocks: [full, full, { ...full, product: '' }],
      focus: 'korvelPipesProductValue2',
      en: 'Enter Product value',
      hi: 'प्रोडक्ट का मूल्य दर्ज करे',
    },
    {
      name: 'product above invoice by whole parts',
      blocks: [{ ...full, invoice: '100.9', product: '101' }],
      focus: 'korvelPipesProductValue0',
      pack: 'korvel_product_value_validation',
    },
  ];
  for (const language of ['English', 'Hindi'] as const) {
    for (const c of cases) {
      test(`${c.name} (${language})`, async ({ page }) => {
        await openSignedIn(page, TEST_PLUMBER, SCREEN, { language });
        await lookUp(page, RETAILER);
        for (const [block, values] of c.blocks.entries()) {
          if (block > 0) await view(page).locator('#htmlcreate').click();
          await fillBlock(page, block, values);
        }
        let calls = 0;
        page.on('request', (r) => {
          if (r.url().includes('insertTransactionRequest')) calls += 1;
        });
        await confirmFiling(page);
        const expected = c.pack ? must((await packs(page))[language]?.[c.pack]) : language === 'English' ? must(c.en) : must(c.hi);
        await expectExactDialog(page, expected);
        await pressDialogButton(page, 'Ok');
        await expect.poll(() => focusedId(page)).toBe(c.focus);
        expect(calls).toBe(0);
      });
    }
  }
});

test('two invoices go as four comma-joined lists against the seller looked up; success opens a fresh screen', async ({ page }) => {
  const { record: member } = await openSignedIn(page, TEST_PLUMBER, SCREEN);
  const screen = view(page);
  // The wait for the response is set up before the lookup's click, so a quick reply cannot be
  // missed. The question mark keeps the text from matching an operation whose name merely starts
  // the same, such as checkMobNoBelogsToRole2.
  const [lookup] = await Promise.all([page.waitForResponse((r) => r.url().includes('/api/checkMobNoBelogsToRole?')), lookUp(page, RETAILER)]);
  const seller = (await lookup.json()).Data as { usr_pk_id: number; role_fk_id: number };
  const tag = String(Date.now());
  await fillBlock(page, 0, { number: `A${tag}`, date: new Date(2018, 1, 3), invoice: '100.2', product: '100.9' });
  await screen.locator('#htmlcreate').click();
  await fillBlock(page, 1, { number: `B${tag}`, date: new Date(2018, 2, 15), invoice: '540', product: '540' });
  // The request names the seller found, whatever the field holds by now.
  await screen.locator('#MobileNo').fill('9811111111');
  const fields = await nextPost(page, 'insertTransactionRequest', () => confirmFiling(page));
  // The order of the fields is checked as well as their values. The entries at one position of the
  // four lists belong to one block, so a comma inside an invoice number would shift those after
  // it. Dates go day first: month index 2 on the 15th becomes 15-03-2018.
  expect(fields).toEqual([
    ['req_from', 'MobileApp'],
    ['userId', String(member.usr_pk_id)],
    ['sellerUserId', String(seller.usr_pk_id)],
    ['sellerRoleId', String(seller.role_fk_id)],
    ['invoiceNumber', `A${tag},B${tag}`],
    ['date', '03-02-2018,15-03-2018'],
    ['invoiceValue', '100.2,540'],
    ['korvelPipesProductValue', '100.9,540'],
    ['language', 'English'],
  ]);
  await expect(dialogs(page)).toHaveCount(1);
  await expect(screen.locator('#txnReqBtn')).toBeHidden();
  await expect(screen.locator('#MobileNo')).toHaveValue('');
  await expect(screen.locator('#invoiceNumber1')).toHaveCount(0);
  // The screen name is read once without retrying, so it comes after the checks that wait for the
  // form to reset.
  expect(screenName(page)).toBe(SCREEN);
});

test('the same invoice filed twice with one seller: the server refuses, the form stays', async ({ page }) => {
  await openSignedIn(page, TEST_PLUMBER, SCREEN);
  // Made once outside the loop so that both attempts send the same number.
  const number = `D${Date.now()}`;
  for (const attempt of [1, 2]) {
    // The first filing resets the screen, so the seller has to be looked up again before the
    // second.
    await lookUp(page, RETAILER);
    await fillBlock(page, 0, { number, date: new Date(2024, 5, 1), invoice: '300', product: '200' });
    await confirmFiling(page);
    await expect(dialogs(page)).toHaveCount(1);
    await pressDialogButton(page, 'Ok');
    // Waiting for the reset keeps the second lookup from running on the old form, which could then
    // be cleared under it. After the second attempt the button must stay instead.
    if (attempt === 1) await expect(view(page).locator('#txnReqBtn')).toBeHidden();
  }
  await expect(view(page).locator('#invoiceNumber0')).toHaveValue(number);
  await expect(view(page).locator('#txnReqBtn')).toBeVisible();
});

test('invoice dates run from 1 February 2018 to today', async ({ page }) => {
  await openSignedIn(page, TEST_PLUMBER, SCREEN);
  const screen = view(page);
  const cal = screen.locator('#cal0');
  const tomorrow = new Date();
  // setDate carries over at a month's end: day 32 of January becomes 1 February.
  tomorrow.setDate(tomorrow.getDate() + 1);
  expect(await selectable(screen, cal, new Date(2018, 0, 31))).toBe(false);
  expect(await selectable(screen, cal, new Date(2018, 1, 1))).toBe(true);
  expect(await selectable(screen, cal, tomorrow)).toBe(false);
  await pickDate(screen, cal, new Date(2018, 1, 1));
  await expect(cal).toHaveValue('01-02-2018');
});
