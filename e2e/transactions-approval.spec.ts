/*
 * Exercises the request approval screen in a real browser, as a distributor and as a wholesaler.
 * The expected side comes from outside the screen: the query it sends is caught by nextQuery or
 * nextRawQuery, and its rows are compared with those serverRows fetches for the parameters
 * listQuery builds. Cells are read after tableSettled, since they would otherwise belong to the
 * previous list. The approve and reject flows change a request's status on the server, so they
 * take an invoice number from firstPending and then ask the server about that same invoice.
 */
import { must } from '../app/lib/must';
import { expect, test, type Page } from '@playwright/test';
import { dialogs, expectDialog, type LoginRecord, openSignedIn, pressDialogButton, screenName, view } from './support';
import {
  DISTRIBUTOR,
  WHOLESALER,
  cellsOf,
  columnValues,
  nextQuery,
  nextRawQuery,
  openAllDetails,
  pickDate,
  selectable,
  serverRows,
  tableSettled,
} from './transactions-support';

const SCREEN = 'transaction-request-approval';
/**
 * A locator is resolved anew at each use, so calling this again after a reload or a redraw finds
 * the current table.
 */
const table = (page: Page) => view(page).locator('#txnreqApprove');

/**
 * The changes are spread last and therefore win over the defaults: listQuery(member, { offset: 5
 * }) asks for the second window of five with the filters still empty.
 */
const listQuery = (member: LoginRecord, changes: Record<string, string | number> = {}) => ({
  userId: member.usr_fk_id,
  userRoleId: member.role_fk_id,
  datetype: '',
  status: '',
  fromdate: '',
  todate: '',
  searchterm: '',
  invoicenumber: '',
  offset: 0,
  limit: 5,
  ...changes,
});

test('opening lists the first five requests unfiltered, with the date fields hidden', async ({ page }) => {
  // The assignment happens inside the callback below, which the type checker cannot follow; the
  // `!` holds because nextRawQuery is awaited before member is read.
  let member!: LoginRecord;
  // Signing in is the trigger here, because opening the screen is what sends the first list
  // request. Signing in beforehand could let that request pass unseen.
  const query = await nextRawQuery(page, 'transactionReportList', async () => {
    ({ record: member } = await openSignedIn(page, DISTRIBUTOR, SCREEN));
  });
  // Comparing the raw string also pins the order of the parameters and the presence of the empty
  // ones.
  expect(query).toBe(
    `userId=${member.usr_fk_id}&userRoleId=${member.role_fk_id}&datetype=&status=&fromdate=&todate=&searchterm=&invoicenumber=&offset=0&limit=5`,
  );
  await tableSettled(table(page));
  const expected = await serverRows(page, 'transactionReportList', listQuery(member));
  // A full window is required, so the comparison below cannot pass on two empty lists.
  expect(expected.length).toBe(5);
  expect(await columnValues(table(page), 'invoiceNumber')).toEqual(expected.map((r) => String(r.invoiceNumber)));
  await expect(view(page).locator('#dtFromDate')).toBeHidden();
  await expect(view(page).locator('#dtToDate')).toBeHidden();
});

test('only pending rows carry Approve and Reject', async ({ page }) => {
  await openSignedIn(page, WHOLESALER, SCREEN);
  const screen = view(page);
  for (const status of ['Pending', 'Approved', 'Rejected']) {
    await screen.locator('#status').selectOption(status);
    await screen.locator('#filterBtn').click();
    await tableSettled(table(page));
    await openAllDetails(table(page));
    // The filter must bring up at least one row of this status; otherwise the button checks below
    // would say nothing about it.
    expect(await columnValues(table(page), 'sr_status')).toContain(status);
    const actions = cellsOf(table(page), 'sr_pk_id');
    expect(await actions.count()).toBeGreaterThan(0);
    for (const cell of await actions.all()) {
      // Given an array, toHaveText checks number and order as well as text. Pending needs exactly
      // Approve then Reject, while the empty array for the other two statuses demands that the
      // cell has no button at all.
      await expect(cell.getByRole('button')).toHaveText(status === 'Pending' ? ['Approve', 'Reject'] : []);
    }
  }
});

