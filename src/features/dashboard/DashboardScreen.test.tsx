/*
 * Drives the dashboard screen from load to press against a fake backend and a fake platform,
 * checking what it draws, what it requests and where its controls lead. The backend mocks are
 * module-wide and shared: hooks before each test reset them and give them default answers, and a
 * test overrides those before it opens the screen, because the first load starts on opening. Each
 * press or network change is followed by a wait that lets requests, redraws and the later-drawn
 * sections finish. Tests about overlapping requests hold the answers as deferred promises and
 * release them in a chosen order.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import type { ReactTestInstance } from 'react-test-renderer';

import * as MessageBar from '@/components/MessageBar';
import * as DebugLog from '@/lib/debugLog';
import { setSettings } from '@/config/settings';
import type { JsonObject } from '@/lib/json/json';
import { GeneralError, MessageFailure } from '@/lib/failures';
import type { DashboardData } from '@/models/DashboardData';
import { TaggedGallery, type Gallery } from '@/models/Gallery';
import type { Package } from '@/models/Package';
import type { Product } from '@/models/Product';
import type { Service } from '@/models/Service';
import type { Staff } from '@/models/Staff';
import type { TagGalleryRequest } from '@/core/services/AuthService';
import { deferred, identityWith } from '@test/fixtures';
import { type FakePlatform, installFakeBackend, installFakePlatform } from '@test/fakes';
import { currentRoute, renderScreen } from '@test/render';
import { queryClient } from '@/core/queries/queryClient';
import { bookingKeys } from '@/features/booking/queries';
import { catalogueKeys } from '@/features/catalogue/queries';
import { orderKeys } from '@/features/orders/queries';

/**
 * The mock functions are created once and stay the same objects for the whole run. The fake
 * backend is rebuilt from them before each test, so answers set here reach the screen and its
 * calls can be asserted here.
 */
const mockKnown: Record<string, jest.Mock> = {
  fetchDashboardData: jest.fn(),
  fetchSalonPackages: jest.fn(),
  post: jest.fn(),
  makePhoneCall: jest.fn(),
  openWhatsApp: jest.fn(),
  launchURL: jest.fn(),
};
/**
 * A typed view of the same object, not a copy: setting an answer on `api.post` sets it on
 * `mockKnown.post`. The tuple types let the compiler check the arguments named in the assertions.
 */
const api = mockKnown as {
  fetchDashboardData: jest.Mock<Promise<DashboardData>, [string]>;
  fetchSalonPackages: jest.Mock<Promise<Package[]>, [string]>;
  post: jest.Mock<Promise<JsonObject>, [TagGalleryRequest]>;
  makePhoneCall: jest.Mock<Promise<void>, [string]>;
  openWhatsApp: jest.Mock<Promise<void>, [string]>;
  launchURL: jest.Mock<Promise<void>, [string]>;
};

// Tag answers are given as the backend writes them and read as the client reads them.
beforeEach(() =>
  installFakeBackend({
    ...mockKnown,
    // Placed after the spread so that it replaces the plain `post` mock. Tests supply the raw
    // body, and parsing happens here, so a malformed body rejects the call just as a reading error
    // in the client would.
    post: async (request: TagGalleryRequest) => TaggedGallery.fromJson(await api.post(request)),
  }),
);

// The screens the dashboard leads to stand in as empty pages: these tests look only at where they lead.
jest.mock('@/features/catalogue/ServicesScreen', () => ({ ServicesScreen: () => null }));
// Jest lifts these mock calls above the imports, so the empty pages are in place before any import
// can load the real screens.
jest.mock('@/features/catalogue/StaffScreen', () => ({ StaffScreen: () => null }));
jest.mock('@/features/catalogue/GalleryScreen', () => ({ GalleryScreen: () => null }));
jest.mock('@/features/catalogue/ImageViewScreen', () => ({ ImageViewScreen: () => null }));
jest.mock('@/features/orders/ProductsScreen', () => ({ ProductsScreen: () => null }));
jest.mock('@/features/orders/ProductView', () => ({ ProductView: () => null }));
jest.mock('@/features/catalogue/AllPackagesScreen', () => ({ AllPackagesScreen: () => null }));
jest.mock('@/features/catalogue/SinglePackageScreen', () => ({ SinglePackageScreen: () => null }));
jest.mock('@/features/booking/BookingScreen', () => ({ BookingScreen: () => null }));
jest.mock('@/features/booking/BookStaffScreen', () => ({ BookStaffScreen: () => null }));

/**
 * A spy without an implementation, so the real `showMessage` still runs and the calls are merely
 * recorded.
 */
const shownMessages = jest.spyOn(MessageBar, 'showMessage');

/**
 * The assertions expect requests for salon `s1`, so the salon id this session carries has to agree
 * with `SALON.id`.
 */
const identity = identityWith({ userName: 'Priya Sharma', salonName: 'Glow' });

/**
 * Every varying field is derived from `n`, so an expected value can be worked out from the number:
 * `service(2)` costs 200 and has the picture `services/2.png`.
 */
const service = (n: number): Service => ({
  id: `sv${n}`,
  categoryname: 'Hair',
  servicename: `Service ${n}`,
  serviceImage: `services/${n}.png`,
  serviceprice: 100 * n,
  time: '30',
});
/**
 * The photo path can be overridden: leaving it out gives `staff/1.png` for number 1, while an
 * empty string is kept as it is and stands for a member without a photo.
 */
const staff = (n: number, image = `staff/${n}.png`): Staff => ({
  id: `st${n}`,
  fullname: `Stylist ${n}`,
  gender: 'female',
  stafftype: 'Stylist',
  image,
  services: [],
});
/**
 * The category goes into both the record and the lower-cased path, so pictures from different
 * answers can be told apart: `picture(2, 'All')` has the path `gallery/all2.jpg`, `picture(2,
 * 'Work')` has `gallery/work2.jpg`.
 */
