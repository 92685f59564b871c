// Stands in for the `re2js` package in the build (see vite.config.ts). Firestore's SDK evaluates the regular
// expressions of its pipeline queries with it; the app runs only plain queries (equality, one range,
// ordering, a limit), so the engine, a fifth of the SDK's download, is left out.
export const RE2JS = {
  compile(): never {
    throw new Error('Firestore pipeline regular expressions are not part of this build.');
  },
};
