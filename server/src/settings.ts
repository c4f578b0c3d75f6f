// Every setting of the programme server, read once from the environment at boot.
// A wrong value stops the server with a message naming the setting, instead of a surprise later.
import { ROLE_IDS, ROLES } from './shared/roles';

export interface Limit {
  max: number;
  windowMinutes: number;
}

export interface Settings {
  port: number;
  host: string;
  dataDir: string;
  /** Where the built app is served from; the browser tests point it at a build of their own. */
  appDistDir: string;
  /** A postgres:// address; none means the embedded SQLite file under dataDir. */
  databaseUrl: string | undefined;
  /** The sandbox pages under /outside/ (SMS log) are shown only in development mode. */
  devMode: boolean;
  logLevel: string;
  demoSeed: boolean;
  demoPassword: string;
  passwordExpiryDays: number;
  tempPasswordHours: number;
  sessionIdleDays: number;
  /** Marks the session cookie Secure and sends HSTS: set when clients reach the server over HTTPS. */
  behindHttps: boolean;
  /** Trust X-Forwarded-For from a load balancer, so that the per-address limits see the client. */
  trustProxy: boolean;
  corsOrigins: string[];
  /** Origins of the native app's web view, allowed to call /api/ with a bearer token. */
  nativeAppOrigins: string[];
  /** Origins of outside services on other hosts, allowed by the pages' content security policy. */
  cspExtraOrigins: string[];
  bodyLimitBytes: number;
  limits: {
    loginPerNumber: Limit;
    loginPerAddress: Limit;
    forgotPerNumber: Limit;
    forgotPerAddress: Limit;
  };
  /** Points per rupee of product value, by the earning partner type, in ten-thousandths of a point. */
  pointsPerRupee: Record<number, bigint>;
}

type Env = Record<string, string | undefined>;

export class SettingsError extends Error {}

function text(env: Env, name: string, fallback: string): string {
  const value = env[name];
  return value === undefined || value.trim() === '' ? fallback : value.trim();
}

function integer(env: Env, name: string, fallback: number, min: number, max: number): number {
  const raw = text(env, name, String(fallback));
  if (!/^\d+$/.test(raw)) throw new SettingsError(`${name} must be a whole number, got "${raw}"`);
  const value = Number(raw);
  if (value < min || value > max) throw new SettingsError(`${name} must be between ${min} and ${max}, got ${value}`);
  return value;
}

function flag(env: Env, name: string, fallback: boolean): boolean {
  const raw = text(env, name, fallback ? 'true' : 'false').toLowerCase();
  if (['1', 'true', 'yes', 'on'].includes(raw)) return true;
  if (['0', 'false', 'no', 'off'].includes(raw)) return false;
  throw new SettingsError(`${name} must be true or false, got "${raw}"`);
}

function origins(env: Env, name: string): string[] {
  const list = text(env, name, '')
    .split(',')
    .map((o) => o.trim())
    .filter(Boolean);
  for (const origin of list) {
    let parsed: URL;
    try {
      parsed = new URL(origin);
    } catch {
      throw new SettingsError(`${name}: "${origin}" is not an origin like https://example.org`);
    }
    if (parsed.origin !== origin.replace(/\/$/, '')) {
      throw new SettingsError(`${name}: "${origin}" must be an origin only (scheme, host, port)`);
    }
  }
  return list.map((o) => o.replace(/\/$/, ''));
}

// The native web views' origins have schemes of their own (capacitor://localhost), which URL
// cannot reduce to an origin, so they are checked by their shape.
function appOrigins(env: Env, name: string, fallback: string): string[] {
  const list = text(env, name, fallback)
    .split(',')
    .map((o) => o.trim().replace(/\/$/, ''))
    .filter(Boolean);
  for (const origin of list) {
    if (!/^[a-z][a-z0-9+.-]*:\/\/[a-z0-9.-]+(:\d{1,5})?$/i.test(origin)) {
      throw new SettingsError(`${name}: "${origin}" must be an origin only, like capacitor://localhost`);
    }
  }
  return list;
}