const picture = (n: number, galleryCategory = 'Work'): Gallery => ({
  id: `g${n}`,
  galleryCategory,
  galleryImages: `gallery/${galleryCategory.toLowerCase()}${n}.jpg`,
});
/**
 * The price is a string here, unlike the numeric price of a service: `product(2)` costs `'100'`.
 */
const product = (n: number): Product => ({
  id: `p${n}`,
  productname: `Product ${n}`,
  productcategory: 'Care',
  price: `${50 * n}`,
  productImage: `products/${n}.png`,
  productdescription: '',
});
/**
 * The price is a value with a decimal flag; `salonPackage(2)` holds 2000, which the section test
 * expects on screen as ₹2000.
 */
const salonPackage = (n: number): Package => ({
  id: `pk${n}`,
  title: `Package ${n}`,
  details: '',
  price: { value: 1000 * n, isDecimal: false },
  image: `packages/${n}.png`,
  salon: { id: 's1', name: 'Glow' },
});
/**
 * Counts from 1, so `range(3, make)` calls `make` with 1, 2 and 3. The comma in `<T,>` is needed
 * in a TSX file, where a bare `<T>` would be parsed as an element.
 */
const range = <T,>(count: number, make: (n: number) => T): T[] => Array.from({ length: count }, (_, i) => make(i + 1));

/**
 * Every contact value is different, so the contact tests can tell which one a button used. The
 * type is in mixed case on purpose of the check that the screen shows it as `UNISEX`.
 */
const SALON = {
  id: 's1',
  saloonname: 'Glow Studio',
  saloonaddress: '12 MG Road, Pune',
  phone: '9876543210',
  whatsappnumber: '9123456780',
  instagram: 'https://instagram.com/glow',
  facebook: 'https://facebook.com/glow',
  logo: 'logos/glow.png',
  saloontype: 'Unisex',
};

/**
 * A given part replaces the whole default section and is not merged with it. Tests rely on the
 * default counts, for example labels such as "Gallery picture 2 of 3, All" need three pictures.
 */
function dashboard(parts: Partial<DashboardData> = {}): DashboardData {
  return {
    saloons: SALON,
    services: range(2, service),
    staffData: range(2, (n) => staff(n)),
    slider: [{ id: 'sl1', image: 'slider/1.jpg', slidernumber: 1 }],
    gallery: range(3, (n) => picture(n, 'All')),
    products: range(2, product),
    ...parts,
  };
}

/**
 * Waits in two stages. The zero timeout lets answered promises run their callbacks and the screen
 * redraw; the second wait covers the frame and the task in which the lower sections appear. Both
 * stages depend on running timers and frames, so a test that fakes or holds them has to do its own
 * waiting.
 */
async function settle() {
  await act(async () => {
    await new Promise((done) => setTimeout(done, 0));
  });
  await act(async () => {
    await afterFrame();
  });
}

// The sections below the first screen are drawn in a task after the first frame.
const afterFrame = () => new Promise((done) => requestAnimationFrame(() => setTimeout(done, 0)));

/**
 * A session passed in replaces the default one completely, so a test that changes one field
 * spreads `identity` first. Requests left pending do not block this: it returns with the loading
 * view still up.
 */
async function open(session = identity) {
  renderScreen('DashboardScreen', undefined, { session });
  await settle();
}

/** Names of the pictures of the gallery grid, in order. */
function galleryPictures(): string[] {
  // Uses the query form that returns an empty list when nothing matches, so a hidden gallery reads
  // as no pictures instead of throwing.
  return screen.queryAllByRole('imagebutton').map((tile) => String(tile.props.accessibilityLabel));
}

/**
 * An image source may be one object or a list of them; for a list the first entry counts. A
 * missing label throws, while an image without an address gives `undefined`.
 */
function imageAddress(label: string): unknown {
  const image = screen.getByLabelText(label);
  const source = image.props.source;
  return Array.isArray(source) ? source[0]?.uri : source?.uri;
}

/**
 * Replaced before each test, so a network state set by one test does not carry over. Tests assign
 * `reachability.state` to prepare the state, and call `reachability.set` inside `act` when the
 * mounted screen should react to the change.
 */
let platform: FakePlatform;

// The screen's debug lines are not what these tests look at.
jest.spyOn(console, 'log').mockImplementation(() => {});

// Runs after the hook that installs the backend, since Jest runs such hooks in the order they are
// defined. Resetting the mocks afterwards is harmless because the backend holds the same function
// objects.
beforeEach(() => {
  platform = installFakePlatform();
  // The two bases differ, so a picture's address reveals which one the screen chose for it.
  setSettings({ mediaUrlHttp: 'http://media.test/', mediaUrlHttps: 'https://media.test/' });
  // A full reset also drops one-time answers left unused by an earlier test. It removes the
  // default answers too, which is why they are set again right below.
  for (const mock of Object.values(mockKnown)) mock.mockReset();
  api.fetchDashboardData.mockResolvedValue(dashboard());
  api.fetchSalonPackages.mockResolvedValue(range(2, salonPackage));
  // A test that presses a tag chip without setting its own answer gets an empty gallery, which
  // hides the section.
  api.post.mockResolvedValue({ success: true, Gallery: [] });
  for (const link of [api.makePhoneCall, api.openWhatsApp, api.launchURL]) link.mockResolvedValue(undefined);
  // Clearing forgets the recorded calls but leaves the spy passing through to the real function; a
  // reset could remove that.
  shownMessages.mockClear();
});