test('the date type shows the date fields; picked dates go as yy-mm-dd even once hidden', async ({ page }) => {
  await openSignedIn(page, DISTRIBUTOR, SCREEN);
  const screen = view(page);
  await tableSettled(table(page));
  await screen.locator('#datetype').selectOption('invoice');
  await expect(screen.locator('#dtFromDate')).toBeVisible();
  // Months count from zero in Date, so (2018, 2, 5) is 5 March: the field shows it as 05/03/18 and
  // the query carries it as 18-03-05.
  await pickDate(screen, screen.locator('#dtFromDate'), new Date(2018, 2, 5));
  await expect(screen.locator('#dtFromDate')).toHaveValue('05/03/18');
  await pickDate(screen, screen.locator('#dtToDate'), new Date(2018, 2, 20));
  await expect(screen.locator('#dtToDate')).toHaveValue('20/03/18');
  // Going back to the empty type hides the fields without clearing them, so the query below has an
  // empty datetype and still both dates.
  await screen.locator('#datetype').selectOption('');
  await expect(screen.locator('#dtFromDate')).toBeHidden();
  const query = await nextQuery(page, 'transactionReportList', () => screen.locator('#filterBtn').click());
  expect(Object.fromEntries(query)).toMatchObject({ datetype: '', fromdate: '18-03-05', todate: '18-03-20', offset: '0' });
});

test('the from and to pickers bound each other and stop at today', async ({ page }) => {
  await openSignedIn(page, DISTRIBUTOR, SCREEN);
  const screen = view(page);
  await screen.locator('#datetype').selectOption('request');
  const from = screen.locator('#dtFromDate');
  const to = screen.locator('#dtToDate');
  const tomorrow = new Date();
  // setDate rolls over the end of a month, so the 32nd of January becomes 1 February and this
  // holds on any day of the year.
  tomorrow.setDate(tomorrow.getDate() + 1);
  expect(await selectable(screen, from, tomorrow)).toBe(false);
  expect(await selectable(screen, to, tomorrow)).toBe(false);
  await pickDate(screen, from, new Date(2018, 2, 10));
  // With from at 10 March, the 9th is closed for to but the 10th is open: the bound is inclusive
  // and a range of one day is allowed.
  expect(await selectable(screen, to, new Date(2018, 2, 9))).toBe(false);
  expect(await selectable(screen, to, new Date(2018, 2, 10))).toBe(true);
  await pickDate(screen, to, new Date(2018, 2, 20));
  // The bound works the other way too: with to at 20 March the 21st is closed for from, while a
  // date more than a year earlier stays open.
  expect(await selectable(screen, from, new Date(2018, 2, 21))).toBe(false);
  expect(await selectable(screen, from, new Date(2017, 0, 1))).toBe(true);
});

