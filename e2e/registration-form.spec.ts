// The registration's first step as a visitor uses it: entry rules, lookups, Continue and Back.
import { expect, test } from '@playwright/test';
import { dialogs, openApp, screenName, typeInto, view } from './support';
import { pickDate, selectable } from './transactions-support';
import { opened } from './status-support';
import { alertSays, completeFirstStep, lookUpPincode, openRegistration, PINCODE, plainAlerts } from './registration-support';

// The names drop digits as they are typed, while the mobile fields refuse a wrong first digit and
// also filter a number taken from the contacts.
test('the entry rules of names, mobile numbers and the ID number', async ({ page }) => {
  await openRegistration(page);
  const screen = view(page);
  await typeInto(screen.locator('#lName'), 'Ku9mar');
  await expect(screen.locator('#lName')).toHaveValue('Kumar');
  // A pasted value loses its last character at each key release until only letters are left.
  await screen.locator('#fName').fill('Ravi2 K');
  // `fill` writes the text in one go, so the trimming has to be driven by separate key presses.
  // Shift gives a key release without adding a character: "Ravi2 K" loses the K, then the blank,
  // then the 2, which takes three presses.
  for (const kept of ['Ravi2 ', 'Ravi2', 'Ravi']) {
    await screen.locator('#fName').press('Shift');
    await expect(screen.locator('#fName')).toHaveValue(kept);
  }
  // A mobile number may not start with 5 but may start with 6. Both fields hold "6" afterwards,
  // which the contact picks below replace.
  for (const id of ['mobileNumber', 'altMobileNumber']) {
    await typeInto(screen.locator(`#${id}`), '5');
    await expect(screen.locator(`#${id}`)).toHaveValue('');
    await typeInto(screen.locator(`#${id}`), '6');
    await expect(screen.locator(`#${id}`)).toHaveValue('6');
  }
  // The contact list is put in place before the picker opens. "+91 97000 12345" leaves 9700012345
  // without its prefix. "+91 20 2345 6789" leaves a number starting with 2, and the field ends up
  // empty.
  await page.evaluate(() => {
    window.deviceShell.contacts = [
      { name: 'Prefixed', numbers: ['+91 97000 12345'] },
      { name: 'Landline', numbers: ['+91 20 2345 6789'] },
    ];
  });
  const pick = async (field: string, name: string) => {
    await screen.locator(`[data-control="contacts-for-${field}"]`).click();
    await page.locator('[data-picker="contacts"]').getByRole('button', { name, exact: true }).click();
  };
  // The alternate number follows the main number's rule, so no "+91" lands in a ten-digit field.
  for (const field of ['mobileNumber', 'altMobileNumber']) {
    // The good contact goes first on purpose: the field then holds a number, so the empty value
    // after "Landline" proves that the pick clears it and does not merely leave it alone.
    await pick(field, 'Prefixed');
    await expect(screen.locator(`#${field}`)).toHaveValue('9700012345');
    await pick(field, 'Landline');
    await expect(screen.locator(`#${field}`)).toHaveValue('');
  }
});

test('the registered-number check tells through the plain alert and blocks nothing', async ({ page }) => {
  // The listener is attached before the app opens, because Playwright dismisses a native dialog by
  // itself when nobody listens. The returned array grows as alerts come, hence the polling on its
  // length.
  const alerts = plainAlerts(page);
  await openRegistration(page);
  const checks: string[] = [];
  page.on('request', (r) => {
    if (new URL(r.url()).pathname === '/api/MobileNumberExists') checks.push(new URL(r.url()).searchParams.get('mobileNo') ?? '');
  });
  await typeInto(view(page).locator('#mobileNumber'), '9800000005');
  await expect.poll(() => alerts.length).toBe(1);
  expect(alerts[0]).not.toBe('');
  // A free number: asked, and nothing shown.
  await view(page).locator('#mobileNumber').fill('');
  await typeInto(view(page).locator('#mobileNumber'), '9712345670');
  // Comparing the whole list shows that exactly two requests went out, one for each complete
  // number. Emptying the field and the unfinished numbers on the way asked nothing.
  await expect.poll(() => checks).toEqual(['9800000005', '9712345670']);
  await page.waitForLoadState('networkidle');
  expect(alerts).toHaveLength(1);
  // The app's own dialogs are counted apart from the native alerts in `alerts`, so this proves
  // that the message did not come through the app dialog as well.
  await expect(dialogs(page)).toHaveCount(0);
});

