// Every setting of the programme server, read once from the environment at boot.
// A wrong value stops the server with a message naming the setting, instead of a surprise later.
import { isIP } from 'node:net';
import { isTimeZone } from './shared/programme-day';
import { ROLE_IDS, ROLES } from './shared/roles';
import { SMS_KINDS, type SmsKind } from './sms/gateway';

export interface Limit {
  max: number;
  windowMinutes: number;
}

/** Proxies in front of the server whose X-Forwarded-For is believed: how many hops, or which addresses. */
export type TrustProxy = false | number | string[];

export interface HttpSmsSettings {
  url: string;
  user: string;
  password: string;
  senderId: string;
  /** The provider's registered template for each kind of message. */
  templates: Record<SmsKind, string>;
  timeoutMs: number;
  retries: number;
}

export interface Settings {
  /** NODE_ENV=production: no stand-ins, no demo logins, a real SMS gateway. */
  production: boolean;
  port: number;
  host: string;
  dataDir: string;
  /** Where the built app is served from; the browser tests point it at a build of their own. */
  appDistDir: string;
  /** A postgres:// address; none means the embedded SQLite file under dataDir. */
  databaseUrl: string | undefined;
  /** The sandbox pages under /outside/ (SMS log) are shown only in development mode. */
  devMode: boolean;
  /** The sandbox keeps texts in memory; http sends them through a provider. */
  sms: { gateway: 'sandbox' } | { gateway: 'http'; http: HttpSmsSettings };
  logLevel: string;
  demoSeed: boolean;
  demoPassword: string;
  passwordExpiryDays: number;
  tempPasswordHours: number;
  sessionIdleDays: number;
  /** Marks the session cookie Secure and sends HSTS: set when clients reach the server over HTTPS. */
  behindHttps: boolean;
  /** Trust X-Forwarded-For from a load balancer, so that the per-address limits see the client. */
  trustProxy: TrustProxy;
  corsOrigins: string[];
  /** Origins of the native app's web view, allowed to call /api/ with a bearer token. */
  nativeAppOrigins: string[];
  /** Origins of outside services on other hosts, allowed by the pages' content security policy. */
  cspExtraOrigins: string[];
  bodyLimitBytes: number;
  /** Fields a query or form body may carry, repeats included. */
  formMaxFields: number;
  /** Where uploaded pictures are kept (default: uploads under dataDir). */
  uploadDir: string;
  uploadMaxBytes: number;
  uploadMaxPixels: number;
  /** Uploads read and re-encoded at once; more wait unread. */
  uploadSlots: number;
  limits: {
    loginPerNumberAndAddress: Limit;
    loginPerNumber: Limit;
    loginPerAddress: Limit;
    forgotPerNumberAndAddress: Limit;
    forgotPerNumber: Limit;
    forgotPerAddress: Limit;
    passwordChange: Limit;
    lookupPerMember: Limit;
    mobileCheckPerAddress: Limit;
    signupPerAddress: Limit;
    uploadPerAddress: Limit;
    salesOtpPerMember: Limit;
    salesOtpPerExecutive: Limit;
  };
  /** Points per rupee of product value, by the earning partner type, in ten-thousandths of a point. */
  pointsPerRupee: Record<number, bigint>;
  /** The zone of the programme's day: its today, its date filters and the times shown. */
  programmeTimeZone: string;
  /** Guards on sales that credit points, against a typing slip or abuse. */
  guards: {
    /** The highest product value of one transfer, in hundredths of a rupee. */
    maxTransferProductCents: bigint;
    /** The highest product value of one invoice of a claim, in hundredths of a rupee. */
    maxClaimProductCents: bigint;
    /** How many transfers without an invoice number one seller may make to one buyer in a programme day. */
    invoicelessTransfersPerDay: number;
  };
  /** Referrals one member may send in any 24 hours. */
  referralsPerDay: number;
  /** The newest approved testimonials that the list gives, at most. */
  testimonialsShown: number;
  office: {
    /** When set, the office answers on this origin only, and the members' origin has none. */
    origin: string | undefined;
    /** A staff session unused this long ends. */
    sessionIdleMinutes: number;
    /** 32 bytes as hex that seal the staff's TOTP secrets in the database. */
    secretKey: string;
  };
  /** How long an instance keeps the language list, the packs and the rules it read, in seconds. */
  contentCacheSeconds: number;
  /** The secret the rewards site signs its redemption orders with; none: redemptions are refused. */
  rewardsSiteSecret: string | undefined;
  /** Points expire this many months after their credit; 0: never. */
  pointsExpiryMonths: number;
  /** How many processes answer requests side by side (one: this process answers them itself). */
  serverProcesses: number;
}