describe('loading', () => {
  test('opened without inputs, it asks for an empty salon id and shows the failure', async () => {
    api.fetchDashboardData.mockRejectedValue(new GeneralError('Failed to load dashboard data'));
    await open({ userName: '', salonName: '', salonId: '', userId: '' });

    expect(api.fetchDashboardData).toHaveBeenCalledWith('');
    expect(screen.getByText('Failed to load salon details')).toBeTruthy();
    // The expected text shows how the message is composed: a fixed lead, then the failure printed
    // with `Exception: ` before its own message.
    expect(shownMessages).toHaveBeenCalledWith(
      'Error loading salon details: Exception: Failed to load dashboard data',
      expect.objectContaining({ colour: 'error' }),
    );
    expect(screen.getByText('Welcome')).toBeTruthy();
    // Nothing was loaded: the service and staff sections show only their titles.
    expect(screen.getByText('Popular Services')).toBeTruthy();
    expect(screen.getByText('Our Staff')).toBeTruthy();
    expect(screen.queryByText('Gallery')).toBeNull();
    expect(screen.queryByText('Our Products')).toBeNull();
  });

  test('shows the loading view until the dashboard answers, then the salon', async () => {
    const answer = deferred<DashboardData>();
    api.fetchDashboardData.mockReturnValue(answer.promise);
    await open();
    expect(screen.getByLabelText('Loading')).toBeTruthy();
    expect(screen.queryByText('Glow Studio')).toBeNull();

    // The packages have already answered through the default mock, so this answer is the last
    // thing the loading view waits for.
    await act(async () => answer.resolve(dashboard()));
    await settle();
    expect(screen.getByText('Glow Studio')).toBeTruthy();
    expect(screen.getByText('UNISEX')).toBeTruthy();
    expect(screen.getByText('12 MG Road, Pune')).toBeTruthy();
    expect(api.fetchSalonPackages).toHaveBeenCalledWith('s1');
  });

  test('the packages are asked with the dashboard data, and nothing shows until both have answered', async () => {
    const data = deferred<DashboardData>();
    const packages = deferred<Package[]>();
    api.fetchDashboardData.mockReturnValue(data.promise);
    api.fetchSalonPackages.mockReturnValue(packages.promise);
    await open();
    // Checked while the dashboard request is still pending, which shows that the package request
    // uses the session's salon id and does not wait for the salon record.
    expect(api.fetchSalonPackages).toHaveBeenCalledWith('s1');

    await act(async () => data.resolve(dashboard()));
    await settle();
    // The dashboard has answered by now, so the outstanding packages alone are what keep the
    // loading view up.
    expect(screen.getByLabelText('Loading')).toBeTruthy();
    expect(screen.queryByText('Glow Studio')).toBeNull();

    await act(async () => packages.resolve(range(2, salonPackage)));
    await settle();
    expect(screen.getByText('Glow Studio')).toBeTruthy();
    expect(screen.getByText('Our Packages')).toBeTruthy();
  });

  test('the first draw holds the first screen, services included; the sections below it follow after that frame', async () => {
    // Frames are held until the test paints one.
    const frames: FrameRequestCallback[] = [];
    // Collects the callbacks instead of running them. `push` returns the new length, a number,
    // which serves as the frame handle the real function would return.
    const frameRequests = jest.spyOn(globalThis, 'requestAnimationFrame').mockImplementation((callback) => frames.push(callback));
    api.fetchDashboardData.mockResolvedValue(dashboard());
    // Rendered directly because `open` would wait for a frame, and with frames held that wait
    // would not end.
    renderScreen('DashboardScreen', undefined, { session: identity });
    await act(async () => {
      await new Promise((done) => setTimeout(done, 0));
    });
    expect(screen.getByText('Glow Studio')).toBeTruthy();
    expect(screen.getByLabelText('Book Service 1')).toBeTruthy();
    expect(screen.queryByText('Our Staff')).toBeNull();

    // Restored before the held frames run, so anything requested from here on gets a real frame
    // and is not added to the list.
    frameRequests.mockRestore();
    await act(async () => {
      // `splice(0)` empties the list and runs what was in it. The zero timeout after it is queued
      // later than the task a frame callback schedules, so that task has run before the wait ends.
      for (const frame of frames.splice(0)) frame(0);
      await new Promise((done) => setTimeout(done, 0));
    });
    for (const title of ['Our Staff', 'Gallery', 'Our Products', 'Our Packages']) expect(screen.getByText(title)).toBeTruthy();
  });

  test('a failed dashboard request shows its failure at once, with the packages still out, and drops their answer', async () => {
    const packages = deferred<Package[]>();
    api.fetchDashboardData.mockRejectedValue(new GeneralError('Failed to load dashboard data'));
    api.fetchSalonPackages.mockReturnValue(packages.promise);
    const logLines = jest.spyOn(DebugLog, 'debugLog');
    await open();
    // The package request is still unanswered here, so a dashboard failure must end the loading on
    // its own.
    expect(shownMessages).toHaveBeenCalledWith(
      'Error loading salon details: Exception: Failed to load dashboard data',
      expect.objectContaining({ colour: 'error' }),
    );
    expect(screen.queryByLabelText('Loading')).toBeNull();

    await act(async () => packages.reject(new MessageFailure('Failed to load packages')));
    await settle();
    expect(screen.queryByText('Our Packages')).toBeNull();
    // Looks at the debug log as well as the screen: a late package failure has to be dropped, not
    // just kept out of sight. `flat` joins the arguments of all the calls into one list to search.
    expect(logLines.mock.calls.flat().filter((line) => String(line).startsWith('Error fetching packages'))).toEqual([]);
    logLines.mockRestore();
  });

  // The counterpart of a failing dashboard request: packages are optional, so their failure
  // removes their own section and raises no message.
  test('a failing package request shows everything but the packages, with no message', async () => {
    api.fetchSalonPackages.mockRejectedValue(new MessageFailure('Failed to load packages'));
    await open();

    expect(screen.getByText('Glow Studio')).toBeTruthy();
    for (const title of ['Popular Services', 'Our Staff', 'Gallery', 'Our Products']) {
      expect(screen.getByText(title)).toBeTruthy();
    }
    expect(screen.queryByText('Our Packages')).toBeNull();
    expect(shownMessages).not.toHaveBeenCalled();
  });

  // The name greeted is what stands before the first space: "Priya Sharma Rao" gives "Priya",
  // while a leading space leaves nothing there and the greeting stays a bare "Welcome". The `%j`
  // in the title prints quotes, so that space can be seen.
  test.each([
    ['Priya Sharma Rao', 'Welcome Priya'],
    [' Priya', 'Welcome'],
  ])('the user name %j greets as %j', async (userName, greeting) => {
    await open({ ...identity, userName });
    expect(screen.getByText(greeting)).toBeTruthy();
  });
});

