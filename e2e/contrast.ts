import type { Locator, Page } from 'playwright-core';

type Rgb = readonly [number, number, number];

function luminance([r, g, b]: Rgb): number {
  const channel = (value: number) => {
    const v = value / 255;
    return v <= 0.03928 ? v / 12.92 : ((v + 0.055) / 1.055) ** 2.4;
  };
  return 0.2126 * channel(r) + 0.7152 * channel(g) + 0.0722 * channel(b);
}

function ratio(a: Rgb, b: Rgb): number {
  const [light, dark] = [luminance(a), luminance(b)].sort((x, y) => y - x);
  return (light! + 0.05) / (dark! + 0.05);
}

/**
 * The contrast of a text's colour against what is drawn behind it, as the screen shows it: the
 * lowest ratio over the pixels along the top and bottom edges of the text's box (its line
 * spacing, where no letter reaches), so a picture or gradient behind the text counts as drawn.
 */
export async function textContrast(page: Page, text: Locator): Promise<number> {
  const box = await text.boundingBox();
  if (box === null) throw new Error('the text is not on screen');
  const colour = await text.evaluate((element) => getComputedStyle(element).color);
  const [r, g, b] = (colour.match(/\d+(\.\d+)?/g) ?? []).map(Number);
  const shot = await page.screenshot({ clip: box });
  // Read back in a page of its own: the app's page allows no data: addresses.
  const reader = await page.context().newPage();
  try {
    const edges = await reader.evaluate(async (png: string) => {
      const bitmap = await createImageBitmap(await (await fetch(`data:image/png;base64,${png}`)).blob());
      const canvas = new OffscreenCanvas(bitmap.width, bitmap.height);
      const context = canvas.getContext('2d')!;
      context.drawImage(bitmap, 0, 0);
      const rows = [0, bitmap.height - 1].map((y) => Array.from(context.getImageData(0, y, bitmap.width, 1).data));
      return rows.flatMap((row) => Array.from({ length: row.length / 4 }, (_, i) => [row[i * 4], row[i * 4 + 1], row[i * 4 + 2]]));
    }, shot.toString('base64'));
    return Math.min(...edges.map((pixel) => ratio([r!, g!, b!], pixel as unknown as Rgb)));
  } finally {
    await reader.close();
  }
}
