// What Paper gets for the `color` library it works out its colours with (see metro.config.js):
// the same answers for the part Paper uses, in a fraction of the code. A colour is read from a
// CSS text (#hex, rgb(), rgba(), hsl(), hsla(), a colour name, "transparent"), another colour or
// nothing (black), and has the library's alpha, rgb, hsl, string, hex, isDark, isLight, darken,
// lighten, fade, mix and red, green, blue, computed as it computes them (HSL steps unrounded,
// strings rounded to one place and then, for rgb, to whole numbers). Anything else (hwb(), other
// colour models, objects) throws rather than answering differently.
import names from 'color-name';

const clamp = (max) => (value) => Math.max(0, Math.min(max, value));
/**
 * JavaScript's `%` keeps the sign of its left side, so 360 is added before the second remainder:
 * -30 gives 330, and 360 gives 0.
 */
const wrapHue = (value) => ((value % 360) + 360) % 360;
/**
 * One limit per channel, in channel order. Hue goes round the circle where the other channels stop
 * at their ends. The keys also decide which model names the constructor takes with an array.
 */
const LIMITS = { rgb: [clamp(255), clamp(255), clamp(255)], hsl: [wrapHue, clamp(100), clamp(100)] };
const clampUnit = (value, low, high) => Math.min(Math.max(low, value), high);

const HEX = /^#([a-f0-9]{6})([a-f0-9]{2})?$/i;
const SHORT_HEX = /^#([a-f0-9]{3,4})$/i;
/**
 * The lookaheads demand a space or comma after the first two channels; without them `rgb(123)`
 * could be split into 1, 2 and 3. Group 5 holds the percent sign that tells `alphaOf` to scale the
 * alpha, so 50% becomes 0.5.
 */
const RGBA = /^rgba?\(\s*([+-]?\d+)(?=[\s,])\s*(?:,\s*)?([+-]?\d+)(?=[\s,])\s*(?:,\s*)?([+-]?\d+)\s*(?:[,|/]\s*([+-]?[\d.]+)(%?)\s*)?\)$/;
const PERCENT = /^rgba?\(\s*([+-]?[\d.]+)%\s*,?\s*([+-]?[\d.]+)%\s*,?\s*([+-]?[\d.]+)%\s*(?:[,|/]\s*([+-]?[\d.]+)(%?)\s*)?\)$/;
const KEYWORD = /^(\w+)$/;
const HSLA =
  /^hsla?\(\s*([+-]?(?:\d{0,3}\.)?\d+)(?:deg)?\s*,?\s*([+-]?[\d.]+)%\s*,?\s*([+-]?[\d.]+)%\s*(?:[,|/]\s*([+-]?(?=\.\d|\d)(?:0|[1-9]\d*)?(?:\.\d*)?(?:[eE][+-]?\d+)?)\s*)?\)$/;

function alphaOf(value, percent) {
  return percent ? parseFloat(value) * 0.01 : parseFloat(value);
}

/** [r, g, b, a] of a CSS rgb form, or null. */
function readRgb(text) {
  let match;
  let rgb = [0, 0, 0, 1];
  if ((match = HEX.exec(text))) {
    rgb = [0, 2, 4].map((at) => parseInt(match[1].slice(at, at + 2), 16)).concat(match[2] ? parseInt(match[2], 16) / 255 : 1);
  } else if ((match = SHORT_HEX.exec(text))) {
    const digits = match[1];
    // Each short digit stands for itself doubled: #f80 is ff, 88, 00, so 255, 136, 0. A fourth
    // digit is the alpha, as a share of 255.
    rgb = [0, 1, 2].map((at) => parseInt(digits[at] + digits[at], 16)).concat(digits[3] ? parseInt(digits[3] + digits[3], 16) / 255 : 1);
  } else if ((match = RGBA.exec(text))) {
    rgb = [1, 2, 3].map((at) => parseInt(match[at], 0)).concat(match[4] ? alphaOf(match[4], match[5]) : 1);
  } else if ((match = PERCENT.exec(text))) {
    rgb = [1, 2, 3].map((at) => Math.round(parseFloat(match[at]) * 2.55)).concat(match[4] ? alphaOf(match[4], match[5]) : 1);
  } else if ((match = KEYWORD.exec(text))) {
    if (match[1] === 'transparent') return [0, 0, 0, 0];
    // The own-property check keeps words every object inherits, such as "constructor", from
    // passing as colour names.
    if (!Object.prototype.hasOwnProperty.call(names, match[1])) return null;
    return [...names[match[1]], 1];
  } else {
    return null;
  }
  return [clampUnit(rgb[0], 0, 255), clampUnit(rgb[1], 0, 255), clampUnit(rgb[2], 0, 255), clampUnit(rgb[3], 0, 1)];
}