test.describe('the pincode', () => {
  // Gives state, district and city in this order, which the expected arrays must follow. It reads
  // the inputs once without retrying, so callers poll it where a reply may still be on its way
  // into the form.
  const places = async (page: import('@playwright/test').Page) =>
    Promise.all(['state', 'district', 'city'].map((id) => view(page).locator(`#${id}`).inputValue()));
  // The placeholder option is included, so an empty list reads as ['Area *'] and a filled one has
  // more than one entry.
  const areas = (page: import('@playwright/test').Page) => view(page).locator('#areaList option').allTextContents();

  test('a lookup fills the places and areas; a seventh digit or a deleted one', async ({ page }) => {
    await openRegistration(page);
    await lookUpPincode(page);
    expect(await places(page)).toEqual([PINCODE.state, PINCODE.district, PINCODE.city]);
    const found = await areas(page);
    expect(found[0]).toBe('Area *');
    expect(found.length).toBeGreaterThan(1);
    const pincode = view(page).locator('#pincode');
    // End puts the caret behind the sixth digit, so the 7 would become a seventh. The field stays
    // at 411030 and the places stay too: a refused digit does not count as a change.
    await pincode.press('End');
    await pincode.press('7');
    await expect(pincode).toHaveValue(PINCODE.code);
    expect(await places(page)).toEqual([PINCODE.state, PINCODE.district, PINCODE.city]);
    // Deleting one digit leaves five, and the places of the former code must not stand beside an
    // incomplete one.
    await pincode.press('Backspace');
    expect(await places(page)).toEqual(['', '', '']);
  });

  test('an unknown pincode leaves no places and no areas, and Continue asks for the pincode', async ({ page }) => {
    await openRegistration(page);
    await lookUpPincode(page);
    // A successful lookup comes first so that there is something to remove. Starting with the
    // unknown code would find the fields empty anyway and prove nothing about clearing.
    await lookUpPincode(page, '999999');
    expect(await places(page)).toEqual(['', '', '']);
    expect(await areas(page)).toEqual(['Area *']);
    const screen = view(page);
    // Continue reports the first check that fails, and name, mobile number, birth date and role
    // come before the pincode. They are filled so that the pincode message can be reached.
    await typeInto(screen.locator('#fName'), 'Ravi');
    await typeInto(screen.locator('#mobileNumber'), '9712345671');
    await pickDate(screen, screen.locator('#dobDate'), new Date(1990, 1, 1));
    await screen.locator('#partnerTypeList').selectOption('8');
    await screen.locator('#continueBtn').click();
    await alertSays(page, 'Please Enter Pincode');
  });

  test('a pasted pincode of many digits is cut to six and those are looked up', async ({ page }) => {
    await openRegistration(page);
    // Another code is looked up first, so the paste has to replace an earlier result and not just
    // fill empty fields.
    await lookUpPincode(page, '500001');
    // The wait is set up together with the paste so that a quick reply is not missed. It accepts
    // only a request for 411030, which shows that 41103099 was cut before it was sent.
    await Promise.all([
      page.waitForResponse((r) => new URL(r.url()).searchParams.get('pincode') === PINCODE.code),
      view(page).locator('#pincode').fill(`${PINCODE.code}99`),
    ]);
    await expect(view(page).locator('#pincode')).toHaveValue(PINCODE.code);
    // The reply reaching the browser comes before the page has written it into the fields, so the
    // places are polled.
    await expect.poll(() => places(page)).toEqual([PINCODE.state, PINCODE.district, PINCODE.city]);
  });

  test('a slow reply for an earlier pincode does not overwrite the later one', async ({ page }) => {
    await openRegistration(page);
    // The empty function satisfies the compiler until the Promise constructor, which runs its
    // callback at once, puts the real `resolve` into `release`.
    let release: () => void = () => {};
    const held = new Promise<void>((resolve) => (release = resolve));
    // Holds back the request for 500001 alone; the one for 411030 does not match the pattern and
    // gets its answer first. After the release the request still goes on to the server, so a late
    // reply really comes.
    await page.route(/\/api\/getPincodeDetails\?pincode=500001/, async (route) => {
      await held;
      await route.continue();
    });
    const pincode = view(page).locator('#pincode');
    await typeInto(pincode, '500001');
    await pincode.press('Backspace');
    await Promise.all([page.waitForResponse((r) => new URL(r.url()).searchParams.get('pincode') === PINCODE.code), pincode.fill(PINCODE.code)]);
    await expect.poll(() => places(page)).toEqual([PINCODE.state, PINCODE.district, PINCODE.city]);
    // The areas come from the server and are not known here, so the list is remembered and
    // compared after the late reply. That would reveal areas that were replaced as well as areas
    // that were added.
    const later = await areas(page);
    // The wait must exist before `release()`, or the reply could pass unnoticed and the test would
    // hang on it.
    const earlier = page.waitForResponse((r) => new URL(r.url()).searchParams.get('pincode') === '500001');
    release();
    await earlier;
    await page.waitForLoadState('networkidle');
    expect(await places(page)).toEqual([PINCODE.state, PINCODE.district, PINCODE.city]);
    expect(await areas(page)).toEqual(later);
  });
});

