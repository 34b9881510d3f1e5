// Shared set-up of the unit tests: IndexedDB for the secure storage and the cache image.
import 'fake-indexeddb/auto';
