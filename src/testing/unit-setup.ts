// Node has no IndexedDB; the local back end runs on an in-memory implementation in unit tests.
import 'fake-indexeddb/auto';
