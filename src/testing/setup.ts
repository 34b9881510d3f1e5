// Shared set-up of the unit tests: IndexedDB for the secure storage and the cache image.
import 'fake-indexeddb/auto';
import { temporalPrest } from '../data/models/temporal';

// Node has no Temporal of its own: the dates wait for the polyfill.
await temporalPrest;
