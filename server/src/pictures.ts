import fs from 'node:fs';
import path from 'node:path';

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
