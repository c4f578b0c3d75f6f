/*
 * Runs one set of tests over the three old report screens, which differ in their operation, table
 * and columns, and adds a single test for the shape of the reply. The entries of reports supply
 * those differences, and historyQuery builds the parameters used to fetch the expected rows
 * directly from the server. Rows here are read from the reply's `data` key, which is why
 * serverRows gets it as an extra argument.
 */
import { expect, test, type Page } from '@playwright/test';
import { type LoginRecord, openSignedIn, view } from './support';
import { REGION4, columnValues, nextQuery, nextRawQuery, pickDate, selectable, serverRows, tableSettled } from './transactions-support';

/**
 * Each column pairs the field name in the server's row with its heading, in the order the table
 * must show them. The `as const` at the end keeps the pairs as tuples, so they can be destructured
 * safely by type.
 */
const reports = [
  {
    page: 'old-claim',
    operation: 'southclaimReport',
    table: '#oldclaimed',
    columns: [
      ['Korvel_InvoiceValue', 'Korvel InvoiceValue'],
      ['Total_InvoiceValue', 'Total InvoiceValue'],
      ['Points_Claimed', 'Points Claimed'],
      ['Claim_Date', 'Claim Date'],
      ['Participant_Name', 'Participant Name'],
      ['Invoice_Date', 'Invoice Date'],
      ['Invoice_Number', 'Invoice Number'],
      ['Claim_Status', 'Claim Status'],
      ['Claim_By', 'Claim By'],
    ],
  },
  {
    page: 'old-earned',
    operation: 'southearnedReport',
    table: '#oldEarned',
    columns: [
      ['Transaction_Date', 'Transaction Date'],
      ['Points_Earned', 'Points Earned'],
      ['Invoice_Number', 'Invoice Number'],
      ['Invoice_Date', 'Invoice Date'],
      ['Participant_Mobile_No', 'Participant Mobile No'],
      ['Claim_Date', 'Claim Date'],
      ['Approver_Mobile_No', 'Approver Mobile No'],
    ],
  },
  {
    page: 'old-redeem',
    operation: 'southredeemReport',
    table: '#oldRedeem',
    columns: [
      ['Order_No', 'Order No'],
      ['Request_No', 'Request No'],
      ['Firm_Name', 'Firm Name'],
      ['Product_Code', 'Product Code'],
      ['Brand', 'Brand'],
      ['Quantity', 'Quantity'],
      ['Unit_Item_Points', 'Unit Item Points'],
      ['Redeemed_Points', 'Redeemed Points'],
      ['Dispatch_Date', 'Dispatch Date'],
    ],
  },
] as const;

const historyQuery = (member: LoginRecord, changes: Record<string, string | number> = {}) => ({
  userId: member.usr_fk_id,
  roleId: member.role_fk_id,
  offset: 0,
  limit: 5,
  fromdate: '',
  todate: '',
  searchterm: '',
  ...changes,
});

