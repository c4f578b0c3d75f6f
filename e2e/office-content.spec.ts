// The content areas of the office console against the real server, as staff and a member meet
// them: a pack text edited in the console reaches the app in the device shell at its next screen,
// shown as the text it is.
import { expect, test } from '@playwright/test';
import { staffPage } from './office-support';
import { openSignedIn, screenName, store, STORE_KEYS, view } from './support';
import { RETAILER } from './transactions-support';

test('a pack text edited by support in the console reaches the app at its next screen, shown as text', async ({ browser }) => {
  const member = await browser.newPage();
  await openSignedIn(member, RETAILER, 'testimonials');
  const button = view(member).locator('#addTestimonial');
  await expect(button).toHaveText('Add Testimonial');

  const office = await browser.newPage({ viewport: { width: 1280, height: 800 } });
  await staffPage(office, 'support');
  await office.getByRole('navigation', { name: 'Areas' }).getByRole('link', { name: 'Language packs', exact: true }).click();
  await office.getByRole('searchbox').fill('add_testimonal');
  await office.getByRole('button', { name: 'Show' }).click();
  await office.getByRole('link', { name: 'add_testimonal' }).click();
  const form = office.getByRole('form', { name: 'Edit the texts' });
  const text = 'Share <b>your</b> story';
  await form.getByLabel('English').fill(text);
  await form.getByRole('button', { name: 'Edit the texts' }).click();
  await expect(office.getByRole('status')).toContainText('Saved in English');
  await expect(office.locator('.fields')).toContainText(text);
  await office.screenshot({ path: test.info().outputPath('pack-edited.png'), fullPage: true });

  // The next screen fetches the new pack; the screen after it shows the new text.
  await view(member).getByRole('button', { name: 'Written Testimonials' }).click();
  await expect.poll(() => screenName(member)).toBe('testimonialView');
  await expect.poll(async () => JSON.parse((await store(member))[STORE_KEYS.packs] ?? '{}').English?.add_testimonal).toBe(text);
  await view(member).locator('[data-control="back"]').first().click();
  await expect.poll(() => screenName(member)).toBe('testimonials');
  await expect(button).toHaveText(text);
  await expect(button.locator('b')).toHaveCount(0);
});
