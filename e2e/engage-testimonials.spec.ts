/*
 * Checks testimonials in a browser: the screen that offers the video channel and the written ones,
 * the dialog for adding one, and the list with its read more button. The tests sign in as the
 * retailer and compare the screen with what the server lists or receives. Most of them use the
 * common server. The case of exactly three testimonials needs another setting, so it starts a
 * server of its own and opens its page against that one.
 */
import { expect, test, type Page } from '@playwright/test';
import { dialogs, openSignedIn, pressDialogButton, screenName, view } from './support';
import { RETAILER, expectExactDialog, nextPost } from './transactions-support';
import { startOwnServer, type OwnServer } from './engage-support';

const EMPTY = { English: 'Enter heading or description', Hindi: 'शीर्षक या विवरण दर्ज करें' };
/**
 * Reads the addresses the device shell was asked to open, from the page's own window. Callers poll
 * it because the click returns before the shell has necessarily been called.
 */
const shellOpened = (page: Page) => page.evaluate(() => window.deviceShell.opened);

test('the video channel opens in the in-app browser; the written testimonials open their screen', async ({ page }) => {
  await openSignedIn(page, RETAILER, 'testimonials');
  await view(page).getByRole('button', { name: 'YouTube Channel' }).click();
  await expect.poll(() => shellOpened(page)).toEqual(['/outside/video-channel']);
  await expect(dialogs(page)).toHaveCount(0);
  const channel = await page.request.get('/outside/video-channel');
  expect(await channel.text()).toContain('Video channel stand-in');
  // The in-app browser is closed before the next button on the screen beneath it is pressed.
  await page.getByRole('region', { name: 'In-app browser' }).getByRole('button', { name: 'Close' }).click();
  await view(page).getByRole('button', { name: 'Written Testimonials' }).click();
  await expect.poll(() => screenName(page)).toBe('testimonialView');
});

test.describe('adding a testimonial', () => {
  // Ends with the dialog visible and returns the member's record, whose id the sending test
  // expects as loginId.
  const open = async (page: Page, language = 'English') => {
    const { record } = await openSignedIn(page, RETAILER, 'testimonials', { language });
    await view(page).locator('#addTestimonial').click();
    await expect(view(page).locator('#testimonialDialog')).toBeVisible();
    return record;
  };
  const submit = (page: Page) => view(page).locator('#testimonialDialog button[type="submit"]').click();

  for (const language of ['English', 'Hindi'] as const) {
    // One field is filled and the other empty in each case, so a form that asked for just one of
    // the two would fail.
    for (const c of [
      { heading: '', description: 'Good scheme' },
      { heading: 'Good', description: '' },
    ]) {
      test(`an empty ${c.heading ? 'description' : 'heading'} shows the message and sends nothing (${language})`, async ({ page }) => {
        await open(page, language);
        // Counting starts after the dialog is open and before anything is entered, so it covers
        // the whole attempt to send.
        let calls = 0;
        page.on('request', (r) => {
          if (r.url().includes('/api/insertTestimonial')) calls += 1;
        });
        await view(page).locator('#heading').fill(c.heading);
        await view(page).locator('#description').fill(c.description);
        await submit(page);
        await expectExactDialog(page, EMPTY[language]);
        expect(calls).toBe(0);
        await expect(view(page).locator('#testimonialDialog')).toBeVisible();
      });
    }
  }

  test('the description takes at most 500 characters, typed or pasted', async ({ page }) => {
    await open(page);
    const area = view(page).locator('#description');
    // The browser guards the clipboard, so the page needs permission before the test can write the
    // text it will paste.
    await page.context().grantPermissions(['clipboard-read', 'clipboard-write']);
    // One character over the limit, so the paste must be cut to 500 and not refused as a whole.
    await page.evaluate((text) => navigator.clipboard.writeText(text), 'q'.repeat(501));
    await area.focus();
    await area.press('ControlOrMeta+V');
    await expect(area).toHaveValue('q'.repeat(500));
    // Moves to the end so that the two typed letters would follow the 500th character; neither may
    // be added.
    await area.press('End');
    await area.pressSequentially('zz');
    await expect(area).toHaveValue('q'.repeat(500));
    await expect(view(page).locator('#descriptionCount')).toHaveText('500');
  });

  test('a testimonial goes with both texts as typed; the screen then opens afresh', async ({ page }) => {
    const record = await open(page);
    // The outer blanks and the tags are there to be sent exactly as typed: trimming or escaping on
    // the screen would break the comparison below.
    await view(page).locator('#heading').fill('  <i>Great</i> ');
    await view(page).locator('#description').fill('Points & <b>rewards</b>');
    const fields = await nextPost(page, 'insertTestimonial', () => submit(page));
    expect(fields).toEqual([
      ['req_from', 'MobileApp'],
      ['loginId', String(record.usr_pk_id)],
      ['heading', '  <i>Great</i> '],
      ['description', 'Points & <b>rewards</b>'],
      ['language', 'English'],
    ]);
    await expectExactDialog(page, 'Thank you for your testimonial. It will be shown once the programme team has approved it.');
    await pressDialogButton(page, 'Ok');
    // The dialog must have closed and the heading be empty, so the next testimonial doesn't start
    // from the last one.
    await expect(view(page).locator('#testimonialDialog')).toBeHidden();
    await expect(view(page).locator('#heading')).toHaveValue('');
    expect(screenName(page)).toBe('testimonials');
  });
});