describe('connectivity', () => {
  test('offline at opening, the network returning while the first load is out starts another load', async () => {
    // Set before opening so that the first draw already finds no network. The first load goes out
    // all the same, as the call count below shows.
    platform.reachability.state = 'none';
    const first = deferred<DashboardData>();
    const second = deferred<DashboardData>();
    // One-time answers are used in call order, so the opening load gets `first` and the load
    // started by the returning network gets `second`.
    api.fetchDashboardData.mockReturnValueOnce(first.promise).mockReturnValueOnce(second.promise);
    await open();
    expect(screen.getByText('No Internet Connection')).toBeTruthy();
    expect(api.fetchDashboardData).toHaveBeenCalledTimes(1);

    await act(async () => platform.reachability.set('wifi'));
    await settle();
    expect(api.fetchDashboardData).toHaveBeenCalledTimes(2);

    // `first` stays unanswered to the end, so the salon can appear only through the newer load.
    await act(async () => second.resolve(dashboard()));
    await settle();
    expect(screen.getByText('Glow Studio')).toBeTruthy();
  });

  // The newest load decides what shows: an overtaken one is dropped, its answer or its failure.
  test.each([
    ['answers', (first: ReturnType<typeof deferred<DashboardData>>) => first.resolve(dashboard({ services: [service(3)] }))],
    ['fails', (first: ReturnType<typeof deferred<DashboardData>>) => first.reject(new GeneralError('Failed to load dashboard data: timeout'))],
  ])('a load overtaken by a newer one shows nothing when it %s, before or after the newer one', async (_case, settleFirst) => {
    // Being offline at opening is the means of getting two loads out at once: the network's return
    // starts the second while the first is pending. Service 3 marks the older answer and service 7
    // the newer.
    platform.reachability.state = 'none';
    const first = deferred<DashboardData>();
    const second = deferred<DashboardData>();
    api.fetchDashboardData.mockReturnValueOnce(first.promise).mockReturnValueOnce(second.promise);
    await open();
    await act(async () => platform.reachability.set('wifi'));
    await settle();

    await act(async () => settleFirst(first));
    await settle();
    // Settling the overtaken load must not end the loading either; the screen goes on waiting for
    // the newer one.
    expect(screen.getByLabelText('Loading')).toBeTruthy();

    await act(async () => second.resolve(dashboard({ services: [service(7)] })));
    await settle();
    expect(screen.getByText('Service 7')).toBeTruthy();
    expect(screen.queryByText('Service 3')).toBeNull();
    expect(shownMessages).not.toHaveBeenCalled();
  });

  test('the newer load failing after an overtaken one answered shows the failure, not the older answer', async () => {
    platform.reachability.state = 'none';
    const first = deferred<DashboardData>();
    const second = deferred<DashboardData>();
    api.fetchDashboardData.mockReturnValueOnce(first.promise).mockReturnValueOnce(second.promise);
    await open();
    await act(async () => platform.reachability.set('wifi'));
    await settle();

    // The older load brings usable data first. Showing it once the newer load fails would present
    // an overtaken answer as current, so the failure view is expected instead.
    await act(async () => first.resolve(dashboard()));
    await act(async () => second.reject(new GeneralError('Failed to load dashboard data')));
    await settle();
    expect(shownMessages).toHaveBeenCalledWith(
      'Error loading salon details: Exception: Failed to load dashboard data',
      expect.objectContaining({ colour: 'error' }),
    );
    expect(screen.getByText('Failed to load salon details')).toBeTruthy();
    expect(screen.queryByText('Glow Studio')).toBeNull();
  });

  // The reverse order of the overtaking tests above: the newer data is already on screen when the
  // older answer arrives, so accepting it would turn service 7 back into service 3.
  test('an older load answering after a newer one does not bring its older data back', async () => {
    platform.reachability.state = 'none';
    const first = deferred<DashboardData>();
    const second = deferred<DashboardData>();
    api.fetchDashboardData.mockReturnValueOnce(first.promise).mockReturnValueOnce(second.promise);
    await open();
    await act(async () => platform.reachability.set('wifi'));
    await settle();

    await act(async () => second.resolve(dashboard({ services: [service(7)] })));
    await settle();
    await act(async () => first.resolve(dashboard({ services: [service(3)] })));
    await settle();
    expect(screen.getByText('Service 7')).toBeTruthy();
    expect(screen.queryByText('Service 3')).toBeNull();
  });

  test('a network returning after a failed first load starts no load; Retry does', async () => {
    // Rejects one call; the next falls back to the default answer from the setup hook, which is
    // why Retry succeeds later on.
    api.fetchDashboardData.mockRejectedValueOnce(new GeneralError('Failed to load dashboard data'));
    await open();
    expect(screen.getByText('Failed to load salon details')).toBeTruthy();

    await act(async () => platform.reachability.set('none'));
    await settle();
    expect(screen.getByText('No Internet Connection')).toBeTruthy();
    await act(async () => platform.reachability.set('wifi'));
    await settle();
    expect(screen.getByText('Failed to load salon details')).toBeTruthy();
    // The offline notice covered the failure view and has gone again, yet the count is still 1. A
    // returning network starts a load just when one is still out, as in the first connectivity
    // test; a finished one, even failed, is left alone.
    expect(api.fetchDashboardData).toHaveBeenCalledTimes(1);

    await act(async () => platform.reachability.set('none'));
    await settle();
    // The state is assigned directly rather than announced through `set`, so the press on Retry is
    // what brings about the second load.
    platform.reachability.state = 'wifi';
    fireEvent.press(screen.getByRole('button', { name: 'Retry' }));
    await settle();
    expect(api.fetchDashboardData).toHaveBeenCalledTimes(2);
    expect(screen.getByText('Glow Studio')).toBeTruthy();
  });
});