function limit(env: Env, prefix: string, max: number, windowMinutes: number): Limit {
  return {
    max: integer(env, `${prefix}_MAX`, max, 1, 1_000_000),
    windowMinutes: integer(env, `${prefix}_WINDOW_MINUTES`, windowMinutes, 1, 7 * 24 * 60),
  };
}

// Points per rupee of product value for each partner type that earns (POINTS_PER_RUPEE_PLUMBER
// and so on), as decimals of at most four places; kept in ten-thousandths so sums stay exact.
function pointRates(env: Env): Record<number, bigint> {
  const rates: Record<number, bigint> = {};
  for (const role of ROLE_IDS) {
    const name = `POINTS_PER_RUPEE_${ROLES[role].rateKey}`;
    const raw = text(env, name, ROLES[role].defaultRate);
    const match = /^(\d{1,6})(?:\.(\d{1,4}))?$/.exec(raw);
    if (!match) throw new SettingsError(`${name} must be a decimal with at most four places, got "${raw}"`);
    rates[role] = BigInt(match[1]) * 10_000n + BigInt((match[2] ?? '').padEnd(4, '0'));
  }
  return rates;
}

export function loadSettings(env: Env = process.env): Settings {
  const databaseUrl = env.DATABASE_URL?.trim() || undefined;
  if (databaseUrl !== undefined && !/^postgres(ql)?:\/\//.test(databaseUrl)) {
    throw new SettingsError('DATABASE_URL must be a postgres:// or postgresql:// address (leave it unset for SQLite)');
  }
  const production = env.NODE_ENV === 'production';
  const demoPassword = text(env, 'DEMO_PASSWORD', 'Demo@2026');
  if (demoPassword.length < 6) throw new SettingsError('DEMO_PASSWORD must have at least 6 characters');
  return {
    port: integer(env, 'PORT', 8080, 0, 65535),
    host: text(env, 'HOST', 'localhost'),
    dataDir: text(env, 'DATA_DIR', './data'),
    appDistDir: text(env, 'APP_DIST_DIR', 'dist'),
    databaseUrl,
    devMode: flag(env, 'DEV_MODE', !production),
    logLevel: text(env, 'LOG_LEVEL', 'info'),
    demoSeed: flag(env, 'DEMO_SEED', true),
    demoPassword,
    passwordExpiryDays: integer(env, 'PASSWORD_EXPIRY_DAYS', 90, 1, 3650),
    tempPasswordHours: integer(env, 'TEMP_PASSWORD_HOURS', 24, 1, 24 * 30),
    sessionIdleDays: integer(env, 'SESSION_IDLE_DAYS', 30, 1, 365),
    behindHttps: flag(env, 'BEHIND_HTTPS', false),
    trustProxy: flag(env, 'TRUST_PROXY', false),
    corsOrigins: origins(env, 'CORS_ORIGINS'),
    nativeAppOrigins: appOrigins(env, 'NATIVE_APP_ORIGINS', 'capacitor://localhost, https://localhost'),
    cspExtraOrigins: origins(env, 'CSP_EXTRA_ORIGINS'),
    bodyLimitBytes: integer(env, 'BODY_LIMIT_BYTES', 64 * 1024, 1024, 16 * 1024 * 1024),
    limits: {
      loginPerNumber: limit(env, 'LOGIN_LIMIT_PER_NUMBER', 5, 15),
      loginPerAddress: limit(env, 'LOGIN_LIMIT_PER_ADDRESS', 100, 15),
      forgotPerNumber: limit(env, 'FORGOT_LIMIT_PER_NUMBER', 3, 60),
      forgotPerAddress: limit(env, 'FORGOT_LIMIT_PER_ADDRESS', 30, 60),
    },
    pointsPerRupee: pointRates(env),
  };
}
