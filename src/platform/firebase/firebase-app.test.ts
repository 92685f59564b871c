import { getApps } from 'firebase/app';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { loadFirebaseApp } from './firebase-app';

describe('loadFirebaseApp', () => {
  afterEach(() => vi.unstubAllEnvs());

  it('refuses without a configuration, then initialises the default app once the configuration is given', async () => {
    vi.stubEnv('VITE_FIREBASE_API_KEY', '');
    await expect(loadFirebaseApp()).rejects.toThrow('No Firebase configuration');

    vi.stubEnv('VITE_FIREBASE_API_KEY', 'demo-api-key');
    vi.stubEnv('VITE_FIREBASE_PROJECT_ID', 'demo-dwelmora');
    const app = await loadFirebaseApp();
    expect(app.options).toMatchObject({ apiKey: 'demo-api-key', projectId: 'demo-dwelmora' });
    expect(await loadFirebaseApp()).toBe(app);
    expect(getApps().filter((each) => each.name === '[DEFAULT]')).toEqual([app]);
  });
});
