// Static servers for the builds: Vite's preview server, which sends scripts and styles gzipped as a web
// server would, with the headers of firebase.json, over HTTP/2 with TLS as Firebase Hosting does (over HTTP/1.1 the browser would open at most
// six connections to the server, and a page of many small chunks would wait for them in turns, as no
// phone that loads the app from its hosting does), with the Cache-Control headers that Hosting sends.
import { execFileSync } from 'node:child_process';
import { createHash, X509Certificate } from 'node:crypto';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { preview } from 'vite';
import { hostingHeaders } from '../build/hosting-headers.mjs';
import { projectRoot } from './builds.mjs';

let certificate = null;

const hostingRules = JSON.parse(readFileSync(path.join(projectRoot, 'firebase.json'), 'utf8')).hosting.headers;
/** What Firebase Hosting sends for a file that no rule of firebase.json names. */
const hostingDefaultCacheControl = 'max-age=3600';

/** The Cache-Control that Firebase Hosting sends for `pathname`, by the rules of firebase.json. */
function hostingCacheControl(pathname) {
  const rule = hostingRules.find((candidate) => new RegExp(candidate.regex).test(pathname));
  const header = rule?.headers.find((entry) => entry.key.toLowerCase() === 'cache-control');
  return header?.value ?? hostingDefaultCacheControl;
}

/** Makes the preview server send Hosting's Cache-Control (it sends no-cache for every file itself). */
export const hostingHeaders = {
  name: 'bench-hosting-headers',
  configurePreviewServer(server) {
    server.middlewares.use((request, response, next) => {
      const cacheControl = hostingCacheControl(new URL(request.url ?? '/', 'https://localhost').pathname);
      const setHeader = response.setHeader.bind(response);
      response.setHeader = (name, value) =>
        setHeader(name, String(name).toLowerCase() === 'cache-control' ? cacheControl : value);
      setHeader('Cache-Control', cacheControl);
      next();
    });
  },
};

/** A self-signed certificate for 127.0.0.1, made once per run (the browser is told to trust it). */
export function localCertificate() {
  if (certificate) return certificate;
  const folder = mkdtempSync(path.join(os.tmpdir(), 'bench-tls-'));
  try {
    const key = path.join(folder, 'key.pem');
    const cert = path.join(folder, 'cert.pem');
    try {
      // prettier-ignore
      execFileSync('openssl', [
        'req', '-x509', '-newkey', 'rsa:2048', '-nodes', '-days', '2', '-subj', '/CN=127.0.0.1',
        '-addext', 'subjectAltName=IP:127.0.0.1', '-keyout', key, '-out', cert,
      ], { stdio: 'ignore' });
    } catch (error) {
      throw new Error(
        `The benchmark serves the builds over HTTP/2, whose certificate is made with openssl ` +
          `(on Debian: apt-get install openssl): ${error.message}`,
      );
    }
    certificate = { key: readFileSync(key), cert: readFileSync(cert) };
  } finally {
    rmSync(folder, { recursive: true, force: true });
  }
  return certificate;
}

/**
 * The base64 SHA-256 of the certificate's public key, by which the browser is told to trust it
 * (`--ignore-certificate-errors-spki-list`): a page of a certificate with errors would not be cached.
 */
export function certificateFingerprint() {
  const key = new X509Certificate(localCertificate().cert).publicKey.export({ type: 'spki', format: 'der' });
  return createHash('sha256').update(key).digest('base64');
}

/** Serves a build folder on a free local port; each server is an origin of its own (its own IndexedDB). */
export async function serveFolder(dir) {
  const server = await preview({
    root: path.dirname(dir),
    configFile: path.join(projectRoot, 'vite.config.ts'),
    logLevel: 'error',
    build: { outDir: dir },
    plugins: [hostingHeaders],
    preview: { port: 0, host: '127.0.0.1', strictPort: false, https: localCertificate() },
    // With the headers Firebase Hosting sends (its Content-Security-Policy among them).
    plugins: [hostingHeaders()],
  });
  const url = server.resolvedUrls?.local[0];
  if (!url) throw new Error(`vite preview did not report an address for ${dir}`);
  return { url, close: () => server.close() };
}