describe('grids', () => {
  // Accepts host elements alone, whose `type` is a string, and requires both sizes to be numbers.
  // Component wrappers and percentage sizes give `null`, so the searches below pass over them.
  function ownSize(node: ReactTestInstance): number | null {
    const style = StyleSheet.flatten(node.props.style) as { width?: unknown; height?: unknown } | undefined;
    return typeof node.type === 'string' && typeof style?.width === 'number' && typeof style.height === 'number' ? style.width : null;
  }

  /** The width of a service tile: the nearest sized element around its "Book" button. */
  function serviceTileWidth(): number {
    // Climbs from the button towards the root and stops at the first sized element. Reaching the
    // root without one throws, so a changed tile structure fails with a clear message.
    for (let node: ReactTestInstance | null = screen.getByRole('button', { name: 'Book Service 1' }); node; node = node.parent) {
      const width = ownSize(node);
      if (width !== null) return width;
    }
    throw new Error('no sized service tile');
  }

  /** The width of a gallery tile: the sized picture inside its button. */
  function galleryTileWidth(): number {
    // Searches downwards, as the sized element lies inside the pressable tile. The first match is
    // taken, and the local name hides the `picture` fixture within this function.
    const [picture] = screen.getAllByRole('imagebutton')[0].findAll((node) => ownSize(node) !== null);
    return ownSize(picture)!;
  }

  /** Reports the section's own width, as the layout pass would (a scroll bar may take part of the window). */
  function layOut(title: string, width: number) {
    // Climbs from the section's title to the nearest element that has an `onLayout` handler, which
    // is taken to be the one measuring the section.
    let node: ReactTestInstance | null = screen.getByText(title);
    while (node && typeof node.props.onLayout !== 'function') node = node.parent;
    if (!node) throw new Error(`nothing under "${title}" measures its width`);
    const measured = node;
    // The test renderer does no layout, so the handler is called by hand with the event shape
    // React Native uses. Tests here read nothing from the height.
    act(() => measured.props.onLayout({ nativeEvent: { layout: { x: 0, y: 0, width, height: 600 } } }));
  }

  // The window is 412 wide; the measured widths leave room for a web scroll bar.
  test.each([
    ['Popular Services', 2, 16, 397, serviceTileWidth],
    ['Popular Services', 2, 16, 345, serviceTileWidth],
    ['Gallery', 3, 10, 397, galleryTileWidth],
    ['Gallery', 3, 10, 345, galleryTileWidth],
  ])('"%s" fits %i tiles a row in the width it is given (gap %i, width %i)', async (title, columns, gap, width, tileWidthNow) => {
    api.fetchDashboardData.mockResolvedValue(dashboard({ services: range(4, service), gallery: range(6, (n) => picture(n, 'All')) }));
    await open();
    layOut(title, width);
    // Takes off 16 of padding on each side. For a width of 397 the row is 365, so two service
    // tiles with a gap of 16 may be up to 174.5 wide, and three gallery tiles with two gaps of 10
    // up to 115.
    const row = width - 16 * 2;
    const tileWidth = tileWidthNow();
    // The upper bound keeps the last tile from wrapping. The lower bound allows each tile to lose
    // less than one unit to rounding: service tiles of 174 fill 364 of 365, which is above 365 - 2
    // = 363.
    expect(columns * tileWidth + (columns - 1) * gap).toBeLessThanOrEqual(row);
    // And no narrower than it needs to be.
    expect(columns * tileWidth + (columns - 1) * gap).toBeGreaterThan(row - columns);
  });
});

