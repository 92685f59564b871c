// The headers that Firebase Hosting sends, by the rules of firebase.json, for the servers that stand in for
// it (the browser tests' and the benchmarks' `vite preview`).
import { readFileSync } from 'node:fs';

function hostingRules() {
  const config = JSON.parse(readFileSync(new URL('../../firebase.json', import.meta.url), 'utf8'));
  return config.hosting.headers;
}

/** Whether a rule of firebase.json applies to `path`: by its regular expression, or the glob "**". */
function matches(rule, path) {
  if (rule.regex !== undefined) return new RegExp(rule.regex).test(path);
  if (rule.source === '**') return true;
  throw new Error(`firebase.json: a header rule of source "${rule.source}" is not understood here`);
}

/** The headers Hosting sends for `path`: those of every rule that matches it, a later rule's winning. */
export function hostingHeadersFor(path, rules = hostingRules()) {
  const headers = {};
  for (const rule of rules.filter((candidate) => matches(candidate, path))) {
    for (const { key, value } of rule.headers) headers[key] = value;
  }
  return headers;
}

/** A Vite plugin: `vite preview` sends firebase.json's Hosting headers, as Firebase Hosting does. */
export function hostingHeaders() {
  const rules = hostingRules();
  return {
    name: 'hosting-headers',
    configurePreviewServer(server) {
      server.middlewares.use((request, response, next) => {
        const path = new URL(request.url ?? '/', 'http://localhost').pathname;
        for (const [key, value] of Object.entries(hostingHeadersFor(path, rules))) response.setHeader(key, value);
        next();
      });
    },
  };
}
