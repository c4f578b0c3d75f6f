// A member's statement downloaded from the office console, as a support account does it.
import { readFile } from 'node:fs/promises';
import { expect, test, type Page } from '@playwright/test';
import { staffPage } from './office-support';

test.use({ viewport: { width: 1280, height: 800 } });

async function downloadStatement(page: Page, mobile: string, format: 'csv' | 'pdf') {
  const form = page.getByRole('form', { name: 'Statement' });
  await form.getByLabel('Mobile number').fill(mobile);
  await form.getByLabel('From').fill('2020-01-01');
  // The date is today's in UTC, so at 02:00 on 5 May in a zone 5:30 ahead it fills 4 May.
  await form.getByLabel('To').fill(new Date().toISOString().slice(0, 10));
  await form.getByLabel('Format').selectOption(format);
  // The wait is registered before the click; a download that began first would be missed and the
  // wait would time out.
  const [download] = await Promise.all([page.waitForEvent('download'), form.getByRole('button', { name: 'Download' }).click()]);
  return { name: download.suggestedFilename(), bytes: await readFile(await download.path()) };
}

test("a support account downloads a member's statement as CSV and as PDF", async ({ page }) => {
  await staffPage(page, 'support');
  await page.getByRole('navigation', { name: 'Areas' }).getByRole('link', { name: 'Statements', exact: true }).click();
  await expect(page.getByRole('heading', { name: 'Statements', level: 1 })).toBeVisible();

  const csv = await downloadStatement(page, '9800000008', 'csv');
  expect(csv.name).toMatch(/^statement-9800000008-2020-01-01-\d{4}-\d{2}-\d{2}\.csv$/);
  // Trimming drops the final line break, so the last element is the closing row and not an empty
  // string.
  const lines = csv.bytes.toString('utf8').trimEnd().split('\r\n');
  // Decoding a buffer as UTF-8 keeps a byte order mark, so it is part of the first heading.
  expect(lines[0]).toBe('\uFEFFDate,Time,Particulars,Invoice number,Invoice date,Invoice value,Credit,Debit,Balance');
  // Six commas lead from Particulars, the third column, to Balance, the ninth; the five columns
  // between are empty.
  expect(lines.at(-1)).toMatch(/,Closing balance,(,){5}99\.50$/);

  const pdf = await downloadStatement(page, '9800000008', 'pdf');
  expect(pdf.name).toMatch(/\.pdf$/);
  expect(pdf.bytes.subarray(0, 5).toString('latin1')).toBe('%PDF-');

  // Pressed here without downloadStatement, which would wait for a download while this case
  // answers with a message.
  await page.getByRole('form', { name: 'Statement' }).getByLabel('Mobile number').fill('9899999999');
  await page.getByRole('form', { name: 'Statement' }).getByRole('button', { name: 'Download' }).click();
  await expect(page.getByText('No member has the mobile number 9899999999.')).toBeVisible();
});
