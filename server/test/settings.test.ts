import { describe, expect, it } from 'vitest';
import { loadSettings } from '../src/settings';

describe('settings', () => {
  it('has working defaults', () => {
    const s = loadSettings({});
    expect(s).toMatchObject({
      port: 8080,
      dataDir: './data',
      databaseUrl: undefined,
      production: false,
      devMode: false,
      demoSeed: true,
      sms: { gateway: 'sandbox' },
      trustProxy: false,
      formMaxFields: 200,
      demoPassword: 'Demo@2026',
      passwordExpiryDays: 90,
      tempPasswordHours: 24,
      sessionIdleDays: 30,
      behindHttps: false,
      corsOrigins: [],
      nativeAppOrigins: ['capacitor://localhost', 'https://localhost'],
      bodyLimitBytes: 65536,
    });
    expect(s.limits).toEqual({
      loginPerNumberAndAddress: { max: 5, windowMinutes: 15 },
      loginPerNumber: { max: 100, windowMinutes: 60 },
      loginPerAddress: { max: 300, windowMinutes: 15 },
      forgotPerNumberAndAddress: { max: 3, windowMinutes: 60 },
      forgotPerNumber: { max: 10, windowMinutes: 60 },
      forgotPerAddress: { max: 300, windowMinutes: 60 },
      passwordChange: { max: 5, windowMinutes: 15 },
      lookupPerMember: { max: 60, windowMinutes: 60 },
      mobileCheckPerAddress: { max: 30, windowMinutes: 15 },
      signupPerAddress: { max: 10, windowMinutes: 60 },
      uploadPerAddress: { max: 40, windowMinutes: 60 },
      salesOtpPerMember: { max: 5, windowMinutes: 60 },
      salesOtpPerExecutive: { max: 20, windowMinutes: 60 },
    });
    expect(s).toMatchObject({ uploadDir: './data/uploads', uploadMaxBytes: 10 * 1024 * 1024, uploadMaxPixels: 40_000_000, uploadSlots: 4 });
  });

  it('has development mode off unless asked, and the demo seed off in production unless asked', () => {
    expect(loadSettings({ DEV_MODE: 'on' }).devMode).toBe(true);
    expect(loadSettings({ NODE_ENV: 'development' }).devMode).toBe(false);
    expect(loadSettings({ NODE_ENV: 'production' })).toMatchObject({ production: true, devMode: false, demoSeed: false });
    expect(loadSettings({ NODE_ENV: 'production', DEMO_SEED: 'on' }).demoSeed).toBe(true);
  });

  it.each([
    ['', false],
    ['false', false],
    ['1', 1],
    ['2', 2],
    ['10.0.0.5', ['10.0.0.5']],
    ['10.0.0.5, 10.1.0.0/16,::1', ['10.0.0.5', '10.1.0.0/16', '::1']],
  ])('reads TRUST_PROXY=%j as %j', (value, expected) => {
    expect(loadSettings({ TRUST_PROXY: value }).trustProxy).toEqual(expected);
  });

  it('reads the HTTP SMS gateway with a template for each kind of message', () => {
    const s = loadSettings({
      SMS_GATEWAY: 'http',
      SMS_HTTP_URL: 'https://sms.example/send',
      SMS_HTTP_USER: 'kz',
      SMS_HTTP_PASSWORD: 'pw',
      SMS_SENDER_ID: 'KORVEL',
      SMS_TEMPLATE_TEMPORARY_PASSWORD: 't1',
      SMS_TEMPLATE_OTP: 't2',
      SMS_TEMPLATE_APPLICATION_ACCEPTED: 't3',
      SMS_TEMPLATE_APPLICATION_REFUSED: 't4',
    });
    expect(s.sms).toEqual({
      gateway: 'http',
      http: {
        url: 'https://sms.example/send',
        user: 'kz',
        password: 'pw',
        senderId: 'KORVEL',
        timeoutMs: 5000,
        retries: 2,
        templates: { temporaryPassword: 't1', otp: 't2', applicationAccepted: 't3', applicationRefused: 't4' },
      },
    });
  });

  it('reads lists and numbers', () => {
    const s = loadSettings({ CORS_ORIGINS: 'https://a.example, http://localhost:5173/', PORT: '8181', DATABASE_URL: 'postgresql://u@h/db' });
    expect(s.corsOrigins).toEqual(['https://a.example', 'http://localhost:5173']);
    expect(loadSettings({ NATIVE_APP_ORIGINS: 'kz://app/' }).nativeAppOrigins).toEqual(['kz://app']);
    expect(s.port).toBe(8181);
    expect(s.databaseUrl).toBe('postgresql://u@h/db');
  });

  it.each([
    [{ PORT: 'eighty' }, /PORT must be a whole number/],
    [{ PORT: '70000' }, /PORT must be between/],
    [{ DATABASE_URL: 'mysql://x' }, /DATABASE_URL must be a postgres/],
    [{ BEHIND_HTTPS: 'maybe' }, /BEHIND_HTTPS must be true or false/],
    [{ CORS_ORIGINS: 'https://a.example/path' }, /must be an origin only/],
    [{ CORS_ORIGINS: 'not an origin' }, /is not an origin/],
    [{ NATIVE_APP_ORIGINS: 'capacitor://localhost/app' }, /NATIVE_APP_ORIGINS: .* must be an origin only/],
    [{ PASSWORD_EXPIRY_DAYS: '0' }, /PASSWORD_EXPIRY_DAYS must be between/],
    [{ DEMO_PASSWORD: 'abc' }, /DEMO_PASSWORD must have at least 6 characters/],
    [{ TRUST_PROXY: 'true' }, /TRUST_PROXY must be the number of proxies/],
    [{ TRUST_PROXY: 'all' }, /TRUST_PROXY must be the number of proxies/],
    [{ TRUST_PROXY: '10.0.0.300' }, /TRUST_PROXY must be the number of proxies/],
    [{ SMS_GATEWAY: 'carrier-pigeon' }, /SMS_GATEWAY must be sandbox or http/],
    [{ SMS_GATEWAY: 'http' }, /SMS_HTTP_URL must be set/],
    [{ SMS_GATEWAY: 'http', SMS_HTTP_URL: 'ftp://x', SMS_SENDER_ID: 'K' }, /SMS_HTTP_URL must be an http/],
    [{ SMS_GATEWAY: 'http', SMS_HTTP_URL: 'https://x', SMS_SENDER_ID: 'K' }, /SMS_TEMPLATE_TEMPORARY_PASSWORD must be set/],
    [{ OFFICE_ORIGIN: 'https://a.example,https://b.example' }, /OFFICE_ORIGIN must be one origin/],
    [{ OFFICE_SECRET_KEY: 'secret' }, /OFFICE_SECRET_KEY must be 64 hexadecimal digits/],
  ])('refuses %j', (env, message) => {
    expect(() => loadSettings(env)).toThrow(message);
  });
});
