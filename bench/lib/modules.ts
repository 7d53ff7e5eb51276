import fs from 'node:fs';
import path from 'node:path';

import type { Page } from 'playwright-core';

import { repoRoot } from './paths';

/** The screens of the registry, which the app loads on first use. */
export function registeredScreens(): string[] {
  const registry = fs.readFileSync(path.join(repoRoot, 'src', 'navigation', 'screens.ts'), 'utf8');
  return [...registry.matchAll(/name:\s*'(\w+)'/g)].map((match) => match[1]!);
}

/**
 * Before the page's scripts run: wraps the bundler's module definitions so that each module's
 * first evaluation is noted, by the names the module exports (minified bundles keep those).
 */
export async function watchModuleEvaluation(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const evaluated: string[] = [];
    (window as unknown as { evaluatedExports: string[] }).evaluatedExports = evaluated;
    let define: ((factory: (...args: unknown[]) => unknown, ...rest: unknown[]) => unknown) | undefined;
    Object.defineProperty(window, '__d', {
      configurable: true,
      get: () => define,
      set(real: (factory: (...args: unknown[]) => unknown, ...rest: unknown[]) => unknown) {
        define = (factory, ...rest) =>
          real(function (this: unknown, ...args: unknown[]) {
            const source = String(factory);
            const exportsName = /^function\s*\(([^)]*)\)/.exec(source)?.[1]?.split(',')[5]?.trim();
            if (exportsName) {
              const assigned = new RegExp(`\\b${exportsName.replace('$', '\\$')}\\.(\\w+)\\s*=`, 'g');
              for (const match of source.matchAll(assigned)) evaluated.push(match[1]!);
            }
            return factory.apply(this, args);
          }, ...rest);
      },
    });
  });
}

/** The registered screens whose modules have been evaluated so far. */
export async function evaluatedScreens(page: Page, screens: readonly string[]): Promise<string[]> {
  const names = new Set(await page.evaluate(() => (window as unknown as { evaluatedExports: string[] }).evaluatedExports));
  return screens.filter((screen) => names.has(screen));
}