/** [h, s, l, a] of a CSS hsl form, or null. */
function readHsl(text) {
  const match = HSLA.exec(text);
  if (match === null) return null;
  // With no alpha in the text this is NaN, which the return turns into 1. The pattern takes no
  // percent sign on an hsl alpha, so such a text gives null.
  const alpha = parseFloat(match[4]);
  return [wrapHue(parseFloat(match[1])), clampUnit(parseFloat(match[2]), 0, 100), clampUnit(parseFloat(match[3]), 0, 100), clampUnit(isNaN(alpha) ? 1 : alpha, 0, 1)];
}

/**
 * The largest channel picks the third of the colour circle and the other two the place within it:
 * [0, 0, 255] gives 4 * 60, so [240, 100, 50]. Magenta [255, 0, 255] gives -60, which becomes 300.
 * Greys are tested first, since their delta of 0 cannot be divided by.
 */
function rgbToHsl([red, green, blue]) {
  const r = red / 255;
  const g = green / 255;
  const b = blue / 255;
  const min = Math.min(r, g, b);
  const max = Math.max(r, g, b);
  const delta = max - min;
  let h = 0;
  if (max === min) h = 0;
  else if (r === max) h = (g - b) / delta;
  else if (g === max) h = 2 + (b - r) / delta;
  else if (b === max) h = 4 + (r - g) / delta;
  h = Math.min(h * 60, 360);
  if (h < 0) h += 360;
  const l = (min + max) / 2;
  const s = max === min ? 0 : l <= 0.5 ? delta / (max + min) : delta / (2 - max - min);
  return [h, s * 100, l * 100];
}

/**
 * Reads red, green and blue off one curve at a third of a circle ahead of the hue, at it, and a
 * third behind. For [240, 100, 50], t1 is 0 and t2 is 1; blue lands at 1/3, inside the flat top,
 * and the result is [0, 0, 255]. Channels are left unrounded.
 */
function hslToRgb([hue, saturation, lightness]) {
  const h = hue / 360;
  const s = saturation / 100;
  const l = lightness / 100;
  if (s === 0) return [l * 255, l * 255, l * 255];
  const t2 = l < 0.5 ? l * (1 + s) : l + s - l * s;
  const t1 = 2 * l - t2;
  return [0, 1, 2].map((i) => {
    let t3 = h + (1 / 3) * -(i - 1);
    if (t3 < 0) t3++;
    if (t3 > 1) t3--;
    const value = 6 * t3 < 1 ? t1 + (t2 - t1) * 6 * t3 : 2 * t3 < 1 ? t2 : 3 * t3 < 2 ? t1 + (t2 - t1) * (2 / 3 - t3) * 6 : t1;
    return value * 255;
  });
}

const CONVERT = { rgb: { hsl: rgbToHsl }, hsl: { rgb: hslToRgb } };

const roundTo = (places) => (value) => Number(value.toFixed(places));

function hexDouble(value) {
  const text = Math.round(value).toString(16).toUpperCase();
  return text.length < 2 ? `0${text}` : text;
}

class Colour {
  constructor(input, model) {
    if (input == null) {
      this.model = 'rgb';
      this.color = [0, 0, 0];
      this.valpha = 1;
    } else if (input instanceof Colour) {
      this.model = input.model;
      this.color = input.color.slice();
      this.valpha = input.valpha;
    } else if (typeof input === 'string') {
      const hsl = input.substring(0, 3).toLowerCase() === 'hsl';
      if (input.substring(0, 3).toLowerCase() === 'hwb') throw new Error(`Unsupported colour model in: ${input}`);
      const value = hsl ? readHsl(input) : readRgb(input);
      if (value === null) throw new Error(`Unable to parse color from string: ${input}`);
      this.model = hsl ? 'hsl' : 'rgb';
      this.color = value.slice(0, 3);
      this.valpha = typeof value[3] === 'number' ? value[3] : 1;
    } else if (Array.isArray(input) && (model === undefined || model in LIMITS)) {
      this.model = model ?? 'rgb';
      this.color = [0, 1, 2].map((i) => (typeof input[i] === 'number' ? input[i] : 0));
      this.valpha = typeof input[3] === 'number' ? input[3] : 1;
    } else {
      throw new Error(`Unsupported colour: ${String(input)}`);
    }
    this.color = this.color.map((value, i) => LIMITS[this.model][i](value));
    this.valpha = Math.max(0, Math.min(1, this.valpha));
    // The freeze is shallow: `color` cannot be replaced, but its entries can still be written,
    // which `lighten` and `darken` depend on.
    Object.freeze(this);
  }

