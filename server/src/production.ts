// What a production server refuses to start with: settings that are fine on a developer's
// machine and a hole on a public one. Each problem names the setting that fixes it.
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { DEFAULT_DEMO_PASSWORD, DEFAULT_OFFICE_SECRET_KEY, type Settings } from './settings';

/** Written by the app's build: the outside addresses the app was built with. */
export const BUILD_SETTINGS_FILE = 'build-settings.json';
const STAND_IN = /^\/outside\//;

function appProblems(distDir: string): string[] {
  const file = join(distDir, BUILD_SETTINGS_FILE);
  if (!existsSync(file)) {
    return existsSync(join(distDir, 'shell/index.html'))
      ? [`the app in ${distDir} was built without ${BUILD_SETTINGS_FILE}; build it again with npm run build`]
      : [];
  }
  let built: Record<string, unknown>;
  try {
    built = JSON.parse(readFileSync(file, 'utf8')) as Record<string, unknown>;
  } catch {
    return [`${file} cannot be read; build the app again`];
  }
  return Object.entries(built)
    .filter(([, value]) => typeof value === 'string' && STAND_IN.test(value))
    .map(
      ([name, value]) =>
        `the app was built with ${name}=${String(value)}, a stand-in that production does not serve; set ${name} to the real service and build again`,
    );
}

export function productionProblems(settings: Settings): string[] {
  if (!settings.production) return [];
  const problems: string[] = [];
  if (settings.demoSeed && settings.demoPassword === DEFAULT_DEMO_PASSWORD) {
    problems.push('DEMO_SEED is on with the default DEMO_PASSWORD; turn DEMO_SEED off or set a DEMO_PASSWORD of your own');
  }
  if (settings.office.secretKey === DEFAULT_OFFICE_SECRET_KEY) {
    problems.push('OFFICE_SECRET_KEY is the development key; set 32 random bytes of your own as hex (openssl rand -hex 32)');
  }
  if (settings.sms.gateway === 'sandbox') {
    problems.push('SMS_GATEWAY is the sandbox, which sends nothing; set SMS_GATEWAY=http and the SMS_HTTP_ settings');
  }
  return [...problems, ...appProblems(settings.appDistDir)];
}