describe('sections', () => {
  test.each([
    [4, false],
    [5, true],
  ])('%i services show 4 cards; "View All Services" shown: %s', async (count, viewAll) => {
    api.fetchDashboardData.mockResolvedValue(dashboard({ services: range(count, service) }));
    await open();
    // Four cards are the limit in both cases, so the button appears with the fifth service, the
    // first one that is left out.
    expect(screen.getAllByRole('button', { name: /^Book Service \d$/ })).toHaveLength(4);
    expect(screen.queryByRole('button', { name: 'View All Services' }) !== null).toBe(viewAll);
  });

  test('ten staff, products and packages show 3, 4 and 3; the gallery shows every picture', async () => {
    api.fetchDashboardData.mockResolvedValue(
      dashboard({
        staffData: range(10, (n) => staff(n)),
        products: range(10, product),
        gallery: range(10, (n) => picture(n, 'All')),
      }),
    );
    api.fetchSalonPackages.mockResolvedValue(range(10, salonPackage));
    await open();
    expect(screen.getAllByRole('button', { name: /^Book with Stylist/ })).toHaveLength(3);
    expect(screen.getAllByRole('button', { name: /^View Product/ })).toHaveLength(4);
    expect(screen.getAllByRole('button', { name: /^View Package/ })).toHaveLength(3);
    expect(galleryPictures()).toHaveLength(10);
    // Package 2 costs 2000 and nothing else in this data does. `getByText` throws on several
    // matches, so the amount has to be unique.
    expect(screen.getByText('₹2000')).toBeTruthy();
  });

  // The expected addresses fix which base each kind of picture uses: staff photos and slides load
  // over https, the logo, services, products and packages over http.
  test.each([
    ['Photo of Stylist 1', 'https://media.test/staff/1.png'],
    ['Promotion 1 of 1', 'https://media.test/slider/1.jpg'],
    ['Glow Studio logo', 'http://media.test/logos/glow.png'],
    ['Service 1', 'http://media.test/services/1.png'],
    ['Product 1', 'http://media.test/products/1.png'],
    ['Package 1', 'http://media.test/packages/1.png'],
  ])('the picture %j loads from %s', async (label, address) => {
    await open();
    expect(imageAddress(label)).toBe(address);
  });

  test.each([
    ['Photo of Stylist 1', false],
    ['Product 1', true],
  ])('the picture %j failing to load shows an error icon: %s', async (label, icon) => {
    await open();
    fireEvent(screen.getByLabelText(label), 'error', { nativeEvent: { error: 'HTTP 404' } });
    // Looked up again because the failed image has been replaced by an element with the same label
    // and no source.
    const placeholder = screen.getByLabelText(label);
    expect(placeholder.props.source).toBeUndefined();
    // Any text inside counts as the icon, since icon fonts draw their glyphs as text. Hidden
    // elements are included so that an icon kept from screen readers is still found.
    expect(within(placeholder).queryAllByText(/./, { includeHiddenElements: true }).length > 0).toBe(icon);
  });

  test('a staff member without a photo shows the default picture', async () => {
    api.fetchDashboardData.mockResolvedValue(dashboard({ staffData: [staff(1, '')] }));
    await open();
    const source = screen.getByLabelText('Photo of Stylist 1').props.source;
    expect(source).toEqual(require('../../../assets/images/default_user.png'));
  });
});

