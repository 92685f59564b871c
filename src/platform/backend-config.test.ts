import { describe, expect, it } from 'vitest';
import { getEmulatorHosts, getFirebaseConfig, parseHostAndPort } from './backend-config';

describe('backend configuration', () => {
  it.each([
    ['nothing', {}],
    ['no project id', { VITE_FIREBASE_API_KEY: 'key' }],
    ['blank values', { VITE_FIREBASE_API_KEY: ' ', VITE_FIREBASE_PROJECT_ID: 'p' }],
  ])('is local with %s', (_label, env) => {
    expect(getFirebaseConfig(env)).toBeNull();
  });

  it('takes the Firebase options that are given, and the emulator hosts', () => {
    const env = {
      VITE_FIREBASE_API_KEY: 'key',
      VITE_FIREBASE_PROJECT_ID: ' demo-x ',
      VITE_FIREBASE_APP_ID: '1:2:web:3',
      VITE_FIREBASE_STORAGE_BUCKET: '',
      VITE_FIREBASE_FIRESTORE_EMULATOR_HOST: '127.0.0.1:8080',
    };
    expect(getFirebaseConfig(env)).toEqual({ apiKey: 'key', projectId: 'demo-x', appId: '1:2:web:3' });
    expect(getEmulatorHosts(env)).toEqual({ firestore: '127.0.0.1:8080', auth: undefined, storage: undefined });
  });

  it('splits emulator hosts and refuses malformed ones', () => {
    expect(parseHostAndPort('127.0.0.1:8080')).toEqual({ host: '127.0.0.1', port: 8080 });
    expect(parseHostAndPort('[::1]:9099')).toEqual({ host: '::1', port: 9099 });
    expect(() => parseHostAndPort('localhost')).toThrow();
  });
});