test('Continue checks the first step in its order, and opens the step of the partner type', async ({ page }) => {
  await openRegistration(page);
  const screen = view(page);
  // Each row makes one entry and names the message that Continue must show next. The rows build on
  // each other, so a row cannot be moved alone: its message proves that the checks before it
  // passed. The mobile number comes in two parts, as typing adds to what is there: "97123" is
  // invalid, and "45672" after it makes 9712345672.
  const steps: Array<[fill: () => Promise<unknown>, message: string]> = [
    [async () => {}, 'Please Enter First Name'],
    [() => typeInto(screen.locator('#fName'), 'Ravi'), 'Please Enter Mobile Number'],
    [() => typeInto(screen.locator('#mobileNumber'), '97123'), 'Invalid Mobile Number'],
    [() => typeInto(screen.locator('#mobileNumber'), '45672'), 'Please Enter DOB'],
    [() => pickDate(screen, screen.locator('#dobDate'), new Date(1990, 1, 1)), 'Please Select Role'],
    [() => screen.locator('#partnerTypeList').selectOption('7'), 'Please Enter Pincode'],
    [() => lookUpPincode(page), 'Please Select Area'],
    [() => screen.locator('#areaList').selectOption({ index: 1 }), 'Please Select Current Address'],
    // Addresses are not trimmed: blanks pass.
    [() => screen.locator('#cAddress').fill('   '), 'Please Select Permanent Address '],
    [() => screen.locator('#pAddress').fill('12 Shaniwar Peth'), 'Please Select Spoken Language '],
    [() => screen.locator('#spokenlang').selectOption({ index: 1 }), 'Please Select Language'],
  ];
  // `alertSays` also presses Ok, which takes the dialog away before the next row touches the form.
  for (const [fill, message] of steps) {
    await fill();
    await screen.locator('#continueBtn').click();
    await alertSays(page, message);
  }
  // This is the last entry the step asks for. With partner type 7 Continue now opens
  // `registration2`.
  await screen.locator('#langOption').selectOption({ index: 1 });
  await screen.locator('#continueBtn').click();
  await expect(screen.locator('#registration2')).toBeVisible();
  await expect(screen.locator('#registration1')).toBeHidden();
  // Back keeps every value; another partner type then opens its own step.
  await screen.locator('[data-control="back"]').click();
  await expect(screen.locator('#registration1')).toBeVisible();
  await expect(screen.locator('#fName')).toHaveValue('Ravi');
  await expect(screen.locator('#state')).toHaveValue(PINCODE.state);
  // Only the partner type changes here. Type 8 leads to `registration3`, and getting there without
  // a dialog shows that the kept values pass the checks again.
  await screen.locator('#partnerTypeList').selectOption('8');
  await screen.locator('#continueBtn').click();
  await expect(screen.locator('#registration3')).toBeVisible();
  await expect(dialogs(page)).toHaveCount(0);
});

