// Plain diagnostic lines, without level or time stamp. Printed in development builds and in tests only;
// production builds stay silent. Callers never pass tokens or passwords.
const enabled = import.meta.env.DEV || import.meta.env.MODE === 'test';

export function debugLog(...parts: unknown[]): void {
  if (enabled) console.log(...parts);
}
