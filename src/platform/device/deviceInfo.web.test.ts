/*
 * Runs the model lookup against sample user agents, swapping the navigator's value for each row.
 */
import { createDeviceInfo } from './deviceInfo';

/**
 * The Pixel 8 row has its "Build/..." part cut off, and the SM-G900F row has its "en-us; "
 * skipped. The desktop row has no Android part, so it gives null.
 */
const agents: [string, string | null][] = [
  ['Mozilla/5.0 (Linux; Android 10; K) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/126.0 Mobile Safari/537.36', 'K'],
  ['Mozilla/5.0 (Linux; Android 14; Pixel 8 Build/AP1A.240305.019) AppleWebKit/537.36 Chrome/120.0 Mobile Safari/537.36', 'Pixel 8'],
  ['Mozilla/5.0 (Linux; U; Android 4.4.2; en-us; SM-G900F Build/KOT49H) AppleWebKit/534.30 Version/4.0 Mobile Safari/534.30', 'SM-G900F'],
  ['Mozilla/5.0 (X11; Linux x86_64) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/126.0 Safari/537.36', null],
];

test.each(agents)('the model named by %s', (agent, model) => {
  const spy = jest.spyOn(navigator, 'userAgent', 'get').mockReturnValue(agent);
  try {
    expect(createDeviceInfo().modelName()).toBe(model);
  } finally {
    // Runs after a failed expectation too, so the next row spies on the real getter.
    spy.mockRestore();
  }
});
