import fc from 'fast-check';

import color from './paperColour';

// eslint-disable-next-line @typescript-eslint/no-require-imports
const names = require('color-name') as Record<string, number[]>;
// The library Paper was written against, as Paper installs it: our stand-in must answer as it does.
// eslint-disable-next-line @typescript-eslint/no-require-imports
const library = require('react-native-paper/node_modules/color') as typeof color;

type Step =
  | { op: 'alpha'; value: number }
  | { op: 'darken' | 'lighten' | 'fade'; value: number }
  | { op: 'rgb' }
  | { op: 'hsl' }
  | { op: 'mix'; with: string; weight: number | undefined };

const byte = fc.integer({ min: 0, max: 255 });
const hexByte = byte.map((value) => value.toString(16).padStart(2, '0'));
const unit = fc.double({ min: 0, max: 1, noNaN: true });
/**
 * Rounding to three places also keeps exponents out: a tiny double would otherwise print as
 * something like 1e-7, which is no alpha the rgb patterns read.
 */
const alphaText = fc.oneof(unit.map((a) => String(Number(a.toFixed(3)))), fc.integer({ min: 0, max: 100 }).map((p) => `${p}%`));

const colourText = fc.oneof(
  fc.tuple(hexByte, hexByte, hexByte).map((parts) => `#${parts.join('')}`),
  fc.tuple(hexByte, hexByte, hexByte, hexByte).map((parts) => `#${parts.join('').toUpperCase()}`),
  fc.array(fc.integer({ min: 0, max: 15 }), { minLength: 3, maxLength: 4 }).map((digits) => `#${digits.map((d) => d.toString(16)).join('')}`),
  fc.tuple(byte, byte, byte).map(([r, g, b]) => `rgb(${r}, ${g}, ${b})`),
  fc.tuple(byte, byte, byte, alphaText).map(([r, g, b, a]) => `rgba(${r},${g},${b},${a})`),
  fc.tuple(fc.integer({ min: 0, max: 100 }), fc.integer({ min: 0, max: 100 }), fc.integer({ min: 0, max: 100 })).map(([r, g, b]) => `rgb(${r}%, ${g}%, ${b}%)`),
  fc
    .tuple(fc.integer({ min: -400, max: 720 }), fc.integer({ min: 0, max: 100 }), fc.integer({ min: 0, max: 100 }), fc.option(unit))
    .map(([h, s, l, a]) => (a === null ? `hsl(${h}, ${s}%, ${l}%)` : `hsla(${h}, ${s}%, ${l}%, ${Number(a.toFixed(2))})`)),
  fc.constantFrom(...Object.keys(names), 'transparent'),
);

/**
 * Ratios for darken and lighten go past 1, so lightness is pushed below 0 and above 100 and the
 * clamping is compared too.
 */
const step: fc.Arbitrary<Step> = fc.oneof(
  fc.record({ op: fc.constant('alpha' as const), value: unit }),
  fc.record({ op: fc.constant('fade' as const), value: unit }),
  fc.record({ op: fc.constantFrom('darken' as const, 'lighten' as const), value: fc.double({ min: 0, max: 1.5, noNaN: true }) }),
  fc.record({ op: fc.constant('rgb' as const) }),
  fc.record({ op: fc.constant('hsl' as const) }),
  fc.record({ op: fc.constant('mix' as const), with: colourText, weight: fc.option(unit, { nil: undefined }) }),
);

/** Every answer Paper reads off a colour after the steps: its texts, its alpha and whether it is light. */
function answers(make: typeof color, start: string | undefined, steps: readonly Step[]) {
  let current = make(start);
  for (const each of steps) {
    if (each.op === 'mix') current = current.mix(make(each.with), each.weight);
    else if (each.op === 'rgb') current = current.rgb();
    else if (each.op === 'hsl') current = current.hsl();
    else if (each.op === 'alpha') current = current.alpha(each.value) as ReturnType<typeof color>;
    else current = current[each.op](each.value) as ReturnType<typeof color>;
  }
  // The plain `string()` shows which model the chain ended in; the rgb text and hex then compare
  // the same colour after conversion.
  return { string: current.string(), rgb: current.rgb().string(), hex: current.hex(), alpha: current.alpha(), light: current.isLight(), red: current.red() };
}

test('gives the library\'s answers for any colour text and any chain of the steps Paper takes', () => {
  // An undefined start is the colour made from nothing, black. No steps at all is a valid chain,
  // so plain reading is compared as well.
  fc.assert(
    fc.property(fc.option(colourText, { nil: undefined }), fc.array(step, { maxLength: 4 }), (start, steps) => {
      expect(answers(color, start, steps)).toEqual(answers(library, start, steps));
    }),
    { numRuns: 3000 },
  );
});

test.each(['not a colour', 'hwb(60, 3%, 60%)'])('a text the stand-in cannot read (%s) throws rather than answering differently', (text) => {
  expect(() => color(text)).toThrow();
});
