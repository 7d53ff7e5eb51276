import zlib from 'node:zlib';

import { pngPicture, type PictureSpec } from '../src/pictures';

/** Reads back an RGB PNG as written here: its size and a function giving a pixel's colour. */
function decode(png: Buffer) {
  expect([...png.subarray(0, 8)]).toEqual([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);
  let offset = 8;
  let width = 0;
  let height = 0;
  const data: Buffer[] = [];
  while (offset < png.length) {
    const length = png.readUInt32BE(offset);
    const type = png.toString('latin1', offset + 4, offset + 8);
    const body = png.subarray(offset + 8, offset + 8 + length);
    if (type === 'IHDR') {
      width = body.readUInt32BE(0);
      height = body.readUInt32BE(4);
      expect([...body.subarray(8)]).toEqual([8, 2, 0, 0, 0]);
    }
    if (type === 'IDAT') data.push(body);
    offset += 12 + length;
  }
  const raw = zlib.inflateSync(Buffer.concat(data));
  const stride = 1 + 3 * width;
  expect(raw.length).toBe(height * stride);
  const pixels = new Uint8Array(width * height * 3);
  for (let y = 0; y < height; y++) {
    expect(raw[y * stride]).toBe(2);
    for (let i = 0; i < 3 * width; i++) {
      const above = y === 0 ? 0 : pixels[(y - 1) * 3 * width + i]!;
      pixels[y * 3 * width + i] = (raw[y * stride + 1 + i]! + above) & 0xff;
    }
  }
  const at = (x: number, y: number) => [...pixels.subarray((y * width + x) * 3, (y * width + x) * 3 + 3)];
  return { width, height, at };
}

const brightness = (rgb: number[]) => rgb[0]! + rgb[1]! + rgb[2]!;

test.each<[string, PictureSpec]>([
  ['a square gallery picture', { width: 400, height: 400, title: 'Bridal look', hue: 200 }],
  ['a wide picture', { width: 300, height: 120, title: 'Offer', hue: 350 }],
  ['a picture with initials', { width: 200, height: 200, title: 'Asha Verma', hue: 30, initials: 'AV' }],
])('%s is a PNG of its size whose gradient runs from light to dark', (_, drawing) => {
  const picture = decode(pngPicture(drawing));
  expect({ width: picture.width, height: picture.height }).toEqual({ width: drawing.width, height: drawing.height });
  // The top left corner is the gradient's light start (hsl(hue, 70%, 62%)), the bottom right its darker end.
  expect(brightness(picture.at(0, 0))).toBeGreaterThan(brightness(picture.at(drawing.width - 1, drawing.height - 1)));
});

test('the shapes show: a light disc at the top right, a shade along the bottom', () => {
  const drawing = { width: 400, height: 400, title: 'Nails', hue: 120 };
  const picture = decode(pngPicture(drawing));
  // The same distance along the gradient, inside the top right disc and outside every shape.
  expect(brightness(picture.at(328, 80))).toBeGreaterThan(brightness(picture.at(204, 204)) + 20);
  // Just above and just below the shade's edge in the middle (at 0.5875 of the height).
  expect(brightness(picture.at(200, 237))).toBeLessThan(brightness(picture.at(200, 233)) - 20);
});
