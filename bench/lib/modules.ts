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
  // Given as text: the TypeScript loader would add helpers to a function that the page lacks.
  await page.addInitScript(`(() => {
    const evaluated = [];
    window.evaluatedExports = evaluated;
    let define;
    Object.defineProperty(window, '__d', {
      configurable: true,
      get: () => define,
      set(real) {
        define = (factory, ...rest) =>
          real(function (...args) {
            const source = String(factory);
            const exportsName = (/^function\\s*\\(([^)]*)\\)/.exec(source) || [])[1]?.split(',')[5]?.trim();
            if (exportsName) {
              const name = exportsName.replace('$', '\\\\$');
              // "exports.Name = ..." or "Object.defineProperty(exports, 'Name', ...)".
              const assigned = new RegExp('\\\\b' + name + '\\\\.(\\\\w+)\\\\s*=|defineProperty\\\\(' + name + ',\\\\s*["\\'](\\\\w+)["\\']', 'g');
              for (const match of source.matchAll(assigned)) evaluated.push(match[1] || match[2]);
            }
            return factory.apply(this, args);
          }, ...rest);
      },
    });
  })();`);
}

/** The registered screens whose modules have been evaluated so far. */
export async function evaluatedScreens(page: Page, screens: readonly string[]): Promise<string[]> {
  const names = new Set(await page.evaluate(() => (window as unknown as { evaluatedExports: string[] }).evaluatedExports));
  return screens.filter((screen) => names.has(screen));
}
