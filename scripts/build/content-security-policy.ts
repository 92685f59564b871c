// The app's Content-Security-Policy. Each build writes it into index.html as a meta tag (for every host, and
// the native shell), with the hash of index.html's inline script and the build's own Firebase addresses;
// Firebase Hosting also sends `hostingPolicy()` as a header (firebase.json), the same less the scripts (whose
// inline one changes with every build) and with what only a header can say (no framing by other sites). A
// browser enforces both, so the page gets what both allow. Images load only from the app, blob: and data:
// addresses (photos kept on the device, drawn receipts) and the project's Storage: a photo field pointing
// elsewhere does not tell that place when the owner opens the record (on Firebase, Google's one image by which
// Firestore tells whether the network is there comes too).
import { createHash } from 'node:crypto';
import type { Plugin } from 'vite';
import type { BackendEnvironment, EmulatorHosts, FirebaseWebOptions } from '../../src/platform/backend-config';

/** The back end a build is made for: its Firebase project (or none) and the emulators it talks to. */
export interface BuildBackend {
  readonly firebase: FirebaseWebOptions | null;
  readonly emulators: EmulatorHosts;
}

/** Where Firebase Storage serves downloads, and where the SDKs talk to Google. */
const storageOrigin = 'https://firebasestorage.googleapis.com';
const googleApis = 'https://*.googleapis.com';
/** The script the SDK's sign-in pop-ups load. */
const googleApiScript = 'https://apis.google.com';
/** The image by which Firestore's connection tells a network that is down from a server that is (this file only). */
const networkProbe = 'https://www.google.com/images/cleardot.gif';

type Directives = Readonly<Record<string, readonly string[]>>;

function policyText(directives: Directives): string {
  return Object.entries(directives)
    .map(([name, sources]) => [name, ...sources].join(' '))
    .join('; ');
}

/** What every copy of the policy holds. */
const common: Directives = {
  'default-src': ["'self'"],
  // Ionic's components set style attributes and add style elements of their own.
  'style-src': ["'self'", "'unsafe-inline'"],
  'font-src': ["'self'", 'data:'],
  'worker-src': ["'self'"],
  'manifest-src': ["'self'"],
  'object-src': ["'none'"],
  'base-uri': ["'self'"],
  'form-action': ["'self'"],
};

/**
 * The header Firebase Hosting sends with every file (firebase.json): the policy of every build on Firebase,
 * less `script-src` (and the `default-src` it would fall back to), which the meta tag of each build holds.
 */
export function hostingPolicy(): string {
  const { 'default-src': _scripts, ...rest } = common;
  return policyText({
    ...rest,
    'img-src': ["'self'", 'blob:', 'data:', storageOrigin, networkProbe],
    'connect-src': ["'self'", 'blob:', 'data:', googleApis],
    'frame-src': ['https://*.firebaseapp.com', 'https://*.web.app'],
    'frame-ancestors': ["'none'"],
  });
}

/** The policy of a build: its Firebase project's addresses when it has one, and its inline scripts' hashes. */
export function buildPolicy({ firebase, emulators: hosts }: BuildBackend, inlineScripts: readonly string[]): string {
  const origin = (host: string | undefined) => (host ? [`http://${host}`] : []);
  const emulators = [...origin(hosts.firestore), ...origin(hosts.auth), ...origin(hosts.storage)];
  const hashes = inlineScripts.map((script) => `'sha256-${createHash('sha256').update(script).digest('base64')}'`);
  const bucket = firebase?.storageBucket;
  // The project's own bucket only; a build without Firebase shows no photo from elsewhere at all.
  const photos = bucket ? [`${origin(hosts.storage)[0] ?? storageOrigin}/v0/b/${bucket}/`] : [];
  // The sign-in pop-ups' frame: the project's sign-in domain, or the Auth emulator's.
  const signInFrames = [...(firebase?.authDomain ? [`https://${firebase.authDomain}`] : []), ...origin(hosts.auth)];
  return policyText({
    ...common,
    'script-src': ["'self'", ...hashes, ...(firebase ? [googleApiScript] : [])],
    'img-src': ["'self'", 'blob:', 'data:', ...photos, ...(firebase ? [networkProbe] : [])],
    'connect-src': ["'self'", 'blob:', 'data:', ...(firebase ? [googleApis, ...emulators] : [])],
    'frame-src': firebase && signInFrames.length > 0 ? signInFrames : ["'none'"],
  });
}

const inlineScript = /<script\b(?![^>]*\bsrc=)[^>]*>([\s\S]*?)<\/script>/g;

/**
 * Writes the build's policy into each page as the first element of its head, once every other plugin has
 * added its scripts (so that their hashes are in it). Builds only: the development server runs scripts of
 * its own.
 */
export function contentSecurityPolicy(backendOf: (env: BackendEnvironment) => BuildBackend): Plugin {
  let env: BackendEnvironment = {};
  return {
    name: 'content-security-policy',
    apply: 'build',
    enforce: 'post',
    configResolved(config) {
      env = config.env;
    },
    transformIndexHtml: {
      order: 'post',
      handler(html) {
        const scripts = [...html.matchAll(inlineScript)].map((match) => match[1]);
        const meta = `<meta http-equiv="Content-Security-Policy" content="${buildPolicy(backendOf(env), scripts)}" />`;
        return html.replace(/<head>/, `<head>\n    ${meta}`);
      },
    },
  };
}