type Env = Record<string, string | undefined>;

/** The programme's zone when PROGRAMME_TIME_ZONE names none. */
export const DEFAULT_PROGRAMME_TIME_ZONE = 'Asia/Kolkata';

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

const ADDRESS = /^[0-9a-fA-F.:]+(\/\d{1,3})?$/;

// Only named hops are believed: trusting every hop would let any client choose the address
// that its limits are counted under.
function trustProxy(env: Env): TrustProxy {
  const raw = text(env, 'TRUST_PROXY', '');
  if (raw === '' || ['0', 'false', 'no', 'off'].includes(raw.toLowerCase())) return false;
  if (/^\d+$/.test(raw)) return integer(env, 'TRUST_PROXY', 0, 1, 10);
  const list = raw
    .split(',')
    .map((a) => a.trim())
    .filter(Boolean);
  for (const address of list) {
    if (!ADDRESS.test(address) || !isIP(address.split('/')[0])) {
      throw new SettingsError(`TRUST_PROXY must be the number of proxies in front of the server or their addresses (10.0.0.5,10.1.0.0/16), got "${address}"`);
    }
  }
  return list;
}

function required(env: Env, name: string, why: string): string {
  const value = text(env, name, '');
  if (value === '') throw new SettingsError(`${name} must be set ${why}`);
  return value;
}

const TEMPLATE_SETTINGS: Record<SmsKind, string> = {
  temporaryPassword: 'SMS_TEMPLATE_TEMPORARY_PASSWORD',
  otp: 'SMS_TEMPLATE_OTP',
  applicationAccepted: 'SMS_TEMPLATE_APPLICATION_ACCEPTED',
  applicationRefused: 'SMS_TEMPLATE_APPLICATION_REFUSED',
};

function smsSettings(env: Env): Settings['sms'] {
  const gateway = text(env, 'SMS_GATEWAY', 'sandbox').toLowerCase();
  if (gateway === 'sandbox') return { gateway: 'sandbox' };
  if (gateway !== 'http') throw new SettingsError(`SMS_GATEWAY must be sandbox or http, got "${gateway}"`);
  const why = 'when SMS_GATEWAY=http';
  const url = required(env, 'SMS_HTTP_URL', why);
  let parsed: URL;
  try {
    parsed = new URL(url);
  } catch {
    throw new SettingsError(`SMS_HTTP_URL must be an http(s) address, got "${url}"`);
  }
  if (parsed.protocol !== 'https:' && parsed.protocol !== 'http:') throw new SettingsError('SMS_HTTP_URL must be an http(s) address');
  const templates = {} as Record<SmsKind, string>;
  for (const kind of SMS_KINDS) templates[kind] = required(env, TEMPLATE_SETTINGS[kind], why);
  return {
    gateway: 'http',
    http: {
      url,
      user: text(env, 'SMS_HTTP_USER', ''),
      password: text(env, 'SMS_HTTP_PASSWORD', ''),
      senderId: required(env, 'SMS_SENDER_ID', why),
      templates,
      timeoutMs: integer(env, 'SMS_TIMEOUT_MS', 5000, 100, 60_000),
      retries: integer(env, 'SMS_RETRIES', 2, 0, 5),
    },
  };
}