describe('gallery tags', () => {
  // Shapes pictures as the raw body `api.post` returns. The cast changes the type alone; the
  // records then go through `TaggedGallery.fromJson` like any other answer.
  const answer = (...pictures: Gallery[]) => ({ success: true, Gallery: pictures as unknown as JsonObject[] });
  // Looks the chip up on each call, so the properties read are those of the latest draw. It throws
  // when the chip is missing, for example while the gallery section is hidden.
  const chip = (tag: string) => screen.getByRole('button', { name: tag });

  // The chip's label and the tag sent can differ: "Salon" goes out as `Saloon`, while the other
  // two are sent as shown.
  test.each([
    ['Salon', 'Saloon'],
    ['Work', 'Work'],
    ['Staff', 'Staff'],
  ])('choosing %s asks for the tag %s and shows its pictures', async (tag, sent) => {
    api.post.mockResolvedValue(answer(picture(1, tag), picture(2, tag)));
    await open();
    fireEvent.press(chip(tag));
    await settle();

    expect(api.post).toHaveBeenCalledWith({ saloonid: 's1', tag: sent });
    expect(galleryPictures()).toEqual([`Gallery picture 1 of 2, ${tag}`, `Gallery picture 2 of 2, ${tag}`]);
    expect(chip(tag).props.accessibilityState).toEqual(expect.objectContaining({ selected: true }));
  });

  test.each([
    ['an empty list', { success: true, Gallery: [] }],
    ['"success" false', { success: false, message: 'Failed to connect to server' }],
  ])('an answer with %s hides the whole gallery section, chips included', async (_case, body) => {
    // Both bodies are answers the client can read, so the gallery is just emptied and no message
    // appears, even for `success: false`.
    api.post.mockResolvedValue(body);
    await open();
    fireEvent.press(chip('Work'));
    await settle();

    expect(screen.queryByText('Gallery')).toBeNull();
    expect(screen.queryByRole('button', { name: 'All' })).toBeNull();
    expect(shownMessages).not.toHaveBeenCalled();
  });

  test('an answer that cannot be read empties the gallery and says so in red', async () => {
    // The picture path is a number where text is expected, so reading the body fails and the
    // request rejects. That separates this case from an empty list, which shows no message.
    api.post.mockResolvedValue({ success: true, Gallery: [{ galleryImages: 7 }] });
    await open();
    fireEvent.press(chip('Work'));
    await settle();

    expect(screen.queryByText('Gallery')).toBeNull();
    expect(shownMessages).toHaveBeenCalledWith('Failed to load gallery images', expect.objectContaining({ colour: 'error' }));
  });

  test('"All" after a tag reloads every section', async () => {
    api.post.mockResolvedValue(answer(picture(1, 'Work')));
    await open();
    fireEvent.press(chip('Work'));
    await settle();

    // Set after opening, so these answers reach the reload alone. Their numbers do not occur in
    // the default data, which proves that each section was replaced.
    api.fetchDashboardData.mockResolvedValue(
      dashboard({ services: [service(7)], products: [product(8)], gallery: range(4, (n) => picture(n, 'All')) }),
    );
    api.fetchSalonPackages.mockResolvedValue([salonPackage(9)]);
    fireEvent.press(chip('All'));
    await settle();

    expect(api.fetchDashboardData).toHaveBeenCalledTimes(2);
    expect(screen.getByText('Service 7')).toBeTruthy();
    expect(screen.getByText('Product 8')).toBeTruthy();
    expect(screen.getByText('Package 9')).toBeTruthy();
    expect(galleryPictures()).toHaveLength(4);
  });

  test('after a tag emptied the gallery, a reload brings the dashboard pictures back under "All"', async () => {
    api.post.mockResolvedValue({ success: true, Gallery: [] });
    await open();
    fireEvent.press(chip('Work'));
    await settle();
    expect(screen.queryByText('Gallery')).toBeNull();

    // With the chips hidden along with the gallery, going offline is the way to reach a control
    // that reloads: the Retry button of the offline notice.
    await act(async () => platform.reachability.set('none'));
    await settle();
    platform.reachability.state = 'wifi';
    fireEvent.press(screen.getByRole('button', { name: 'Retry' }));
    await settle();

    expect(api.fetchDashboardData).toHaveBeenCalledTimes(2);
    // The reload has to restore the pictures and the selection together; old pictures under a
    // selected "Work" chip would contradict each other.
    expect(galleryPictures()).toEqual(['Gallery picture 1 of 3, All', 'Gallery picture 2 of 3, All', 'Gallery picture 3 of 3, All']);
    expect(chip('All').props.accessibilityState).toEqual(expect.objectContaining({ selected: true }));
    expect(chip('Work').props.accessibilityState).toEqual(expect.objectContaining({ selected: false }));
  });

  test('a chip chosen while a reload is out keeps its own pictures when the reload answers', async () => {
    api.post.mockResolvedValue(answer(picture(1, 'Work')));
    await open();
    const reload = deferred<DashboardData>();
    api.fetchDashboardData.mockReturnValueOnce(reload.promise);
    // A tag is chosen first because pressing "All" while it is already selected sends nothing.
    // Leaving "Salon" for "All" is what starts the pending reload.
    fireEvent.press(chip('Salon'));
    await settle();
    fireEvent.press(chip('All'));
    await settle();
    fireEvent.press(chip('Work'));
    await settle();

    // The reload's own gallery holds three "All" pictures. They must not replace the single "Work"
    // picture, since that chip was chosen after the reload began.
    await act(async () => reload.resolve(dashboard()));
    await settle();
    expect(chip('Work').props.accessibilityState).toEqual(expect.objectContaining({ selected: true }));
    expect(galleryPictures()).toEqual(['Gallery picture 1 of 1, Work']);
  });

  test('"All" tapped twice before the redraw reloads once', async () => {
    api.post.mockResolvedValue(answer(picture(1, 'Work')));
    await open();
    fireEvent.press(chip('Work'));
    await settle();
    // The chip is fetched once and both presses share one `act`, so no redraw comes between them.
    // The second press still sees the old selection, and a check against drawn state alone would
    // let it through.
    const all = chip('All');
    act(() => {
      fireEvent.press(all);
      fireEvent.press(all);
    });
    await settle();
    // One load from opening and one from the two presses together.
    expect(api.fetchDashboardData).toHaveBeenCalledTimes(2);
  });

  test('a reload answering after the dashboard has closed shows nothing', async () => {
    api.post.mockResolvedValue(answer(picture(1, 'Work')));
    // Rendered directly because `open` does not return the view, which is needed to unmount it.
    const view = renderScreen('DashboardScreen', undefined, { session: identity });
    await settle();
    fireEvent.press(chip('Work'));
    await settle();
    const reload = deferred<DashboardData>();
    api.fetchDashboardData.mockReturnValueOnce(reload.promise);
    fireEvent.press(chip('All'));
    await settle();
    view.unmount();

    // Rejected rather than answered, because a failure is what would raise a message after the
    // screen has gone.
    await act(async () => reload.reject(new GeneralError('Failed to load dashboard data')));
    await settle();
    expect(shownMessages).not.toHaveBeenCalled();
  });

  test('tapping the selected chip sends nothing', async () => {
    await open();
    fireEvent.press(chip('All'));
    await settle();
    expect(api.post).not.toHaveBeenCalled();
    expect(api.fetchDashboardData).toHaveBeenCalledTimes(1);
  });

  // No load is out when the network goes, so its return starts none. The tag and its pictures have
  // to outlast the time the offline notice is shown.
  test('going offline and back keeps the chosen tag and its pictures, without reloading', async () => {
    api.post.mockResolvedValue(answer(picture(1, 'Work')));
    await open();
    fireEvent.press(chip('Work'));
    await settle();

    await act(async () => platform.reachability.set('none'));
    await settle();
    expect(screen.getByText('No Internet Connection')).toBeTruthy();
    await act(async () => platform.reachability.set('wifi'));
    await settle();

    expect(chip('Work').props.accessibilityState).toEqual(expect.objectContaining({ selected: true }));
    expect(galleryPictures()).toEqual(['Gallery picture 1 of 1, Work']);
    expect(api.fetchDashboardData).toHaveBeenCalledTimes(1);
  });

  test('a chip chosen while a tag request is out ends up with its own pictures, never the other chip\'s', async () => {
    const work = deferred<JsonObject>();
    const staffTag = deferred<JsonObject>();
    api.post.mockReturnValueOnce(work.promise).mockReturnValueOnce(staffTag.promise);
    await open();
    fireEvent.press(chip('Work'));
    await settle();
    fireEvent.press(chip('Staff'));
    await settle();
    expect(chip('Staff').props.accessibilityState).toEqual(expect.objectContaining({ selected: true }));
    // The chip is marked as selected at once, but its request is held back while the earlier one
    // is out, so one call has been made so far.
    expect(api.post).toHaveBeenCalledTimes(1);

    await act(async () => work.resolve(answer(picture(1, 'Work'))));
    await settle();
    // The end of the first request releases the waiting one. The "Work" pictures it brought are
    // not shown, because "Staff" is the current choice by then.
    expect(api.post).toHaveBeenLastCalledWith({ saloonid: 's1', tag: 'Staff' });
    expect(galleryPictures().some((name) => name.includes('Work'))).toBe(false);

    await act(async () => staffTag.resolve(answer(picture(1, 'Staff'), picture(2, 'Staff'))));
    await settle();
    expect(galleryPictures()).toEqual(['Gallery picture 1 of 2, Staff', 'Gallery picture 2 of 2, Staff']);
    expect(api.post).toHaveBeenCalledTimes(2);
  });

  test('"All" chosen while a tag request is out keeps the dashboard pictures when the tag answers late', async () => {
    const work = deferred<JsonObject>();
    api.post.mockReturnValueOnce(work.promise);
    await open();
    fireEvent.press(chip('Work'));
    await settle();
    fireEvent.press(chip('All'));
    await settle();

    await act(async () => work.resolve(answer(picture(1, 'Work'))));
    await settle();
    // Three is the size of the default dashboard gallery; the late tag answer holds a single
    // picture, so the count alone would give it away.
    expect(galleryPictures()).toHaveLength(3);
    expect(galleryPictures().some((name) => name.includes('Work'))).toBe(false);
    expect(api.post).toHaveBeenCalledTimes(1);
  });
});

