// Gives the Android and iOS projects the package's version. The start screen compares the
// installed version with the one the programme server requires, so a native version that lags
// behind the package's would ask for an update at every start.
import { readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

const root = join(import.meta.dirname, '..');
const { version } = JSON.parse(readFileSync(join(root, 'package.json'), 'utf8'));

/** The build number that the stores require to grow: 3.1.0 is 30100. */
export function buildNumber(text) {
  const m = /^(\d+)\.(\d+)\.(\d+)$/.exec(text);
  if (!m || Number(m[2]) > 99 || Number(m[3]) > 99)
    throw new Error(`the package version must be major.minor.patch with minor and patch below 100, got ${text}`);
  return Number(m[1]) * 10000 + Number(m[2]) * 100 + Number(m[3]);
}

function rewrite(file, changes) {
  const path = join(root, file);
  let text = readFileSync(path, 'utf8');
  for (const [pattern, replacement] of changes) {
    if (!pattern.test(text)) throw new Error(`${file}: ${pattern} not found`);
    text = text.replace(pattern, replacement);
  }
  writeFileSync(path, text);
}

if (process.argv[1] === import.meta.filename) {
  const code = buildNumber(version);
  rewrite('android/app/build.gradle', [
    [/versionCode \d+/, `versionCode ${code}`],
    [/versionName "[^"]*"/, `versionName "${version}"`],
  ]);
  rewrite('ios/App/App.xcodeproj/project.pbxproj', [
    [/MARKETING_VERSION = [^;]+;/g, `MARKETING_VERSION = ${version};`],
    [/CURRENT_PROJECT_VERSION = [^;]+;/g, `CURRENT_PROJECT_VERSION = ${code};`],
  ]);
  console.log(`native projects at version ${version} (build ${code})`);
}