test('the date of birth: no day after today, and a cleared date counts as none', async ({ page }) => {
  await openRegistration(page);
  const screen = view(page);
  const dob = screen.locator('#dobDate');
  await pickDate(screen, dob, new Date(1990, 1, 1));
  // JavaScript counts months from zero, so `new Date(1990, 1, 1)` is 1 February, and the field
  // writes the day first: 01-02-1990.
  await expect(dob).toHaveValue('01-02-1990');
  const tomorrow = new Date();
  // `setDate` carries over the end of a month, so on the 31st the value 32 becomes the 1st of the
  // next month.
  tomorrow.setDate(tomorrow.getDate() + 1);
  expect(await selectable(screen, dob, tomorrow)).toBe(false);
  // Today itself can be chosen, so the limit includes the current day.
  expect(await selectable(screen, dob, new Date())).toBe(true);
  await dob.click();
  // The Clear button sits inside the calendar, which is why the field is clicked first. The
  // `.open` class picks the calendar that is showing.
  await screen.locator('.flatpickr-calendar.open').getByRole('button', { name: 'Clear' }).click();
  await expect(dob).toHaveValue('');
  await typeInto(screen.locator('#fName'), 'Ravi');
  await typeInto(screen.locator('#mobileNumber'), '9712345673');
  await screen.locator('#continueBtn').click();
  await alertSays(page, 'Please Enter DOB');
});

test('the plumber step caps the ID number by its type', async ({ page }) => {
  await openRegistration(page);
  await completeFirstStep(page, { mobile: '9712345674', partnerType: '8' });
  const screen = view(page);
  const options = await screen.locator('#proofOption option').allTextContents();
  // The option values used below follow this order: 1 is the Pan Card, 2 the Aadhar Card, 3 the
  // Driving License and 4 the Voter ID.
  expect(options).toEqual(['Select ID Proof *', 'Pan Card', 'Aadhar Card', 'Driving License', 'Voter ID']);
  await screen.locator('#proofOption').selectOption('1');
  // Eleven characters are typed and the Pan Card keeps ten, so the G is dropped.
  await typeInto(screen.locator('#idProofNo'), 'ABCDE1234FG');
  await expect(screen.locator('#idProofNo')).toHaveValue('ABCDE1234F');
  // Changing the type leaves the number in place, so a number entered for one type is still there
  // under the next.
  await screen.locator('#proofOption').selectOption('3');
  await expect(screen.locator('#idProofNo')).toHaveValue('ABCDE1234F');
  await screen.locator('#proofOption').selectOption('2');
  // The field is emptied because typing adds to its content. Of the thirteen digits typed next,
  // the Aadhar Card keeps twelve.
  await screen.locator('#idProofNo').fill('');
  await typeInto(screen.locator('#idProofNo'), '1234567890123');
  await expect(screen.locator('#idProofNo')).toHaveValue('123456789012');
});