// The tests are declared in a loop, so a further entry in reports gets the whole set without more
// code.
for (const report of reports) {
  test.describe(report.page, () => {
    const table = (page: Page) => view(page).locator(report.table);

    test('opens on its first five rows with the fixed English texts, whatever the language', async ({ page }) => {
      let member!: LoginRecord;
      const query = await nextRawQuery(page, report.operation, async () => {
        // Hindi is chosen on purpose: the English texts expected below then show that these
        // screens do not follow the member's language.
        ({ record: member } = await openSignedIn(page, REGION4, report.page, { language: 'Hindi' }));
      });
      expect(query).toBe(`userId=${member.usr_fk_id}&roleId=${member.role_fk_id}&offset=0&limit=5&fromdate=&todate=&searchterm=`);
      const screen = view(page);
      await tableSettled(table(page));
      // The array pins the number and order of the headings too, so an extra column would fail.
      await expect(table(page).locator('th')).toHaveText(report.columns.map(([, heading]) => heading));
      await expect(screen.locator('#dtFromDate')).toHaveAttribute('placeholder', 'From Date');
      await expect(screen.locator('#dtToDate')).toHaveAttribute('placeholder', 'To Date');
      await expect(screen.locator('#searchterm')).toHaveAttribute('placeholder', 'Search');
      await expect(screen.locator('#filterBtn')).toHaveText('Submit');
      await expect(screen.locator('[data-action="logout"]')).toHaveText('Logout');
      await expect(screen.locator('h1')).toHaveCount(0);
      const rows = await serverRows(page, report.operation, historyQuery(member), 'data');
      expect(rows.length).toBe(5);
      for (const [field] of report.columns) {
        // Null and missing values must appear as an empty cell, while a 0 still has to read '0'.
        // The second argument of expect names the field when a column differs.
        expect(await columnValues(table(page), field), field).toEqual(rows.map((r) => (r[field] === null || r[field] === undefined ? '' : String(r[field]))));
      }
    });

    test('dates go as the picker shows them, search text as typed', async ({ page }) => {
      const { record: member } = await openSignedIn(page, REGION4, report.page);
      const screen = view(page);
      await tableSettled(table(page));
      await pickDate(screen, screen.locator('#dtFromDate'), new Date(2018, 2, 5));
      await expect(screen.locator('#dtFromDate')).toHaveValue('05/03/18');
      // One day before the chosen from date is closed for to; the check after the next pick does
      // the same in the other direction, with 1 July against 30 June.
      expect(await selectable(screen, screen.locator('#dtToDate'), new Date(2018, 2, 4))).toBe(false);
      await pickDate(screen, screen.locator('#dtToDate'), new Date(2018, 5, 30));
      expect(await selectable(screen, screen.locator('#dtFromDate'), new Date(2018, 6, 1))).toBe(false);
      await screen.locator('#searchterm').fill('a b&c');
      const raw = await nextRawQuery(page, report.operation, () => screen.locator('#filterBtn').click());
      // The dates keep the picker's form, with the slashes encoded as %2F. In the search text the
      // space must go as %20 and the ampersand as %26, since a bare & would start a new parameter.
      // Only the raw string shows this; parsing would undo it.
      expect(raw).toBe(
        `userId=${member.usr_fk_id}&roleId=${member.role_fk_id}&offset=0&limit=5&fromdate=05%2F03%2F18&todate=30%2F06%2F18&searchterm=a%20b%26c`,
      );
    });

    test('paging past the last row empties the table; previous returns', async ({ page }) => {
      const { record: member } = await openSignedIn(page, REGION4, report.page);
      await tableSettled(table(page));
      const all: unknown[] = [];
      // Reads the whole report directly, window by window, until one comes back short. The limit
      // of 500 keeps this to 100 requests at most.
      for (let offset = 0; offset < 500; offset += 5) {
        const rows = await serverRows(page, report.operation, historyQuery(member, { offset }), 'data');
        all.push(...rows);
        if (rows.length < 5) break;
      }
      // More than five rows are needed for paging to have a second window to show.
      expect(all.length).toBeGreaterThan(5);
      let offset = 0;
      while ((await table(page).locator('tr[data-row]').count()) > 0) {
        const moved = await nextQuery(page, report.operation, () => table(page).locator('[data-control="next"]').click());
        offset += 5;
        expect(moved.get('offset')).toBe(String(offset));
        await tableSettled(table(page));
      }
      // With 12 rows the first empty window is at 15, and ceil(12 / 5) * 5 gives 15. With exactly
      // 10 rows it is at 10, because the full second window does not reveal that it is the last.
      expect(offset).toBe(Math.ceil(all.length / 5) * 5);
      await expect(table(page).locator('.report-empty')).toBeVisible();
      const back = await nextQuery(page, report.operation, () => table(page).locator('[data-control="previous"]').click());
      expect(back.get('offset')).toBe(String(offset - 5));
      await tableSettled(table(page));
      // What remains for the last window is the total less its offset: of 12 rows, 12 - 10 leaves
      // 2.
      await expect(table(page).locator('tr[data-row]')).toHaveCount(all.length - (offset - 5));
    });
  });
}

test('rows standing under Data instead of data count as no rows', async ({ page }) => {
  // The reply is a successful one, and its single row stands under a key that differs only in its
  // capital letter. The table must therefore report itself empty.
  await page.route('**/api/southclaimReport*', (route) =>
    route.fulfill({ contentType: 'application/json', body: JSON.stringify({ Status: true, Data: [{ Claim_By: 'x' }] }) }),
  );
  await openSignedIn(page, REGION4, 'old-claim');
  const table = view(page).locator('#oldclaimed');
  await tableSettled(table);
  await expect(table.locator('.report-empty')).toBeVisible();
});
