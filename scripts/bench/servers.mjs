// Static servers for the builds: Vite's preview server, which sends scripts and styles gzipped as a web
// server would, with the headers of firebase.json, over HTTP/2 with TLS as Firebase Hosting does (over HTTP/1.1 the browser would open at most
// six connections to the server, and a page of many small chunks would wait for them in turns, as no
// phone that loads the app from its hosting does).
import { execFileSync } from 'node:child_process';
import { createHash, X509Certificate } from 'node:crypto';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { preview } from 'vite';
import { hostingHeadersFor } from '../build/hosting-headers.mjs';
import { projectRoot } from './builds.mjs';

let certificate = null;

/** What Firebase Hosting sends as Cache-Control for a file that no rule of firebase.json gives one. */
const hostingDefaultCacheControl = 'max-age=3600';

/**
 * Makes the preview server send the headers of firebase.json as Hosting does (its Content-Security-Policy
 * among them unless `withPolicy` is false), Hosting's Cache-Control included: the preview server sends
 * no-cache for every file itself.
 */
function benchHostingHeaders(withPolicy) {
  return {
    name: 'bench-hosting-headers',
    configurePreviewServer(server) {
      server.middlewares.use((request, response, next) => {
        const headers = Object.entries(hostingHeadersFor(new URL(request.url ?? '/', 'https://localhost').pathname));
        const cacheControl =
          headers.find(([key]) => key.toLowerCase() === 'cache-control')?.[1] ?? hostingDefaultCacheControl;
        const setHeader = response.setHeader.bind(response);
        response.setHeader = (name, value) =>
          setHeader(name, String(name).toLowerCase() === 'cache-control' ? cacheControl : value);
        for (const [key, value] of headers) {
          if (withPolicy || key.toLowerCase() !== 'content-security-policy') setHeader(key, value);
        }
        setHeader('Cache-Control', cacheControl);
        next();
      });
    },
  };
}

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

/**
 * Serves a build folder on a free local port; each server is an origin of its own (its own IndexedDB). A
 * build against the emulators goes out without Hosting's Content-Security-Policy (`withPolicy` false),
 * which names no emulator, as the Firebase browser tests serve it: its page's own policy holds.
 */
export async function serveFolder(dir, { withPolicy = true } = {}) {
  const server = await preview({
    root: path.dirname(dir),
    configFile: path.join(projectRoot, 'vite.config.ts'),
    logLevel: 'error',
    build: { outDir: dir },
    preview: { port: 0, host: '127.0.0.1', strictPort: false, https: localCertificate() },
    plugins: [benchHostingHeaders(withPolicy)],
  });
  const url = server.resolvedUrls?.local[0];
  if (!url) throw new Error(`vite preview did not report an address for ${dir}`);
  return { url, close: () => server.close() };
}
