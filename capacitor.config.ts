// The native shell (Capacitor): the web build in dist/ inside an Android and an iOS app. The Capacitor CLI
// runs under Node 22 through npx (see the README), so its `CapacitorConfig` type is not installed here; the
// fields below are the ones of that type this app sets.
interface NativeShellConfig {
  readonly appId: string;
  readonly appName: string;
  readonly webDir: string;
  readonly plugins: Readonly<Record<string, Readonly<Record<string, unknown>>>>;
  readonly experimental?: {
    readonly ios?: { readonly spm?: { readonly packageOptions?: Readonly<Record<string, { symlink: boolean }>> } };
  };
}

const firebasePlugins = [
  '@capacitor-firebase/authentication',
  '@capacitor-firebase/messaging',
  '@capacitor-firebase/crashlytics',
] as const;

const config: NativeShellConfig = {
  appId: 'com.dwelmora.ledgeron',
  appName: 'Ledgeron',
  webDir: 'dist',
  plugins: {
    FirebaseAuthentication: {
      // The providers' native sheets only hand back tokens; the Firebase web SDK signs in with them, so the
      // data service sees the same account on every platform.
      skipNativeAuth: true,
      providers: ['google.com', 'facebook.com', 'apple.com'],
    },
    FirebaseMessaging: {
      // While the app is open it shows a reminder in its own dialog, not as a system banner as well.
      presentationOptions: [],
    },
  },
  experimental: {
    // Each Firebase plugin brings the same Firebase iOS SDK package; linking them avoids Swift Package
    // Manager's package identity clash.
    ios: { spm: { packageOptions: Object.fromEntries(firebasePlugins.map((name) => [name, { symlink: true }])) } },
  },
};

export default config;