test('paging moves by five through the server window and back', async ({ page }) => {
  const { record: member } = await openSignedIn(page, DISTRIBUTOR, SCREEN);
  const screen = view(page);
  await tableSettled(table(page));
  // Counting starts once the opening list has settled, so that first request is not included and
  // any load seen here comes from the previous control.
  let loads = 0;
  page.on('request', (r) => {
    if (r.url().includes('/api/transactionReportList')) loads += 1;
  });
  await table(page).locator('[data-control="previous"]').click();
  await tableSettled(table(page));
  // At offset 0 there is no earlier window, and the control must not send a request at all.
  expect(loads).toBe(0);

  const second = await nextQuery(page, 'transactionReportList', () => table(page).locator('[data-control="next"]').click());
  expect(second.get('offset')).toBe('5');
  await tableSettled(table(page));
  const expected = await serverRows(page, 'transactionReportList', listQuery(member, { offset: 5 }));
  expect(await columnValues(table(page), 'invoiceNumber')).toEqual(expected.map((r) => String(r.invoiceNumber)));

  // Past the last request the table is empty; the previous control brings the last window back.
  let offset = 5;
  // The variable follows the window on show, starting at the second one. With 12 requests, offsets
  // 5 and 10 still have rows, 15 is empty and ends the loop, and going back must ask for 10.
  while ((await table(page).locator('tr[data-row]').count()) > 0) {
    offset += 5;
    await table(page).locator('[data-control="next"]').click();
    await tableSettled(table(page));
  }
  await expect(table(page).locator('.report-empty')).toBeVisible();
  const back = await nextQuery(page, 'transactionReportList', () => table(page).locator('[data-control="previous"]').click());
  expect(back.get('offset')).toBe(String(offset - 5));
  await tableSettled(table(page));
  // The window before the empty one had rows, or the loop would have stopped sooner, so a row must
  // be back now.
  await expect(table(page).locator('tr[data-row]').first()).toBeVisible();

  // A changed filter is read by the paging controls without the filter button.
  await screen.locator('#status').selectOption('Pending');
  const filtered = await nextQuery(page, 'transactionReportList', () => table(page).locator('[data-control="previous"]').click());
  expect(filtered.get('status')).toBe('Pending');
});

/**
 * Lists the pending requests (of one invoice number, when given: the tests that decide pick
 * requests whose filers' books no other test reads) and gives the first one's invoice number.
 */
async function firstPending(page: Page, invoice = ''): Promise<string> {
  const screen = view(page);
  // The default empty string also clears a number left in the field, so the list is then narrowed
  // by status alone.
  await screen.locator('#invoice').fill(invoice);
  await screen.locator('#status').selectOption('Pending');
  await screen.locator('#filterBtn').click();
  await tableSettled(table(page));
  await openAllDetails(table(page));
  // An empty list leaves index 0 undefined, so callers rely on the demo books holding at least one
  // matching pending request.
  return must((await columnValues(table(page), 'invoiceNumber'))[0]);
}

test.describe('approve', () => {
  test('asks first; Ok approves and reopens the list at its first window', async ({ page }) => {
    const { record: member } = await openSignedIn(page, DISTRIBUTOR, SCREEN);
    // The text passed in is only the filter; the number read from the table is what the later
    // server checks use.
    const invoice = await firstPending(page, 'LS-95');
    const approve = table(page).getByRole('button', { name: 'Approve' }).first();
    await approve.click();
    await expectDialog(page, 'Are you sure, you want to approved?', 'KorvelPipes');
    await expect(dialogs(page).last().getByRole('button')).toHaveText(['Ok', 'Cancel']);
    await pressDialogButton(page, 'Cancel');
    // The server is asked rather than the table, because the table could keep showing Pending
    // whatever had been stored.
    expect((await serverRows(page, 'transactionReportList', listQuery(member, { invoicenumber: invoice })))[0]?.sr_status).toBe('Pending');

    await approve.click();
    await pressDialogButton(page, 'Ok');
    // Any text that is not blank will do, which leaves the wording of the outcome open.
    await expectDialog(page, /\S/);
    // firstPending had set this filter to Pending, so an empty value shows that the screen went
    // back to its defaults and did not merely reload the list.
    await expect(view(page).locator('#status')).toHaveValue('');
    await tableSettled(table(page));
    expect(screenName(page)).toBe(SCREEN);
    const [row] = await serverRows(page, 'transactionReportList', listQuery(member, { invoicenumber: invoice }));
    expect(row?.sr_status).toBe('Approved');
  });

  test('the confirm speaks Hindi for any language but English', async ({ page }) => {
    await openSignedIn(page, DISTRIBUTOR, SCREEN, { language: 'Hindi' });
    await firstPending(page);
    await table(page).getByRole('button', { name: 'Approve' }).first().click();
    await expectDialog(page, 'क्या आप निश्चित हैं, आप इसे मंजूरी देना चाहते हैं |', 'KorvelPipes');
    // Cancelling leaves the request undecided, so the test uses up none of the pending ones.
    await pressDialogButton(page, 'Cancel');
  });
});

