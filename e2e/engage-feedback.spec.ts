/*
 * Checks the feedback screen in a browser, for its two kinds of feedback: a complaint and a
 * suggestion. A radio button opens the dialog of its kind, and the dialog's form posts to
 * insertFeedback. The tests sign in as the plumber, pick a kind with choose, send with submit, and
 * then look at the request, the message and what is left on the screen. KINDS holds the selectors
 * and texts by kind, so both helpers and the tests read them from one place.
 */
import { expect, test, type Page } from '@playwright/test';
import { dialogs, openSignedIn, pressDialogButton, screenName, view } from './support';
import { PLUMBER, expectExactDialog, nextPost } from './transactions-support';

const SCREEN = 'program-feedback';
/**
 * The keys double as the radio buttons' values, and name is what the request carries as
 * feedbackName. The blank at the end of the Hindi suggestion message belongs to the expected text,
 * so don't trim it.
 */
const KINDS = {
  complaint: {
    choice: 'Programme Complaint',
    dialog: '#complaintDialog',
    text: '#complaintText',
    name: 'Complaint',
    empty: { English: 'Enter Complaint', Hindi: 'शिकायत दर्ज करें' },
  },
  suggestion: {
    choice: 'Any Other Suggestion',
    dialog: '#suggestionDialog',
    text: '#suggestionText',
    name: 'Suggestion',
    empty: { English: 'Enter Suggestion', Hindi: 'सुझाव दर्ज करें ' },
  },
} as const;
type Kind = keyof typeof KINDS;

/**
 * Waits until the dialog shows, so callers can fill or submit it straight away.
 */
async function choose(page: Page, kind: Kind): Promise<void> {
  await view(page).locator(`input[name="feedbackKind"][value="${kind}"]`).check();
  await expect(view(page).locator(KINDS[kind].dialog)).toBeVisible();
}

const submit = (page: Page, kind: Kind) => view(page).locator(`${KINDS[kind].dialog} button[type="submit"]`).click();

test.describe('an empty text shows its message and sends nothing', () => {
  for (const kind of ['complaint', 'suggestion'] as const) {
    for (const language of ['English', 'Hindi'] as const) {
      test(`${kind} (${language})`, async ({ page }) => {
        await openSignedIn(page, PLUMBER, SCREEN, { language });
        let calls = 0;
        // Listening starts before the dialog is opened, so a request sent at any later step is
        // counted.
        page.on('request', (r) => {
          if (r.url().includes('/api/insertFeedback')) calls += 1;
        });
        await choose(page, kind);
        await submit(page, kind);
        await expectExactDialog(page, KINDS[kind].empty[language]);
        // Read only after the message has appeared, when the form has already dealt with the
        // click.
        expect(calls).toBe(0);
        await expect(view(page).locator(KINDS[kind].dialog)).toBeVisible();
      });
    }
  }
});

test('a text of blanks is sent unchanged, and the screen opens afresh with no dialog', async ({ page }) => {
  const { record } = await openSignedIn(page, PLUMBER, SCREEN);
  await choose(page, 'suggestion');
  await view(page).locator(KINDS.suggestion.text).fill('   ');
  const fields = await nextPost(page, 'insertFeedback', () => submit(page, 'suggestion'));
  // A list of pairs, not an object, so the order of the fields is checked as well as their values.
  // The three blanks must arrive untrimmed: only a truly empty text is stopped on the screen.
  expect(fields).toEqual([
    ['req_from', 'MobileApp'],
    ['feedbackName', 'Suggestion'],
    ['feedbackRemark', '   '],
    ['loginId', String(record.usr_pk_id)],
    ['language', 'English'],
  ]);
  await expectExactDialog(page, 'Thank you. Your feedback has been sent to the programme team.');
  await pressDialogButton(page, 'Ok');
  expect(screenName(page)).toBe(SCREEN);
  const screen = view(page);
  // Neither choice may stay checked after sending, and the text must be gone too, or the next
  // feedback would start from the old one.
  await expect(screen.getByRole('radio', { name: KINDS.complaint.choice })).not.toBeChecked();
  await expect(screen.getByRole('radio', { name: KINDS.suggestion.choice })).not.toBeChecked();
  await expect(screen.locator('dialog[open]')).toHaveCount(0);
  await expect(screen.locator(KINDS.suggestion.text)).toHaveValue('');
});

test('the cross closes a dialog without sending, and the same choice opens it again', async ({ page }) => {
  await openSignedIn(page, PLUMBER, SCREEN);
  let calls = 0;
  page.on('request', (r) => {
    if (r.url().includes('/api/insertFeedback')) calls += 1;
  });
  await choose(page, 'complaint');
  await view(page).locator(`${KINDS.complaint.dialog} [data-control="close"]`).click();
  await expect(view(page).locator('dialog[open]')).toHaveCount(0);
  // choose waits for the dialog to be visible, so this line is itself the check that the same
  // choice works twice.
  await choose(page, 'complaint');
  expect(calls).toBe(0);
});

test('a refusal shows its message and the dialog keeps the text', async ({ page }) => {
  await openSignedIn(page, PLUMBER, SCREEN);
  await choose(page, 'complaint');
  // One character over the limit of 2000 named in the message. The text reaches the server's
  // check, so the screen itself doesn't cut it.
  const long = 'x'.repeat(2001);
  await view(page).locator(KINDS.complaint.text).fill(long);
  await submit(page, 'complaint');
  await expectExactDialog(page, 'feedbackRemark is too long (at most 2000 characters)');
  await expect(view(page).locator(KINDS.complaint.dialog)).toBeVisible();
  await expect(view(page).locator(KINDS.complaint.text)).toHaveValue(long);
});

test('a call that fails shows nothing and the dialog keeps the text', async ({ page }) => {
  await openSignedIn(page, PLUMBER, SCREEN);
  await page.route('**/api/insertFeedback', (route) => route.fulfill({ status: 500, body: 'down' }));
  await choose(page, 'complaint');
  await view(page).locator(KINDS.complaint.text).fill('No points for RY-19');
  // The wait is set up together with the click; begun after it, it could miss a quick reply.
  await Promise.all([page.waitForResponse('**/api/insertFeedback'), submit(page, 'complaint')]);
  // The overlay must be gone before dialogs are counted, as a count of zero would also hold while
  // the call is still being handled.
  await expect(view(page).locator('#waitOverlay')).toBeHidden();
  await expect(dialogs(page)).toHaveCount(0);
  await expect(view(page).locator(KINDS.complaint.text)).toHaveValue('No points for RY-19');
  await expect(view(page).locator(KINDS.complaint.dialog)).toBeVisible();
});
