/**
 * @jest-environment node
 */
import { setSettings } from '@/config/settings';
import { getBackend } from '@/core/services/backend';
import { DecodingFailure, GeneralError, MessageFailure } from '@/lib/failures';
import { installFakePlatform, type FakePlatform } from '@test/fakes';
import { closedOrigin, serveTestBackend } from '@test/server';

const backend = serveTestBackend();
/**
 * One instance made at load time serves the whole file. Tests change the settings and the platform
 * afterwards, so the service must look both up at the time of a call and not keep them from its
 * creation.
 */
const service = getBackend();

/**
 * Returns what the promise was rejected with, so that the class and the text of the same error can
 * both be checked.
 */
async function failure(promise: Promise<unknown>): Promise<unknown> {
  try {
    await promise;
  } catch (error) {
    return error;
  }
  // Reached only when the promise resolved. Being outside the try block, it fails the test instead
  // of being returned as the expected error.
  throw new Error('expected a failure');
}

describe('fetchDashboardData', () => {
  test('reads the whole body as the dashboard', async () => {
    backend.server.on('GET', '/index/s1', {
      body: { success: true, data: { saloons: { id: 's1', saloonname: 'Glow Studio' }, services: [{ id: 'sv1' }], staffData: [] } },
    });
    await expect(service.fetchDashboardData('s1')).resolves.toMatchObject({
      saloons: { id: 's1', saloonname: 'Glow Studio' },
      services: [{ id: 'sv1' }],
      staffData: [],
    });
    // The first two places in the log are fixed: the salon id is written before the request goes
    // out, then the raw answer, ahead of anything logged about reading it.
    expect(backend.logLines()[0]).toBe('Fetching dashboard data for salon ID: s1');
    expect(backend.logLines()[1]).toMatch(/^API Response: \{"success":true/);
  });

  // A message from the backend replaces the default text, and both get the "Exception: " in front
  // that String() gives a GeneralError.
  test.each([
    [{ success: false, message: 'Salon suspended' }, 'Exception: Salon suspended'],
    [{ success: false }, 'Exception: Failed to load dashboard data'],
  ])('answered with %j raises the general error %j', async (body, text) => {
    backend.server.on('GET', '/index/s1', { body });
    const error = await failure(service.fetchDashboardData('s1'));
    expect(error).toBeInstanceOf(GeneralError);
    expect(String(error)).toBe(text);
  });

  test('without network raises "Failed to load dashboard data: " with the description, after logging', async () => {
    setSettings({ backendUrl: await closedOrigin() });
    const error = await failure(service.fetchDashboardData('s1'));
    expect(error).toBeInstanceOf(GeneralError);
    // The text shown to the user holds a description without the address; the address is found
    // only in the log.
    expect(String(error)).toBe('Exception: Failed to load dashboard data: Could not connect to the server. Check your internet connection and try again.');
    const lines = backend.logLines();
    expect(lines).toContain('Error fetching dashboard data: Could not connect to the server. Check your internet connection and try again.');
    // The address that failed stays in the debug log.
    expect(lines.some((line) => line.startsWith('Request failed: The connection to http://'))).toBe(true);
    expect(lines.some((line) => line.startsWith('Stack trace: '))).toBe(true);
  });

  test('a decoding failure is passed on unchanged', async () => {
    // The body lacks "success", so it cannot be read at all. That must stay a DecodingFailure and
    // not be wrapped in the "Failed to load dashboard data: " text used for a lost connection.
    backend.server.on('GET', '/index/s1', { body: { data: {} } });
    await expect(service.fetchDashboardData('s1')).rejects.toBeInstanceOf(DecodingFailure);
  });
});

describe('post', () => {
  // Pictures are a list in each result, empty when the answer is a refusal or has no "Gallery", so
  // callers can loop over them without a check.
  test.each([
    ['any status below 500 is an answer', { status: 404, body: { success: false, message: 'No such tag' } }, { success: false, message: 'No such tag', pictures: [] }],
    [
      'a successful answer has its pictures',
      { body: { success: true, Gallery: [{ id: 'g1', galleryCategory: 'Bridal', galleryImages: 'g/1.jpg' }] } },
      { success: true, message: undefined, pictures: [{ id: 'g1', galleryCategory: 'Bridal', galleryImages: 'g/1.jpg' }] },
    ],
    ['a successful answer without a list has none', { body: { success: true } }, { success: true, message: undefined, pictures: [] }],
  ])('%s', async (_case, answer, result) => {
    backend.server.on('POST', '/tag_gallery', answer);
    await expect(service.post({ saloonid: 's1', tag: 'Bridal' })).resolves.toEqual(result);
  });

  test('a picture that cannot be read fails', async () => {
    // An id given as the number 7 is not turned into text. The call rejects here, although a body
    // that is no object at all resolves with "success" false in the next test.
    backend.server.on('POST', '/tag_gallery', { body: { success: true, Gallery: [{ id: 7 }] } });
    await expect(service.post({ saloonid: 's1', tag: 'Bridal' })).rejects.toBeInstanceOf(DecodingFailure);
  });

  test.each([
    ['a body that is not an object', { body: 'Not Found' }],
    ['status 500', { status: 500 }],
  ])('answered with %s gives "Failed to connect to server"', async (_case, answer) => {
    backend.server.on('POST', '/tag_gallery', answer);
    await expect(service.post({ saloonid: 's1', tag: 'Bridal' })).resolves.toEqual({
      success: false,
      message: 'Failed to connect to server',
      pictures: [],
    });
    // The transport writes its own "Request failed: " line for a status 500 but the other case
    // need not have one. Dropping those lines lets both cases check that the first line left is
    // the API error.
    expect(backend.logLines().filter((line) => !line.startsWith('Request failed: '))[0]).toMatch(/^API Error: /);
  });
});

describe('search', () => {
  test('status 200 gives what the answer found, list by list', async () => {
    // "packages" and "products" are left out on purpose: a list missing from the answer comes back
    // empty and is not a decoding failure.
    const body = { success: true, data: { staff: [], services: [{ id: 'sv1' }] } };
    backend.server.on('POST', '/api-search', { body });
    await expect(service.search('hair', 's1')).resolves.toEqual({
      success: true,
      message: undefined,
      staff: [],
      services: [expect.objectContaining({ id: 'sv1' })],
      packages: [],
      products: [],
    });
  });

  test('a refused search finds nothing and says why', async () => {
    // "services" is a text here and could not be read as a list. The refusal has to be recognised
    // before the data is touched, otherwise the reason would be lost to a decoding failure.
    backend.server.on('POST', '/api-search', { body: { success: false, message: 'Keyword too short', data: { services: 'x' } } });
    await expect(service.search('h', 's1')).resolves.toEqual({
      success: false,
      message: 'Keyword too short',
      staff: [],
      services: [],
      packages: [],
      products: [],
    });
  });

  test('status 400 raises "Failed to search" whatever the body says', async () => {
    // The body claims success and has a message, so the test fails if either is looked at before
    // the status.
    backend.server.on('POST', '/api-search', { status: 400, body: { success: true, message: 'Keyword too short' } });
    const error = await failure(service.search('h', 's1'));
    expect(error).toBeInstanceOf(GeneralError);
    expect(String(error)).toBe('Exception: Failed to search');
  });

  test('a 200 body that is not JSON is a decoding failure', async () => {
    backend.server.on('POST', '/api-search', { body: '<html>' });
    await expect(service.search('hair', 's1')).rejects.toBeInstanceOf(DecodingFailure);
  });
});

describe('general errors of catalogue requests', () => {
  test('fetchServicesByStaff reads the services or raises a general error', async () => {
    backend.server.on('POST', '/api-staff-services', { body: { success: true, services: [{ id: 'sv1' }] } });
    await expect(service.fetchServicesByStaff('st1')).resolves.toMatchObject([{ id: 'sv1' }]);

    // The empty body has no "success" either, yet with a 404 this gives the default message and
    // not a decoding failure.
    backend.server.on('POST', '/api-staff-services', { status: 404, body: {} });
    const error = await failure(service.fetchServicesByStaff('st1'));
    expect(String(error)).toBe('Exception: Failed to load services');
    expect(backend.logLines()).toContain('Error fetching services: Exception: Failed to load services');
  });

  test('expressPackageInterest gives the body or raises the backend message as a general error', async () => {
    const input = { notes: 'Evening please', packageId: 'p1', salonId: 's1', userId: 'u1' };
    backend.server.on('POST', '/api-express-package-interest', { body: { success: true, message: 'Interest registered' } });
    await expect(service.expressPackageInterest(input)).resolves.toEqual({ success: true, message: 'Interest registered' });

    backend.server.on('POST', '/api-express-package-interest', { body: { success: false, message: 'Already registered' } });
    const error = await failure(service.expressPackageInterest(input));
    expect(error).toBeInstanceOf(GeneralError);
    expect(String(error)).toBe('Exception: Already registered');
    // The log holds the error with its "Exception: " in front, the same text that the caller gets
    // from String().
    expect(backend.logLines()).toContain('Expressing package interest: Exception: Already registered');
  });
});

describe('links', () => {
  let platform: FakePlatform;
  beforeEach(() => {
    // The list of opened links is read from this fake, so it has to be installed before the test
    // makes its call.
    platform = installFakePlatform();
  });

  test.each([
    ['https://glowstudio.example/book', 'https://glowstudio.example/book'],
    ['  HTTP://glowstudio.example  ', 'HTTP://glowstudio.example'],
  ])('launchURL opens the web link %j', async (given, opened) => {
    await service.launchURL(given);
    expect(platform.urlLauncher.opened).toEqual([opened]);
  });

  test.each([
    'javascript:alert(1)',
    'file:///data/data/app/secrets',
    'intent://scan/#Intent;scheme=zxing;end',
    'glowstudio.example',
    'https://glow\nstudio.example',
  ])('launchURL refuses %j', async (link) => {
    const error = await failure(service.launchURL(link));
    expect(error).toBeInstanceOf(MessageFailure);
    // The message repeats the link exactly as it was given.
    expect(String(error)).toBe(`Could not launch ${link}`);
    expect(platform.urlLauncher.opened).toEqual([]);
  });

  test.each([
    ['9876543210', 'https://wa.me/+919876543210'],
    ['919876543210', 'https://wa.me/+91919876543210'],
  ])('openWhatsApp for %j opens %j', async (phone, link) => {
    await service.openWhatsApp(phone);
    expect(platform.urlLauncher.opened).toEqual([link]);
  });

  test('makePhoneCall opens the tel link', async () => {
    await service.makePhoneCall('9876543210');
    expect(platform.urlLauncher.opened).toEqual(['tel:9876543210']);
  });

  // The calls are wrapped in functions because they must start after the fake has been told that
  // nothing can be opened; called in the table, they would run while the file loads.
  test.each([
    ['makePhoneCall', () => service.makePhoneCall('9876543210'), 'Could not launch tel:9876543210'],
    ['openWhatsApp', () => service.openWhatsApp('9876543210'), 'Could not launch https://wa.me/+919876543210'],
    ['launchURL', () => service.launchURL('https://glowstudio.example'), 'Could not launch https://glowstudio.example'],
  ])('%s raises "Could not launch" when nothing can open the link', async (_name, call, text) => {
    platform.urlLauncher.openable = () => false;
    const error = await failure(call());
    expect(error).toBeInstanceOf(MessageFailure);
    expect(String(error)).toBe(text);
    // The launcher is asked first and nothing is opened after a "no", so the failure is not raised
    // after an attempt.
    expect(platform.urlLauncher.opened).toEqual([]);
  });
});