test.describe('the list', () => {
  // Takes the id of a block, as the first three cards and the later ones sit in separate blocks.
  const cards = (page: Page, block: string) => view(page).locator(`#${block} .testimonial`);

  test('seven testimonials: three shown, and read more reveals the other four below them', async ({ page }) => {
    const { record } = await openSignedIn(page, RETAILER, 'testimonialView');
    // The server's own list is the yardstick, so the test follows changes in the texts but still
    // needs seven of them.
    const listed = (await (await page.request.get(`/api/alltestimonial?userid=${record.usr_pk_id}`)).json()).Data as {
      tm_heading: string;
      tm_description: string;
    }[];
    expect(listed).toHaveLength(7);
    // Entries 0 to 2 belong in the first block and 3 to 6 in the second, in the order received.
    await expect(cards(page, 'firstTestimonials').locator('h2')).toHaveText(listed.slice(0, 3).map((t) => t.tm_heading));
    // The other four are looked at while still hidden, then again after the button is pressed,
    // which must itself disappear.
    await expect(view(page).locator('#moreTestimonials')).toBeHidden();
    await view(page).getByRole('button', { name: 'Read More' }).click();
    await expect(view(page).locator('#readMore')).toBeHidden();
    await expect(cards(page, 'moreTestimonials').locator('h2')).toHaveText(listed.slice(3).map((t) => t.tm_heading));
    await expect(cards(page, 'moreTestimonials').locator('p')).toHaveText(listed.slice(3).map((t) => t.tm_description));
  });

  test('markup in a testimonial is shown literally, as its author typed it', async ({ page }) => {
    await openSignedIn(page, RETAILER, 'testimonialView');
    // The card is revealed first, since toHaveText reads hidden elements too and the test is about
    // what a member sees.
    await view(page).locator('#readMore').click();
    const card = view(page).locator('.testimonial', { hasText: 'Pipes & fittings < worry' });
    await expect(card.locator('p')).toHaveText('CPVC pipes, fittings & tanks from one brand, with points on all of them. <b>Simple</b> <3');
    // With the text check above, this shows that the tags became characters and not a bold
    // element.
    await expect(card.locator('b')).toHaveCount(0);
  });

  test('a list that fails leaves both blocks empty, no read more and no message', async ({ page }) => {
    await page.route(/\/api\/alltestimonial/, (route) => route.fulfill({ status: 500, body: 'down' }));
    await openSignedIn(page, RETAILER, 'testimonialView');
    // Waits for the failed call to be over; before that, no cards and no dialogs would prove
    // nothing.
    await expect(view(page).locator('#waitOverlay')).toBeHidden();
    await expect(view(page).locator('.testimonial')).toHaveCount(0);
    await expect(view(page).locator('#readMore')).toBeHidden();
    await expect(dialogs(page)).toHaveCount(0);
  });

  test.describe('with a server that lists three', () => {
    let server: OwnServer;
    test.beforeAll(async () => {
      // The setting limits the list to three, exactly what the first block holds, so there is
      // nothing left to reveal.
      server = await startOwnServer({ TESTIMONIALS_SHOWN: '3' });
    });
    // Returning the promise makes the runner wait until the server has exited and its data
    // directory is gone.
    test.afterAll(() => server.stop());

    test('exactly three testimonials: all shown, no read more', async ({ browser }) => {
      // The usual page fixture points at the common server, so a context with this server's
      // address is made by hand. The test that makes it also closes it.
      const context = await browser.newContext({ baseURL: server.baseURL });
      const page = await context.newPage();
      await openSignedIn(page, RETAILER, 'testimonialView');
      await expect(cards(page, 'firstTestimonials')).toHaveCount(3);
      await expect(cards(page, 'moreTestimonials')).toHaveCount(0);
      await expect(view(page).locator('#readMore')).toBeHidden();
      await context.close();
    });
  });
});
