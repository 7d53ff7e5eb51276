import { act } from 'react';

import * as DebugLog from '@/lib/debugLog';
import { domRootPerTest } from '@test/domRoot';

import { useAppFonts } from './appFonts.web';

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
    this.done = new Promise((resolve, reject) => {
      this.settleWith = (failure) => (failure ? reject(failure) : resolve());
    });
    faces.push({ family, source, settle: (failure) => this.settleWith(failure) });
  }
  load() {
    return this.done;
  }
}

const dom = domRootPerTest();
const logLines = jest.spyOn(DebugLog, 'debugLog');

beforeEach(() => {
  (globalThis as { FontFace?: unknown }).FontFace = FakeFontFace;
  Object.defineProperty(document, 'fonts', { configurable: true, value: { add: (face: FakeFontFace) => added.push(face.family) } });
});

function Gate() {
  return <p>{useAppFonts() ? 'ready' : 'waiting'}</p>;
}

test('every font, the icons too, is added to the page under its family; the app waits for the typefaces only, and a font that fails is logged without holding it back', async () => {
  dom.render(<Gate />);
  expect(added).toEqual(['Pattaya_400Regular', 'LibreBaskerville_400Regular', 'LibreBaskerville_700Bold', 'MaterialIconsSubset', 'MaterialCommunityIconsSubset']);
  expect(faces[0]!.source).toBe('url("/fonts/script.woff2")');
  const face = (family: string) => faces.find((candidate) => candidate.family === family)!;

  await act(async () => {
    face('LibreBaskerville_400Regular').settle();
    face('LibreBaskerville_700Bold').settle();
  });
  expect(dom.host.textContent).toBe('waiting');

  // The icons' fonts still on their way.
  await act(async () => face('Pattaya_400Regular').settle(new Error('A network error occurred.')));
  expect(dom.host.textContent).toBe('ready');
  expect(logLines).toHaveBeenCalledWith('Error loading fonts: A network error occurred.');

  await act(async () => face('MaterialIconsSubset').settle(new Error('A network error occurred.')));
  expect(logLines).toHaveBeenCalledWith('Error loading icons: A network error occurred.');
});
