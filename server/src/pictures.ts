import fs from 'node:fs';
import path from 'node:path';
import zlib from 'node:zlib';

export const UPLOADS = 'uploads';

function escapeXml(text: string): string {
  return text.replace(/[<>&"']/g, (c) => `&#${c.charCodeAt(0)};`);
}

export type PictureSpec = {
  readonly width: number;
  readonly height: number;
  readonly title: string;
  readonly subtitle?: string;
  /** Colour wheel angle of the background. */
  readonly hue: number;
  /** Big initials in a circle instead of the decorative shapes (staff photos, logos). */
  readonly initials?: string;
};

/** A small, self-contained picture: a gradient, a few soft shapes and a caption. */
export function svgPicture(picture: PictureSpec): string {
  const { width: w, height: h, hue } = picture;
  const min = Math.min(w, h);
  const caption = Math.max(14, Math.round(min / 10));
  const shapes = picture.initials
    ? `<circle cx="${w / 2}" cy="${h / 2}" r="${min * 0.36}" fill="hsl(${hue},55%,92%)" opacity="0.9"/>` +
      `<text x="${w / 2}" y="${h / 2}" dy="0.35em" text-anchor="middle" font-family="Georgia,serif" font-weight="bold" font-size="${Math.round(min * 0.3)}" fill="hsl(${hue},60%,35%)">${escapeXml(picture.initials)}</text>`
    : `<circle cx="${w * 0.82}" cy="${h * 0.2}" r="${min * 0.35}" fill="#fff" opacity="0.18"/>` +
      `<circle cx="${w * 0.12}" cy="${h * 0.92}" r="${min * 0.45}" fill="#fff" opacity="0.12"/>` +
      `<path d="M0 ${h * 0.7} Q ${w * 0.5} ${h * 0.45} ${w} ${h * 0.75} L ${w} ${h} L 0 ${h} Z" fill="#000" opacity="0.12"/>`;
  const text = picture.initials
    ? ''
    : `<text x="${w / 2}" y="${h * 0.5}" text-anchor="middle" font-family="Georgia,serif" font-weight="bold" font-size="${caption}" fill="#fff">${escapeXml(picture.title)}</text>` +
      (picture.subtitle
        ? `<text x="${w / 2}" y="${h * 0.5 + caption * 1.3}" text-anchor="middle" font-family="Arial,sans-serif" font-size="${Math.round(caption * 0.6)}" fill="#fff" opacity="0.9">${escapeXml(picture.subtitle)}</text>`
        : '');
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}" role="img">` +
    `<title>${escapeXml(picture.title)}</title>` +
    `<defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1">` +
    `<stop offset="0" stop-color="hsl(${hue},70%,62%)"/><stop offset="1" stop-color="hsl(${(hue + 40) % 360},65%,42%)"/>` +
    `</linearGradient></defs>` +
    `<rect width="${w}" height="${h}" fill="url(#g)"/>${shapes}${text}</svg>`
  );
}

/** Writes a picture under the data folder's uploads and gives its path as records carry it. */
export function writePicture(dataDir: string, folder: string, name: string, picture: PictureSpec): string {
  const relative = `${UPLOADS}/${folder}/${name}.svg`;
  const file = path.join(dataDir, relative);
  fs.mkdirSync(path.dirname(file), { recursive: true });
  fs.writeFileSync(file, svgPicture(picture));
  return relative;
}

export function initialsOf(name: string): string {
  return name
    .split(/\s+/)
    .filter((w) => /^[A-Za-z]/.test(w))
    .slice(0, 2)
    .map((w) => w[0].toUpperCase())
    .join('');
}

// ---- raster pictures ------------------------------------------------------------------------
// Grids of many pictures scroll smoothly only with raster files, which browsers decode off the
// main thread; an SVG is drawn on it. The raster form has the same gradient and shapes, no caption.

type Rgb = readonly [number, number, number];

function hsl(hue: number, saturation: number, lightness: number): Rgb {
  const s = saturation / 100;
  const l = lightness / 100;
  const k = (n: number) => (n + hue / 30) % 12;
  const a = s * Math.min(l, 1 - l);
  const f = (n: number) => l - a * Math.max(-1, Math.min(k(n) - 3, Math.min(9 - k(n), 1)));
  return [Math.round(f(0) * 255), Math.round(f(8) * 255), Math.round(f(4) * 255)];
}

