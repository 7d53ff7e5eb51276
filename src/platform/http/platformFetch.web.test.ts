/*
 * Checks that the browser adapter passes requests to whatever the global fetch is at that moment.
 */
import { createPlatformFetch } from './platformFetch.web';

const original = globalThis.fetch;
afterEach(() => {
  globalThis.fetch = original;
});

test('in the browser requests go to the page\'s fetch, looked up at each request', async () => {
  // Created before the global is replaced: an adapter that captured fetch at creation would miss
  // the mock.
  const send = createPlatformFetch();
  const answer = { status: 200 } as Response;
  const pageFetch = jest.fn(async () => answer);
  globalThis.fetch = pageFetch;
  const init: RequestInit = { method: 'GET', redirect: 'follow' };

  await expect(send('https://api.example/x', init)).resolves.toBe(answer);
  expect(pageFetch).toHaveBeenCalledWith('https://api.example/x', init);
});
