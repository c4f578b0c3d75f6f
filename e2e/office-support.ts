// The office console in browser tests: staff made by the office command on the test server's
// database (each test its own, so that no two tests share a staff member's TOTP time steps),
// set up through their link and signed in through the sign-in page.
import { execFile } from 'node:child_process';
import { promisify } from 'node:util';
import { expect, type Page, test } from '@playwright/test';
import { Secret, TOTP } from 'otpauth';

const run = promisify(execFile);

export type OfficeRole = 'admin' | 'verifier' | 'support';
export const STAFF_PASSWORD = 'a long office password';

/** Runs `npm run office -- ARGS` on the test server's database; its standard output. */
export async function officeCommand(...args: string[]): Promise<string> {
  const dataDir = process.env.E2E_DATA_DIR;
  if (!dataDir) throw new Error('E2E_DATA_DIR is not set (playwright.config.ts sets it)');
  // Starting the command compiles its sources: seconds on a busy machine, which the test gets on top.
  test.info().setTimeout(test.info().timeout + 15_000);
  const { stdout } = await run(process.execPath, ['--import', 'tsx', 'server/src/office/cli.ts', ...args], {
    env: { ...process.env, DATA_DIR: dataDir, DATABASE_URL: '', LOG_LEVEL: 'warn' },
  });
  return stdout;
}

export interface StaffAccount {
  name: string;
  role: OfficeRole;
  secret: string;
  recoveryCodes: string[];
  /** A TOTP code of a time step this account has not used yet (waits when it must). */
  code(): Promise<string>;
}

let counter = 0;
/** A staff name no other test uses. */
export const uniqueStaffName = (prefix = 'e2e') => `${prefix}-${process.pid}-${Date.now().toString(36)}-${counter++}`;

/** A staff member added by the command; the path of their set-up link. */
export async function addStaff(role: OfficeRole, name = uniqueStaffName(role)): Promise<{ name: string; setupPath: string }> {
  const out = JSON.parse(await officeCommand('staff', 'add', name, '--role', role, '--json')) as { ok: boolean; link?: string; message: string };
  if (!out.ok || !out.link) throw new Error(out.message);
  return { name, setupPath: new URL(out.link).pathname };
}

function codeSource(secret: string): () => Promise<string> {
  const totp = new TOTP({ secret: Secret.fromBase32(secret), digits: 6, period: 30, algorithm: 'SHA1' });
  let last = -1;
  return async () => {
    const now = Math.floor(Date.now() / 30_000);
    // The server takes the next step's code too (clocks a little apart), so one use ahead needs no wait.
    const step = Math.max(now, last + 1);
    if (step > now + 1) {
      const wait = (step - 1) * 30_000 - Date.now() + 50;
      // A third code within one time step waits for the next one; the test gets that time.
      test.info().setTimeout(test.info().timeout + wait);
      await new Promise((resolve) => setTimeout(resolve, wait));
    }
    last = step;
    return totp.generate({ timestamp: step * 30_000 });
  };
}

/** Goes through the set-up page as the new staff member does. */
export async function completeSetup(page: Page, name: string, role: OfficeRole, setupPath: string): Promise<StaffAccount> {
  await page.goto(setupPath);
  await page.getByLabel('Choose a password').fill(STAFF_PASSWORD);
  await page.getByLabel('The password again').fill(STAFF_PASSWORD);
  const secret = (await page.locator('[data-secret]').textContent())?.trim() ?? '';
  const code = codeSource(secret);
  await page.getByLabel('The code your app shows now').fill(await code());
  await page.getByRole('button', { name: 'Finish the set-up' }).click();
  await expect(page.getByRole('heading', { name: 'Your account is ready' })).toBeVisible();
  const recoveryCodes = (await page.getByRole('list', { name: 'Recovery codes' }).locator('code').allTextContents()).map((c) => c.trim());
  return { name, role, secret, recoveryCodes, code };
}

/** Signs in on the sign-in page; the overview shows next. */
export async function signIn(page: Page, account: Pick<StaffAccount, 'name' | 'code'>, code?: string): Promise<void> {
  await page.goto('/office/sign-in');
  await page.getByLabel('Staff name').fill(account.name);
  await page.getByLabel('Password', { exact: true }).fill(STAFF_PASSWORD);
  await page.getByLabel('Code from your authenticator app, or a recovery code').fill(code ?? (await account.code()));
  await page.getByRole('button', { name: 'Sign in' }).click();
  await expect(page.getByRole('heading', { name: 'Overview' })).toBeVisible();
}

/**
 * A new staff member of the role, set up and signed in on this page. The sign-in takes one of
 * the recovery codes, so that the next TOTP code (an action's fresh code) needs no wait.
 */
export async function staffPage(page: Page, role: OfficeRole): Promise<StaffAccount> {
  const { name, setupPath } = await addStaff(role);
  const account = await completeSetup(page, name, role, setupPath);
  await signIn(page, account, account.recoveryCodes.shift());
  return account;
}

/** Fills the fresh-code field of an action's form and sends it. */
export async function runWithFreshCode(page: Page, account: StaffAccount, actionLabel: string): Promise<void> {
  const form = page.getByRole('form', { name: actionLabel });
  await form.getByLabel('Fresh code from your authenticator app').fill(await account.code());
  await form.getByRole('button', { name: actionLabel }).click();
}