function limit(env: Env, prefix: string, max: number, windowMinutes: number): Limit {
  return {
    max: integer(env, `${prefix}_MAX`, max, 1, 1_000_000),
    windowMinutes: integer(env, `${prefix}_WINDOW_MINUTES`, windowMinutes, 1, 7 * 24 * 60),
  };
}

export const DEFAULT_DEMO_PASSWORD = 'Demo@2026';
/** Seals the TOTP secrets of development databases only; production refuses to start with it. */
export const DEFAULT_OFFICE_SECRET_KEY = '6b7a2d6f66666963652d6465762d6b65792d6e6f742d666f722d70726f64210a';

function secretKey(env: Env, name: string): string {
  const key = text(env, name, DEFAULT_OFFICE_SECRET_KEY).toLowerCase();
  if (!/^[0-9a-f]{64}$/.test(key)) throw new SettingsError(`${name} must be 64 hexadecimal digits (32 random bytes)`);
  return key;
}

function singleOrigin(env: Env, name: string): string | undefined {
  const list = origins(env, name);
  if (list.length > 1) throw new SettingsError(`${name} must be one origin`);
  return list[0];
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

function timeZone(env: Env, name: string, fallback: string): string {
  const zone = text(env, name, fallback);
  if (!isTimeZone(zone)) throw new SettingsError(`${name} must be a time zone like Asia/Kolkata, got "${zone}"`);
  return zone;
}

function rupees(env: Env, name: string, fallback: number): bigint {
  return BigInt(integer(env, name, fallback, 1, 9_999_999_999)) * 100n;
}

// A short secret can be guessed offline from one signed order; 32 characters of a random key
// (e.g. `openssl rand -hex 32`) are well beyond that.
function rewardsSecret(env: Env): string | undefined {
  const secret = text(env, 'REWARDS_SITE_SECRET', '');
  if (secret === '') return undefined;
  if (secret.length < 32) throw new SettingsError('REWARDS_SITE_SECRET must have at least 32 characters');
  return secret;
}

export function loadSettings(env: Env = process.env): Settings {
  const databaseUrl = env.DATABASE_URL?.trim() || undefined;
  if (databaseUrl !== undefined && !/^postgres(ql)?:\/\//.test(databaseUrl)) {
    throw new SettingsError('DATABASE_URL must be a postgres:// or postgresql:// address (leave it unset for SQLite)');
  }
  const production = env.NODE_ENV === 'production';
  const demoPassword = text(env, 'DEMO_PASSWORD', DEFAULT_DEMO_PASSWORD);
  if (demoPassword.length < 6) throw new SettingsError('DEMO_PASSWORD must have at least 6 characters');
  return {
    production,
    port: integer(env, 'PORT', 8080, 0, 65535),
    host: text(env, 'HOST', 'localhost'),
    dataDir: text(env, 'DATA_DIR', './data'),
    appDistDir: text(env, 'APP_DIST_DIR', 'dist'),
    databaseUrl,
    devMode: flag(env, 'DEV_MODE', false),
    sms: smsSettings(env),
    logLevel: text(env, 'LOG_LEVEL', 'info'),
    demoSeed: flag(env, 'DEMO_SEED', !production),
    demoPassword,
    passwordExpiryDays: integer(env, 'PASSWORD_EXPIRY_DAYS', 90, 1, 3650),
    tempPasswordHours: integer(env, 'TEMP_PASSWORD_HOURS', 24, 1, 24 * 30),
    sessionIdleDays: integer(env, 'SESSION_IDLE_DAYS', 30, 1, 365),
    behindHttps: flag(env, 'BEHIND_HTTPS', false),
    trustProxy: trustProxy(env),
    corsOrigins: origins(env, 'CORS_ORIGINS'),
    nativeAppOrigins: appOrigins(env, 'NATIVE_APP_ORIGINS', 'capacitor://localhost, https://localhost'),
    cspExtraOrigins: origins(env, 'CSP_EXTRA_ORIGINS'),
    bodyLimitBytes: integer(env, 'BODY_LIMIT_BYTES', 64 * 1024, 1024, 16 * 1024 * 1024),
    formMaxFields: integer(env, 'FORM_MAX_FIELDS', 200, 10, 10_000),
    uploadDir: text(env, 'UPLOAD_DIR', `${text(env, 'DATA_DIR', './data')}/uploads`),
    uploadMaxBytes: integer(env, 'UPLOAD_MAX_BYTES', 10 * 1024 * 1024, 1024, 64 * 1024 * 1024),
    uploadMaxPixels: integer(env, 'UPLOAD_MAX_PIXELS', 40_000_000, 10_000, 268_000_000),
    uploadSlots: integer(env, 'UPLOAD_SLOTS', 4, 1, 64),
    limits: {
      loginPerNumberAndAddress: limit(env, 'LOGIN_LIMIT_PER_NUMBER_AND_ADDRESS', 5, 15),
      loginPerNumber: limit(env, 'LOGIN_LIMIT_PER_NUMBER', 100, 60),
      loginPerAddress: limit(env, 'LOGIN_LIMIT_PER_ADDRESS', 300, 15),
      forgotPerNumberAndAddress: limit(env, 'FORGOT_LIMIT_PER_NUMBER_AND_ADDRESS', 3, 60),
      forgotPerNumber: limit(env, 'FORGOT_LIMIT_PER_NUMBER', 10, 60),
      forgotPerAddress: limit(env, 'FORGOT_LIMIT_PER_ADDRESS', 300, 60),
      passwordChange: limit(env, 'PASSWORD_CHANGE_LIMIT', 5, 15),
      lookupPerMember: limit(env, 'LOOKUP_LIMIT_PER_MEMBER', 60, 60),
      mobileCheckPerAddress: limit(env, 'MOBILE_CHECK_LIMIT_PER_ADDRESS', 30, 15),
      signupPerAddress: limit(env, 'SIGNUP_LIMIT_PER_ADDRESS', 10, 60),
      uploadPerAddress: limit(env, 'UPLOAD_LIMIT_PER_ADDRESS', 40, 60),
      salesOtpPerMember: limit(env, 'SALES_OTP_LIMIT_PER_MEMBER', 5, 60),
      salesOtpPerExecutive: limit(env, 'SALES_OTP_LIMIT_PER_EXECUTIVE', 20, 60),
    },
    pointsPerRupee: pointRates(env),
    programmeTimeZone: timeZone(env, 'PROGRAMME_TIME_ZONE', DEFAULT_PROGRAMME_TIME_ZONE),
    guards: {
      maxTransferProductCents: rupees(env, 'MAX_TRANSFER_PRODUCT_VALUE', 1_000_000),
      maxClaimProductCents: rupees(env, 'MAX_CLAIM_PRODUCT_VALUE', 1_000_000),
      invoicelessTransfersPerDay: integer(env, 'MAX_INVOICELESS_TRANSFERS_PER_DAY', 3, 0, 1000),
    },
    referralsPerDay: integer(env, 'REFERRALS_PER_DAY', 10, 1, 1000),
    testimonialsShown: integer(env, 'TESTIMONIALS_SHOWN', 50, 1, 1000),
    office: {
      origin: singleOrigin(env, 'OFFICE_ORIGIN'),
      sessionIdleMinutes: integer(env, 'OFFICE_SESSION_IDLE_MINUTES', 60, 5, 24 * 60),
      secretKey: secretKey(env, 'OFFICE_SECRET_KEY'),
    },
    contentCacheSeconds: integer(env, 'CONTENT_CACHE_SECONDS', 10, 0, 3600),
    rewardsSiteSecret: rewardsSecret(env),
    pointsExpiryMonths: integer(env, 'POINTS_EXPIRY_MONTHS', 0, 0, 600),
    serverProcesses: integer(env, 'SERVER_PROCESSES', 1, 1, 64),
  };
}