describe('moves', () => {
  test.each([
    ['See all popular services', 'ServicesScreen'],
    ['See all our staff', 'StaffScreen'],
    ['See all gallery', 'GalleryScreen'],
    ['See all our products', 'ProductsScreen'],
    ['See all our packages', 'AllPackagesScreen'],
  ])('"%s" opens %s', async (link, route) => {
    await open();
    fireEvent.press(screen.getByRole('link', { name: link }));
    await settle();
    expect(currentRoute()).toEqual(expect.objectContaining({ name: route, params: undefined }));
  });

  test('"View All Services" opens the services screen', async () => {
    api.fetchDashboardData.mockResolvedValue(dashboard({ services: range(5, service) }));
    await open();
    fireEvent.press(screen.getByRole('button', { name: 'View All Services' }));
    await settle();
    expect(currentRoute()).toEqual(expect.objectContaining({ name: 'ServicesScreen', params: undefined }));
  });

  // Each row gives the control, the route, its parameters, and the cache key and record handed
  // over. A booked service is reshaped, `servicename` becoming `name` and the price staying 200,
  // and keeps its relative image path, while gallery pictures are handed over as full addresses.
  // The staff row has no key, so no record is checked for it.
  test.each([
    [
      'Book Service 2',
      'BookingScreen',
      { serviceId: 'sv2' },
      bookingKeys.chosenServices('s1', ['sv2']),
      [{ id: 'sv2', name: 'Service 2', price: 200, time: '30', category: 'Hair', image: 'services/2.png' }],
    ],
    ['Book with Stylist 1', 'BookStaffScreen', { staffId: staff(1).id }, null, null],
    ['View Product 2', 'ProductView', { productId: product(2).id }, orderKeys.product('s1', product(2).id), product(2)],
    ['View Package 1', 'SinglePackageScreen', { packageId: salonPackage(1).id }, catalogueKeys.package('s1', salonPackage(1).id), salonPackage(1)],
    [
      'Gallery picture 2 of 3, All',
      'ImageViewScreen',
      { initialIndex: 1 },
      catalogueKeys.pictures('s1'),
      ['http://media.test/gallery/all1.jpg', 'http://media.test/gallery/all2.jpg', 'http://media.test/gallery/all3.jpg'],
    ],
  ])('"%s" opens %s with the ids its address holds, handing over what it shows', async (control, route, params, key, record) => {
    await open();
    fireEvent.press(screen.getByLabelText(control));
    await settle();
    expect(currentRoute()?.name).toBe(route);
    expect(currentRoute()?.params).toEqual(params);
    // Read from the shared query cache after the move, as the route parameters carry just ids or
    // an index and the record travels separately.
    if (key !== null) expect(queryClient.getQueryData(key)).toEqual(record);
  });
});

describe('contact buttons', () => {
  // The rows are constant so that the operation names keep their literal types and can index
  // `api`.
  test.each([
    ['Call', 'makePhoneCall', '9876543210'],
    ['WhatsApp', 'openWhatsApp', '9123456780'],
    ['Facebook', 'launchURL', 'https://facebook.com/glow'],
    ['Instagram', 'launchURL', 'https://instagram.com/glow'],
  ] as const)('"%s" hands %s the salon\'s %s; a link that cannot open shows nothing', async (label, operation, value) => {
    // The link is made to fail in every row, so one press covers both the value passed on and the
    // silence about the failure.
    api[operation].mockRejectedValue(new MessageFailure(`Could not launch ${value}`));
    await open();
    fireEvent.press(screen.getByRole('button', { name: label }));
    await settle();
    expect(api[operation]).toHaveBeenCalledWith(value);
    expect(shownMessages).not.toHaveBeenCalled();
  });
});

describe('slider', () => {
  // Placed in a hook so that real timers return even when the test fails; otherwise the waits in
  // later tests would hang.
  afterEach(() => jest.useRealTimers());

  test('advances every five seconds and goes on from the last picture to the first', async () => {
    // Switched on before rendering, so the slider's timer is created on the fake clock. That clock
    // is also why the test advances time itself instead of using `settle`.
    jest.useFakeTimers();
    const slides = range(3, (n) => ({ id: `sl${n}`, image: `slider/${n}.jpg`, slidernumber: n }));
    api.fetchDashboardData.mockResolvedValue(dashboard({ slider: slides }));
    renderScreen('DashboardScreen', undefined, { session: identity });
    await act(async () => {
      await jest.advanceTimersByTimeAsync(0);
    });
    const shown = () => screen.getByRole('adjustable', { name: 'Promotions' }).props['aria-valuetext'];
    expect(shown()).toBe('Picture 1 of 3');

    // Looked at halfway between two advances, once each slide has run.
    const seen: string[] = [];
    // The looks fall at 7.5, 12.5 and 17.5 seconds. Advances at 5, 10 and 15 seconds then give
    // pictures 2, 3 and, past the end, 1 again, each with 2.5 seconds for the slide to finish.
    for (const wait of [7500, 5000, 5000]) {
      await act(async () => {
        await jest.advanceTimersByTimeAsync(wait);
      });
      seen.push(shown());
    }
    expect(seen).toEqual(['Picture 2 of 3', 'Picture 3 of 3', 'Picture 1 of 3']);
  });
});