const CRC_TABLE = Array.from({ length: 256 }, (_, n) => {
  let c = n;
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  return c >>> 0;
});

function crc32(bytes: Buffer): number {
  let c = 0xffffffff;
  for (const byte of bytes) c = CRC_TABLE[(c ^ byte) & 0xff]! ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}

function pngChunk(type: string, data: Buffer): Buffer {
  const body = Buffer.concat([Buffer.from(type, 'latin1'), data]);
  const length = Buffer.alloc(4);
  length.writeUInt32BE(data.length);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(body));
  return Buffer.concat([length, body, crc]);
}

/** The picture's gradient and soft shapes as an RGB PNG (the caption needs a font and is left out). */
export function pngPicture(picture: PictureSpec): Buffer {
  const { width: w, height: h, hue } = picture;
  const min = Math.min(w, h);
  const from = hsl(hue, 70, 62);
  const to = hsl((hue + 40) % 360, 65, 42);
  // The shapes as (centre x, centre y, radius, colour, opacity), drawn in this order.
  const discs: [number, number, number, Rgb, number][] = picture.initials
    ? [[w / 2, h / 2, min * 0.36, hsl(hue, 55, 92), 0.9]]
    : [
        [w * 0.82, h * 0.2, min * 0.35, [255, 255, 255], 0.18],
        [w * 0.12, h * 0.92, min * 0.45, [255, 255, 255], 0.12],
      ];
  const stride = 1 + 3 * w;
  const rows = Buffer.alloc(h * stride);
  const previous = new Uint8Array(3 * w);
  const span = w + h - 2 || 1;
  for (let y = 0; y < h; y++) {
    const row = y * stride;
    rows[row] = 2; // each row stored as its difference from the row above
    for (let x = 0; x < w; x++) {
      const t = (x + y) / span;
      let r = from[0] + (to[0] - from[0]) * t;
      let g = from[1] + (to[1] - from[1]) * t;
      let b = from[2] + (to[2] - from[2]) * t;
      for (const [cx, cy, radius, colour, opacity] of discs) {
        if ((x - cx) * (x - cx) + (y - cy) * (y - cy) <= radius * radius) {
          r += (colour[0] - r) * opacity;
          g += (colour[1] - g) * opacity;
          b += (colour[2] - b) * opacity;
        }
      }
      if (!picture.initials) {
        // Below the curve from (0, 0.7h) over (w/2, 0.45h) to (w, 0.75h): a light shade.
        const u = x / w;
        if (y >= h * ((1 - u) * (1 - u) * 0.7 + 2 * u * (1 - u) * 0.45 + u * u * 0.75)) {
          r *= 0.88;
          g *= 0.88;
          b *= 0.88;
        }
      }
      const at = 3 * x;
      const red = Math.round(r);
      const green = Math.round(g);
      const blue = Math.round(b);
      rows[row + 1 + at] = (red - previous[at]! + 256) & 0xff;
      rows[row + 2 + at] = (green - previous[at + 1]! + 256) & 0xff;
      rows[row + 3 + at] = (blue - previous[at + 2]! + 256) & 0xff;
      previous[at] = red;
      previous[at + 1] = green;
      previous[at + 2] = blue;
    }
  }
  const header = Buffer.alloc(13);
  header.writeUInt32BE(w, 0);
  header.writeUInt32BE(h, 4);
  header.set([8, 2, 0, 0, 0], 8); // 8 bits per channel, RGB
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    pngChunk('IHDR', header),
    pngChunk('IDAT', zlib.deflateSync(rows)),
    pngChunk('IEND', Buffer.alloc(0)),
  ]);
}

// Pictures differ only in size, hue and initials here, so large seeds draw each kind once.
const drawn = new Map<string, Buffer>();

/** Like writePicture, as a PNG: for the pictures shown many at a time in grids. */
export function writeRasterPicture(dataDir: string, folder: string, name: string, picture: PictureSpec): string {
  const relative = `${UPLOADS}/${folder}/${name}.png`;
  const file = path.join(dataDir, relative);
  const kind = `${picture.width}x${picture.height}:${picture.hue}:${picture.initials ?? ''}`;
  let png = drawn.get(kind);
  if (png === undefined) {
    png = pngPicture(picture);
    drawn.set(kind, png);
  }
  fs.mkdirSync(path.dirname(file), { recursive: true });
  fs.writeFileSync(file, png);
  return relative;
}
