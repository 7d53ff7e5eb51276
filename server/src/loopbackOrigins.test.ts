import { readConfig } from './config';
import { loopbackOrigins } from './loopbackOrigins';

const ALL_NAMES = ['http://localhost:8080', 'http://127.0.0.1:8080'];

test.each([
  [{ HOST: 'localhost' }, ALL_NAMES],
  [{ HOST: '127.0.0.1' }, ALL_NAMES],
  [{ HOST: '::1' }, ALL_NAMES],
  [{ HOST: '0.0.0.0' }, ALL_NAMES],
  // Reached at its public address, its build calls that one.
  [{ HOST: '0.0.0.0', PUBLIC_URL: 'https://salon.example' }, []],
  [{ HOST: '192.168.1.20' }, []],
  // A port chosen at start is not known here.
  [{ HOST: '127.0.0.1', PORT: '0' }, []],
])('listening with %j, the backend is also its own origin at %j', (env, origins) => {
  expect(loopbackOrigins(readConfig({ PORT: '8080', ...env }))).toEqual(origins);
});