test.describe('a visitor', () => {
  test('the registration logo leads nowhere; its back control returns to the start screen', async ({ page }) => {
    await openApp(page);
    await view(page).locator('#signUpLink').click();
    await expect.poll(() => screenName(page)).toBe('registration');
    await view(page).locator('[data-control="logo"]').click();
    await page.waitForLoadState('networkidle');
    expect(screenName(page)).toBe('registration');
    await expect(view(page).locator('[data-action="logout"]')).toHaveCount(0);
    // Back still works after the tap on the logo, so the logo did not leave the screen in a stuck
    // state.
    await view(page).locator('[data-control="back"]').click();
    await expect.poll(() => screenName(page)).toBe('index');
  });

  // The link's action and the screen's name are paired because they can differ, as "terms" and
  // "terms-&-conditions" do. Each pair registers its own test, with the screen in the title to
  // tell them apart.
  for (const [link, screen] of [
    ['terms', 'terms-&-conditions'],
    ['faq', 'faq'],
  ] as const) {
    test(`the ${screen} logo leads nowhere before sign-in`, async ({ page }) => {
      await openApp(page);
      await view(page).locator(`[data-action="${link}"]`).click();
      await expect.poll(() => screenName(page)).toBe(screen);
      await view(page).locator('[data-control="logo"]').click();
      await page.waitForLoadState('networkidle');
      expect(screenName(page)).toBe(screen);
    });
  }

  test('the terms link opens the full terms over the form, which keeps its entries', async ({ page }) => {
    await openRegistration(page);
    await completeFirstStep(page, { mobile: '9712345675', partnerType: '6' });
    await view(page).locator('#radioYes').check();
    await view(page).locator('#GSTNo').fill('27ABCDE1234F1Z5');
    await view(page).locator('#registration2 [data-action="full-terms"]').click();
    // The list must hold exactly one entry, so a second opening would fail too. Only the end of
    // the address is matched, which leaves the host free.
    await expect.poll(() => opened(page)).toEqual([expect.stringMatching(/\/termsnconditions\.php$/)]);
    expect(screenName(page)).toBe('registration');
    await expect(view(page).locator('#GSTNo')).toHaveValue('27ABCDE1234F1Z5');
  });
});

test.describe('lookups that fail', () => {
  test('lists that the server cannot give keep their placeholders, silently', async ({ page }) => {
    // The routes are set before the app opens, since the lists are asked for while the form loads.
    // The body looks like a good answer with a role in it, so only the status 500 tells the app to
    // ignore it.
    await page.route(/\/api\/(partnerType|languages)\?/, (route) =>
      route.fulfill({ status: 500, contentType: 'application/json', body: '{"Status":true,"Data":[{"role_pk_id":5,"role_name":"Distributor"}],"data":[]}' }),
    );
    // `openRegistration` cannot be used here: it waits for five role options and a language, which
    // never come.
    await openApp(page, 'registration');
    await page.waitForLoadState('networkidle');
    const screen = view(page);
    const placeholders: Array<[string, string]> = [
      ['partnerTypeList', 'Role *'],
      ['langOption', 'Select Language *'],
      ['spokenlang', 'Language Spoken *'],
    ];
    for (const [id, placeholder] of placeholders) {
      // Given an array, `toHaveText` also checks the number of options, so the placeholder must be
      // the only one.
      await expect(screen.locator(`#${id} option`)).toHaveText([placeholder]);
    }
    await expect(dialogs(page)).toHaveCount(0);
    await typeInto(screen.locator('#fName'), 'Ravi');
    await typeInto(screen.locator('#mobileNumber'), '9712345676');
    await pickDate(screen, screen.locator('#dobDate'), new Date(1990, 1, 1));
    await screen.locator('#continueBtn').click();
    await alertSays(page, 'Please Select Role');
  });

  test('a pincode lookup without an answer leaves the area list at its placeholder', async ({ page }) => {
    await openRegistration(page);
    // The block starts after the form has opened and touches only the pincode lookup, so the role
    // and language lists load normally.
    await page.route(/\/api\/getPincodeDetails\?/, (route) => route.abort('connectionfailed'));
    // An aborted request has no response, so `lookUpPincode` would wait in vain; the failure event
    // is awaited instead.
    await Promise.all([page.waitForEvent('requestfailed'), typeInto(view(page).locator('#pincode'), PINCODE.code)]);
    // The wait overlay has to go away after a failure as well, or it would go on covering the
    // form.
    await expect(view(page).locator('#waitOverlay')).toBeHidden();
    await expect(view(page).locator('#areaList option')).toHaveText(['Area *']);
    await expect(view(page).locator('#state')).toHaveValue('');
    await expect(dialogs(page)).toHaveCount(0);
  });
});
