// The native build: the app's pages only, for the Android and iOS web views, which load them
// from the app's own files. Every address of the programme server and the outside services is
// absolute there, and a content security policy in each page lets the web view reach those
// and nothing else.
import type { Plugin } from 'vite';

type Env = Record<string, string | undefined>;

/** Build settings that hold an address; their defaults lie on the programme server's origin. */
export const ADDRESS_SETTINGS = [
  'VITE_G_URL',
  'VITE_PROFILE_PIC_PATH',
  'VITE_ID_PROOF_IMG_URL',
  'VITE_SHOP_BOARD_IMG_URL',
  'VITE_PAN_IMAGE_URL',
  'VITE_TERMS_URL',
  'VITE_REWARD_URL',
  'VITE_SURVEY_URL',
  'VITE_PUSH_URL',
  'VITE_ANALYTICS_URL',
  'VITE_ANDROID_STORE_URL',
  'VITE_IOS_STORE_URL',
  'VITE_VIDEO_CHANNEL_URL',
] as const;

export class NativeBuildError extends Error {}

function httpsOrigin(name: string, value: string): string {
  let url: URL;
  try {
    url = new URL(value);
  } catch {
    throw new NativeBuildError(`${name} must be an absolute https:// address in the native build, got "${value}"`);
  }
  if (url.protocol !== 'https:') throw new NativeBuildError(`${name} must use https:// in the native build, got "${value}"`);
  return url.origin;
}

export interface NativeSettings {
  serverOrigin: string;
  /** Origins besides the programme server's that the settings name. */
  outsideOrigins: Record<string, string>;
}

/** Checks the native build's settings: the server's origin is required, every address absolute. */
export function nativeSettings(env: Env): NativeSettings {
  const server = env.VITE_SERVER_ORIGIN?.trim();
  if (!server) throw new NativeBuildError('VITE_SERVER_ORIGIN (the programme server, https://...) is required for the native build');
  const serverOrigin = httpsOrigin('VITE_SERVER_ORIGIN', server);
  if (server.replace(/\/$/, '') !== serverOrigin) throw new NativeBuildError(`VITE_SERVER_ORIGIN must be an origin only, got "${server}"`);
  const outsideOrigins: Record<string, string> = {};
  for (const name of ADDRESS_SETTINGS) {
    const value = env[name]?.trim();
    if (value) outsideOrigins[name] = httpsOrigin(name, value);
  }
  return { serverOrigin, outsideOrigins };
}

const unique = (list: string[]) => [...new Set(list)];

/** The pages' policy: the app's own files, the programme server and the configured outside services. */
export function nativeContentSecurityPolicy({ serverOrigin, outsideOrigins }: NativeSettings): string {
  const server = outsideOrigins.VITE_G_URL ?? serverOrigin;
  const analytics = outsideOrigins.VITE_ANALYTICS_URL ?? serverOrigin;
  const push = outsideOrigins.VITE_PUSH_URL ?? serverOrigin;
  const images = ['VITE_PROFILE_PIC_PATH', 'VITE_ID_PROOF_IMG_URL', 'VITE_SHOP_BOARD_IMG_URL', 'VITE_PAN_IMAGE_URL'].map(
    (n) => outsideOrigins[n] ?? serverOrigin,
  );
  const directives: [string, string[]][] = [
    ['default-src', ["'self'"]],
    ['script-src', ["'self'", analytics]],
    ['style-src', ["'self'", "'unsafe-inline'"]],
    ['img-src', ["'self'", 'data:', 'blob:', serverOrigin, ...images, analytics]],
    ['connect-src', ["'self'", server, push, analytics]],
    ['frame-src', ["'none'"]],
    ['object-src', ["'none'"]],
    ['base-uri', ["'self'"]],
    ['form-action', ["'none'"]],
  ];
  return directives.map(([name, sources]) => `${name} ${unique(sources).join(' ')}`).join('; ');
}

// The web view opens index.html at the root of the app's files; the start screen lives among the
// other pages, whose addresses are relative to one another.
const START_PAGE = 'app/pages/index.html';

/** Puts the policy into every page and the start page's forwarder at the root. */
export function nativePages(settings: NativeSettings): Plugin {
  const policy = nativeContentSecurityPolicy(settings);
  const meta = `<meta http-equiv="Content-Security-Policy" content="${policy}">`;
  return {
    name: 'native-pages',
    transformIndexHtml: { order: 'post', handler: (html) => html.replace(/<meta charset="utf-8">/i, (charset) => `${charset}\n  ${meta}`) },
    generateBundle() {
      this.emitFile({
        type: 'asset',
        fileName: 'index.html',
        source: `<!doctype html>\n<html lang="en">\n<head>\n  <meta charset="utf-8">\n  ${meta}\n  <meta http-equiv="refresh" content="0; url=${START_PAGE}">\n  <title>Korvel Zimra</title>\n</head>\n<body></body>\n</html>\n`,
      });
    },
  };
}
