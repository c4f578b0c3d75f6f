// The office's follow-up queues in Chromium against the real server: a member's complaint sent
// from the phone is answered by a support account in the console, and the answer is an alert
// on the member's alert screen in the device shell.
import { expect, test } from '@playwright/test';
import { staffPage } from './office-support';
import { expectDialog, openSignedIn, pressDialogButton, view } from './support';

// Vikram Joshi, whom no other browser test reads the alerts of.
const MEMBER = '9800000032';

test('a complaint from the phone, answered in the console, reaches the member as an alert', async ({ page, browser }) => {
  const complaint = `No points for invoice ${Date.now().toString(36)}`;
  await openSignedIn(page, MEMBER, 'program-feedback');
  await view(page).locator('input[name="feedbackKind"][value="complaint"]').check();
  await view(page).locator('#complaintText').fill(complaint);
  await view(page).locator('#complaintDialog button[type="submit"]').click();
  await expectDialog(page, 'Thank you. Your feedback has been sent to the programme team.');
  await pressDialogButton(page, 'Ok');

  const office = await browser.newContext({ viewport: { width: 1280, height: 800 } });
  try {
    const console = await office.newPage();
    await staffPage(console, 'support');
    await console.getByRole('navigation', { name: 'Areas' }).getByRole('link', { name: 'Feedback and complaints', exact: true }).click();
    await console.getByLabel('Search').fill(MEMBER);
    await console.getByRole('button', { name: 'Show' }).click();
    const row = console.getByRole('row').filter({ hasText: complaint });
    await expect(row).toContainText('new');
    await row.getByRole('link').first().click();
    await expect(console.locator('.fields')).toContainText(complaint);
    const answer = console.getByRole('form', { name: 'Answer' });
    await answer.getByLabel('Answer (sent to the member as an alert)').fill('Credited today, <thank you> for telling us.');
    await answer.getByRole('button', { name: 'Answer' }).click();
    await expect(console.getByRole('status')).toContainText('answered; the member has the answer in the alerts');
    await console.screenshot({ path: test.info().outputPath('answered.png'), fullPage: true });
  } finally {
    await office.close();
  }

  await openSignedIn(page, MEMBER, 'alert');
  const card = view(page).locator('.alert-card').first();
  await expect(card.locator('.alert-heading')).toHaveText('Reply to your complaint');
  await expect(card.locator('.alert-description')).toHaveText('Credited today, <thank you> for telling us.');
});