  to(model) {
    // A fresh copy even when the model already fits, so a caller may write to the result's
    // channels without changing this colour. `CONVERT` has no entry from a model to itself, so
    // this test must come first.
    if (this.model === model) return new Colour(this);
    return new Colour(CONVERT[this.model][model](this.color).concat(this.valpha), model);
  }

  rgb() {
    return this.to('rgb');
  }

  hsl() {
    return this.to('hsl');
  }

  red() {
    return clamp(255)(this.rgb().color[0]);
  }

  green() {
    return clamp(255)(this.rgb().color[1]);
  }

  blue() {
    return clamp(255)(this.rgb().color[2]);
  }

  alpha(value) {
    if (arguments.length === 0) return this.valpha;
    return new Colour(this.color.concat(Math.max(0, Math.min(1, value))), this.model);
  }

  round(places) {
    return new Colour(this.color.map(roundTo(Math.max(places || 0, 0))).concat(this.valpha), this.model);
  }

  string(places) {
    const rounded = this.round(typeof places === 'number' ? places : 1);
    const [a, b, c] = rounded.color;
    const alpha = rounded.valpha === 1 ? null : this.valpha;
    if (rounded.model === 'hsl') return alpha === null ? `hsl(${a}, ${b}%, ${c}%)` : `hsla(${a}, ${b}%, ${c}%, ${alpha})`;
    // The second of two roundings: 127.46 has become 127.5 by now and ends as 128, where rounding
    // once would give 127. The alpha is written unrounded, and left out when it is 1.
    const [r, g, bl] = [a, b, c].map(Math.round);
    return alpha === null ? `rgb(${r}, ${g}, ${bl})` : `rgba(${r}, ${g}, ${bl}, ${alpha})`;
  }

  toString() {
    return this.string();
  }

  hex() {
    return `#${this.rgb().round().color.map(hexDouble).join('')}`;
  }

  /**
   * Weighs the channels by how bright the eye finds them, on a scale of 0 to 255, and ignores
   * alpha. Pure red scores about 76 and is dark; pure green scores about 150 and is light.
   */
  isDark() {
    const [r, g, b] = this.rgb().color;
    return (r * 299 + g * 587 + b * 114) / 1000 < 128;
  }

  isLight() {
    return !this.isDark();
  }

  /**
   * The ratio is a share of the present lightness, not points added: 50 lightened by 0.2 is 60,
   * and black stays black. The result stays in hsl, and the channel limits are applied when the
   * next colour is built from it.
   */
  lighten(ratio) {
    const hsl = this.hsl();
    hsl.color[2] += hsl.color[2] * ratio;
    return hsl;
  }

  darken(ratio) {
    const hsl = this.hsl();
    hsl.color[2] -= hsl.color[2] * ratio;
    return hsl;
  }

  fade(ratio) {
    return this.alpha(this.valpha - this.valpha * ratio);
  }

  /**
   * `weight` is the share of `other`, half when not given, and the difference in alpha shifts the
   * channels towards the more opaque colour. Mixing an opaque `other` evenly into a fully
   * transparent colour gives w1 = 1: all of the channels come from `other`, with an alpha of 0.5.
   */
  mix(other, weight) {
    if (!other || !other.rgb) throw new Error(`Argument to "mix" was not a Color instance, but rather an instance of ${typeof other}`);
    const first = other.rgb();
    const second = this.rgb();
    const p = weight === undefined ? 0.5 : weight;
    const w = 2 * p - 1;
    const a = first.alpha() - second.alpha();
    // When w * a is -1 the divisor would be 0, as with weight 1, a transparent `other` and an
    // opaque colour here; w is then used as it is.
    const w1 = ((w * a === -1 ? w : (w + a) / (1 + w * a)) + 1) / 2.0;
    const w2 = 1 - w1;
    return new Colour(
      [
        w1 * first.red() + w2 * second.red(),
        w1 * first.green() + w2 * second.green(),
        w1 * first.blue() + w2 * second.blue(),
        first.alpha() * p + second.alpha() * (1 - p),
      ],
      'rgb',
    );
  }
}

/** A colour, called as the library is (`color('#fff').alpha(0.5).rgb().string()`). */
export default function color(input, model) {
  return new Colour(input, model);
}

// Takes loose numbers or a single array: `color.rgb(255, 0, 0)` and `color.rgb([255, 0, 0])` are
// the same colour.
color.rgb = (...channels) => new Colour(typeof channels[0] === 'number' ? channels : channels[0], 'rgb');
