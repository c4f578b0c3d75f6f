import { defineConfig, loadEnv, type Plugin } from 'vite';
import { readdirSync, readFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { OUTSIDE_ADDRESSES } from './app/lib/outside-addresses.ts';
import { nativePages, nativeSettings } from './scripts/native-build.ts';

const root = import.meta.dirname;
const pagesDir = join(root, 'app/pages');
const partialsDir = join(pagesDir, 'partials');
const pkg = JSON.parse(readFileSync(join(root, 'package.json'), 'utf8')) as { version: string };

// Shared blocks of the layouts (page frame, footer, wait overlay) are written once as partials
// and put in place at build time with <!-- include NAME -->, so every page stays plain HTML.
function includePartials(): Plugin {
  const include = (html: string, depth = 0): string =>
    html.replace(/<!--\s*include\s+([a-z0-9-]+)\s*-->/g, (_m, name: string) => {
      if (depth > 4) throw new Error(`partials nest too deep: ${name}`);
      return include(readFileSync(join(partialsDir, `${name}.html`), 'utf8'), depth + 1);
    });
  return { name: 'include-partials', transformIndexHtml: { order: 'pre', handler: (html) => include(html) } };
}

// The outside addresses this build points at, for the production server's start check.
function recordBuildSettings(): Plugin {
  let env: Record<string, string | undefined> = {};
  return {
    name: 'record-build-settings',
    configResolved(config) {
      env = config.env;
    },
    generateBundle() {
      const used = Object.fromEntries(Object.entries(OUTSIDE_ADDRESSES).map(([name, fallback]) => [name, env[name] || fallback]));
      this.emitFile({ type: 'asset', fileName: 'build-settings.json', source: `${JSON.stringify(used, null, 2)}\n` });
    },
  };
}

const pages = Object.fromEntries(
  readdirSync(pagesDir)
    .filter((f) => f.endsWith('.html'))
    .map((f) => [f.slice(0, -5), join(pagesDir, f)]),
);

// `vite build --mode native` makes the Android and iOS builds' pages (see scripts/native-build.ts).
export default defineConfig(({ mode }) => {
  const native = mode === 'native';
  const env = { ...loadEnv(mode, root, 'VITE_'), ...process.env };
  const settings = native ? nativeSettings(env) : undefined;
  // The API base is also used by the pages themselves (%VITE_G_URL%), so it has its default here too.
  process.env.VITE_G_URL ??= `${settings?.serverOrigin ?? ''}/api/`;
  return {
    root,
    base: '/',
    publicDir: false,
    plugins: [includePartials(), ...(settings ? [nativePages(settings)] : []), recordBuildSettings()],
    // The native bridge and its plugins belong to the Android and iOS builds only.
    resolve: native ? {} : { alias: [{ find: /^\.\/capacitor$/, replacement: join(root, 'app/platform/noNative.ts') }] },
    define: {
      __APP_VERSION__: JSON.stringify(pkg.version),
    },
    build: {
      outDir: resolve(root, native ? 'dist-native' : 'dist'),
      emptyOutDir: true,
      target: 'es2020',
      modulePreload: { polyfill: false },
      rollupOptions: {
        // No shell and no office console in the phone: the app's screens only.
        input: native ? pages : { ...pages, shell: join(root, 'shell/index.html'), office: join(root, 'office/console.ts') },
        // The programme server finds the console's script by this name (it is served without a long cache).
        output: {
          entryFileNames: (chunk) => (chunk.name === 'office' ? 'office/office.js' : 'assets/[name]-[hash].js'),
          // The screens' shared services in one chunk with one stylesheet, so that a screen loads a
          // few files rather than one per small module. What the shell and the office console use
          // too (`must`, the fonts, a helper of the compiler) goes in a chunk of its own first, or
          // they would load the screens' chunk and style.
          codeSplitting: {
            groups: [
              { name: 'shared', priority: 2, test: /app\/lib\/must\.ts|app\/styles\/fonts\.css|defineProperty/ },
              { name: 'gCommonFn', priority: 1, test: /app\/(lib\/(?!datePicker|reportTable|uploads|validationRules)|platform\/)/ },
            ],
          },
        },
      },
    },
  };
});
