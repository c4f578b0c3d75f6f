import { describe, expect, it } from 'vitest';
import { loadSettings } from '../src/settings';

describe('settings', () => {
  it('has working defaults', () => {
    const s = loadSettings({});
    expect(s).toMatchObject({
      port: 8080,
      dataDir: './data',
      databaseUrl: undefined,
      devMode: true,
      demoPassword: 'Demo@2026',
      passwordExpiryDays: 90,
      tempPasswordHours: 24,
      sessionIdleDays: 30,
      behindHttps: false,
      corsOrigins: [],
      nativeAppOrigins: ['capacitor://localhost', 'https://localhost'],
      bodyLimitBytes: 65536,
    });
    expect(s.limits.loginPerNumber).toEqual({ max: 5, windowMinutes: 15 });
    expect(s.limits.forgotPerNumber).toEqual({ max: 3, windowMinutes: 60 });
  });

  it('turns development mode off in production unless asked', () => {
    expect(loadSettings({ NODE_ENV: 'production' }).devMode).toBe(false);
    expect(loadSettings({ NODE_ENV: 'production', DEV_MODE: 'on' }).devMode).toBe(true);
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
  ])('refuses %j', (env, message) => {
    expect(() => loadSettings(env)).toThrow(message);
  });
});
