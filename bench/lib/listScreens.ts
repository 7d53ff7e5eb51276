import type { Page } from 'playwright-core';

import type { Seed } from './backend';

// The dashboard's three long lists, and the moves between them and the dashboard.

export type ListScreen = {
  readonly name: string;
  readonly seedKey: keyof Seed;
  /** The dashboard's link to the screen. */
  readonly open: string;
  /** One element per item. */
  readonly item: string;
  /** The screen's heading, which tells that it has come. */
  readonly heading: string;
};

export const SCREENS: readonly ListScreen[] = [
  { name: 'Services grid', seedKey: 'services', open: 'See all popular services', item: '[aria-label^="Book "]', heading: '^Our Services$' },
  { name: 'Gallery grid', seedKey: 'gallery', open: 'See all gallery', item: '[aria-label^="Gallery picture "]', heading: ' Gallery$' },
  { name: 'Products list', seedKey: 'products', open: 'See all our products', item: '[aria-label^="View "]', heading: '^Our Products$' },
];

/** The list screen's items, not those of the dashboard below it. */
export function listItem(screen: ListScreen): string {
  return `${screen.item}:not([data-bench-old])`;
}

/** Milliseconds from the tap on the dashboard's link to the first painted frame holding an item. */
export async function openList(page: Page, screen: ListScreen): Promise<number> {
  await page.locator(`[aria-label="${screen.open}"]`).first().waitFor({ state: 'attached' });
  return page.evaluate(
    ({ open, item, heading }) =>
      new Promise<number>((resolve, reject) => {
        const link = document.querySelector(`[aria-label="${open}"]`) as HTMLElement;
        // Items the dashboard shows itself are marked, so only the list screen's own count.
        document.querySelectorAll(item.replace(':not([data-bench-old])', '')).forEach((node) => node.setAttribute('data-bench-old', ''));
        const start = performance.now();
        const painted = () => requestAnimationFrame(() => resolve(performance.now() - start));
        const observer = new MutationObserver(() => {
          // The list screen has come (its heading) and shows an item.
          const arrived = Array.from(document.querySelectorAll<HTMLElement>('[role="heading"]')).some(
            (node) => node.offsetParent !== null && new RegExp(heading).test(node.textContent ?? ''),
          );
          if (!arrived || document.querySelector(item) === null) return;
          observer.disconnect();
          painted();
        });
        observer.observe(document.body, { childList: true, subtree: true, attributes: true });
        setTimeout(() => {
          observer.disconnect();
          reject(new Error(`the list did not show within 30 s after "${open}"`));
        }, 30_000);
        link.click();
      }),
    { open: screen.open, item: listItem(screen), heading: screen.heading },
  );
}

/** Back to the dashboard with the bottom bar's first entry, as a person would from any list. */
export async function home(page: Page): Promise<void> {
  await page.locator('[aria-label="Home"]').filter({ visible: true }).last().click({ timeout: 10_000 });
  await page.getByText('Popular Services').filter({ visible: true }).first().waitFor({ state: 'visible' });
  await page.waitForTimeout(300);
}

