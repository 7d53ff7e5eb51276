import { onPostgres, stopPostgresAfterAll } from '../engine';

// The same tests, with every backend they start on a PostgreSQL database of its own. Loaded
// with require, so the engine is chosen before the tests are defined.
if (onPostgres()) {
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  require('../bookingBatches.test');
  stopPostgresAfterAll();
}
