import { act } from 'react';

import * as DebugLog from '@/lib/debugLog';

import { loadAppFonts } from './appFonts.web';

// In a web build a font's module is its address.
jest.mock('@/config/fontFiles', () => ({
  fontFiles: { script: '/fonts/script.woff2', serif: '/fonts/serif.woff2', serifBold: '/fonts/serif-bold.woff2' },
}));

// jsdom has no font loading: each face added waits until the test settles it.
type Face = { family: string; source: string; settle(failure?: Error): void };
const faces: Face[] = [];
const added: string[] = [];

class FakeFontFace {
  private readonly done: Promise<void>;
  private settleWith!: (failure?: Error) => void;
  constructor(
    readonly family: string,
    readonly source: string,
  ) {
    // The promise's own resolve and reject are kept, so `settle` can end a load long after
    // `load()` handed the promise out.
    this.done = new Promise((resolve, reject) => {
      this.settleWith = (failure) => (failure ? reject(failure) : resolve());
    });
    faces.push({ family, source, settle: (failure) => this.settleWith(failure) });
  }
  load() {
    return this.done;
  }
}

const logLines = jest.spyOn(DebugLog, 'debugLog');

beforeEach(() => {
  (globalThis as { FontFace?: unknown }).FontFace = FakeFontFace;
  Object.defineProperty(document, 'fonts', { configurable: true, value: { add: (face: FakeFontFace) => added.push(face.family) } });
});

test('every font, the icons too, is added to the page under its family from its address; one that fails is logged', async () => {
  loadAppFonts();
  // Complete without waiting: both groups add their faces synchronously, typefaces before icons.
  expect(added).toEqual(['Pattaya_400Regular', 'LibreBaskerville_400Regular', 'LibreBaskerville_700Bold', 'MaterialIconsSubset', 'MaterialCommunityIconsSubset']);
  expect(faces[0]!.source).toBe('url("/fonts/script.woff2")');

  await act(async () => {
    // One face fails in each group, so each group's Promise.all rejects once and logs its own
    // line.
    for (const each of faces) each.settle(each.family === 'Pattaya_400Regular' || each.family === 'MaterialIconsSubset' ? new Error('A network error occurred.') : undefined);
  });
  expect(logLines.mock.calls).toEqual([['Error loading fonts: A network error occurred.'], ['Error loading icons: A network error occurred.']]);
});