test.describe('reject', () => {
  test('an empty reason is refused; the reason stays between openings; a reason rejects', async ({ page }) => {
    const { record: member } = await openSignedIn(page, WHOLESALER, SCREEN);
    const screen = view(page);
    const invoice = await firstPending(page, 'SK-9');
    const dialog = screen.locator('#rejectionDialog');
    const reject = table(page).getByRole('button', { name: 'Reject' }).first();

    await reject.click();
    await expect(dialog).toBeVisible();
    await screen.locator('#rejectSubmit').click();
    // The dialog closes even though the reason is refused, which is why Reject has to be pressed
    // again for the next attempt.
    await expect(dialog).toBeHidden();
    await expectDialog(page, 'Some Fields Are Empty');
    await pressDialogButton(page, 'Ok');

    await reject.click();
    await screen.locator('#resonforRejection').fill('Invoice copy unreadable');
    await screen.locator('[data-control="close"]').click();
    await expect(dialog).toBeHidden();
    await reject.click();
    // The text was typed and then left through the close control, without submitting; it has to
    // survive that.
    await expect(screen.locator('#resonforRejection')).toHaveValue('Invoice copy unreadable');
    await screen.locator('#rejectCancel').click();
    expect((await serverRows(page, 'transactionReportList', listQuery(member, { invoicenumber: invoice })))[0]?.sr_status).toBe('Pending');

    // The reason is not typed again. The submit relies on the text kept through both the close
    // control and Cancel, and the stored reason at the end proves that it was sent.
    await reject.click();
    await screen.locator('#rejectSubmit').click();
    await expectDialog(page, /\S/);
    await pressDialogButton(page, 'Ok');
    // As after an approval, the Pending filter chosen by firstPending is gone once the rejection
    // has gone through.
    await expect(screen.locator('#status')).toHaveValue('');
    const [row] = await serverRows(page, 'transactionReportList', listQuery(member, { invoicenumber: invoice }));
    expect(row).toMatchObject({ sr_status: 'Rejected', sr_status_updated_reason: 'Invoice copy unreadable' });
  });

  test('the empty-reason message in Hindi', async ({ page }) => {
    await openSignedIn(page, WHOLESALER, SCREEN, { language: 'Hindi' });
    await firstPending(page);
    await table(page).getByRole('button', { name: 'Reject' }).first().click();
    // Nothing has been typed into the reason since sign-in, so the submit takes the refused path.
    await view(page).locator('#rejectSubmit').click();
    await expectDialog(page, 'कुछ जगह खाली हैं');
  });
});

test('a failed list load shows an empty table, says it failed, and the paging stays usable', async ({ page }) => {
  // The route has to be in place before sign-in, because the screen loads its list as it opens.
  await page.route('**/api/transactionReportList*', (route) => route.fulfill({ status: 500, body: 'oops' }));
  await openSignedIn(page, DISTRIBUTOR, SCREEN);
  await tableSettled(table(page));
  await expect(table(page).locator('tr[data-row]')).toHaveCount(0);
  // A failure has its own message, apart from the `.report-empty` text used when a load succeeds
  // without rows.
  await expect(table(page).locator('.report-failed')).toHaveText('Could not load. Try again');
  // With the route removed, the next click reaches the real server, so rows appearing afterwards
  // show that the failed load did not block the controls.
  await page.unroute('**/api/transactionReportList*');
  await table(page).locator('[data-control="next"]').click();
  await tableSettled(table(page));
  await expect(table(page).locator('tr[data-row]').first()).toBeVisible();
});
