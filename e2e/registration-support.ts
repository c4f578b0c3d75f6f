// Steps shared by the browser tests of the registration and the mandatory-detail updates.
import { expect, type Page } from '@playwright/test';
import { openApp, pressDialogButton, typeInto, view } from './support';
import { expectExactDialog, pickDate } from './transactions-support';

/** A pincode of the demo directory, with its places. */
export const PINCODE = { code: '411030', state: 'Maharashtra', district: 'Pune', city: 'Pune City' };

/** A one-pixel PNG, as a picture that the server accepts. */
export const PICTURE = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==', 'base64');

/** The web view's own alerts (the plain alert), accepted as they come. */
export function plainAlerts(page: Page): string[] {
  const seen: string[] = [];
  page.on('dialog', (dialog) => {
    seen.push(dialog.message());
    void dialog.accept();
  });
  return seen;
}

export async function openRegistration(page: Page): Promise<void> {
  await openApp(page, 'registration');
  await expect(view(page).locator('#partnerTypeList option')).toHaveCount(5);
  await expect(view(page).locator('#langOption option').nth(1)).toBeAttached();
}

/** The app alert shows this message; its Ok is pressed. */
export async function alertSays(page: Page, message: string): Promise<void> {
  await expectExactDialog(page, message);
  await pressDialogButton(page, 'Ok');
}

export async function lookUpPincode(page: Page, pincode = PINCODE.code): Promise<void> {
  const screen = view(page);
  await screen.locator('#pincode').fill('');
  await Promise.all([page.waitForResponse((r) => new URL(r.url()).pathname === '/api/getPincodeDetails'), typeInto(screen.locator('#pincode'), pincode)]);
}

export interface FirstStep {
  mobile: string;
  partnerType: '5' | '6' | '7' | '8';
}

/** Fills the whole first step and presses Continue. */
export async function completeFirstStep(page: Page, { mobile, partnerType }: FirstStep): Promise<void> {
  const screen = view(page);
  await typeInto(screen.locator('#fName'), 'Ravi');
  await typeInto(screen.locator('#lName'), 'Kumar');
  await typeInto(screen.locator('#mobileNumber'), mobile);
  await pickDate(screen, screen.locator('#dobDate'), new Date(1990, 1, 1));
  await screen.locator('#partnerTypeList').selectOption(partnerType);
  await lookUpPincode(page);
  await screen.locator('#areaList').selectOption({ index: 1 });
  await screen.locator('#cAddress').fill('Shop 4, Tilak Road');
  await screen.locator('#pAddress').fill('12 Shaniwar Peth');
  await screen.locator('#spokenlang').selectOption({ label: 'Marathi' });
  await screen.locator('#langOption').selectOption({ label: 'English' });
  await screen.locator('#continueBtn').click();
  await expect(screen.locator(partnerType === '8' ? '#registration3' : '#registration2')).toBeVisible();
}

/** Taps an image slot and gives it a picture from the camera or the gallery. */
export async function givePicture(
  page: Page,
  slot: string,
  source: 'Camera' | 'Gallery',
  file: { name: string; mimeType?: string; buffer?: Buffer } = { name: 'photo.png' },
): Promise<void> {
  await view(page).locator(`#${slot}`).click();
  await pressDialogButton(page, source);
  await page
    .locator(`input[data-capture="${source === 'Camera' ? 'camera' : 'gallery'}"]`)
    .setInputFiles({ name: file.name, mimeType: file.mimeType ?? 'image/png', buffer: file.buffer ?? PICTURE });
}

/** The picture a slot shows (whether its block is on screen or not), or null for none. */
export async function slotPicture(page: Page, slot: string): Promise<string | null> {
  return view(page)
    .locator(`#${slot} img`)
    .evaluate((img: HTMLImageElement) => (img.hidden ? null : img.getAttribute('src')));
}

export interface SentUpload {
  fields: Record<string, string>;
  fileName: string;
  fileType: string;
}

/**
 * The parts of the next picture upload as they leave the web view. The browser does not report a
 * body that holds a file, so the request is looked at on its way and passed on unchanged.
 */
export async function nextUpload(page: Page, action: () => Promise<void>): Promise<SentUpload> {
  let body = '';
  const seen = new Promise<void>((resolve) => {
    void page.route(
      '**/api/signupImage',
      async (route) => {
        body = (route.request().postDataBuffer() ?? Buffer.alloc(0)).toString('latin1');
        resolve();
        await route.continue();
      },
      { times: 1 },
    );
  });
  await action();
  await seen;
  const sent: SentUpload = { fields: {}, fileName: '', fileType: '' };
  for (const part of body.split(/\r\n--[^\r\n]+/)) {
    const head = /Content-Disposition: form-data; name="([^"]*)"(?:; filename="([^"]*)")?\r\n(?:Content-Type: ([^\r\n]*)\r\n)?\r\n/i.exec(part);
    if (!head) continue;
    if (head[2] !== undefined) {
      sent.fileName = Buffer.from(head[2], 'latin1').toString('utf8');
      sent.fileType = head[3] ?? '';
    } else {
      sent.fields[head[1] ?? ''] = part.slice(head.index + head[0].length);
    }
  }
  return sent;
}

/** The server's name of the picture that an upload stored, from its reply. */
export async function storedName(page: Page, action: () => Promise<void>): Promise<string> {
  const [response] = await Promise.all([page.waitForResponse((r) => new URL(r.url()).pathname === '/api/signupImage'), action()]);
  const reply = JSON.parse((await response.text()).trim());
  expect(reply.Status, String(reply.Message)).toBe(true);
  return reply.data.proofImage;
}
