import fs from 'node:fs';
import path from 'node:path';

import type { AxeResults, NodeResult, Result } from 'axe-core';
import type { Page } from 'playwright-core';

/**
 * The screens the browser journeys pass through, by the name each check prints.
 * A journey calls `checkAccessibility(page, name)` once the screen has settled.
 */
export const SCREENS_TO_CHECK = [
  'Login',
  'Login with a refused phone',
  'Registration',
  'Registration successful',
  'Complete profile',
  'Dashboard',
  'Side menu',
  'Services',
  'Appointment',
  'Thanks',
  'Thanks, with staff',
  'My bookings',
  'Cancel booking dialog',
  'My bookings, cancelled',
  'My bookings, backend stopped',
  'Book by staff',
  'Product view',
  'Order placed',
  'My orders',
  'Cancel order dialog',
  'Search',
  'Search results',
  'Single package',
  'Package confirmation',
  'Notifications',
  'Critical alert',
  'Normal alert',
  'Offline',
  'Reset password page',
  'Reset password page, refused',
] as const;

/**
 * A colour-contrast finding the app keeps on purpose: the brand colour, or a colour that carries
 * a meaning (success green, error red, status colours), which must stay as it is.
 * `selector` matches the offending element (or one around it); `colour` matches its text or
 * background colour as axe measured it ("#4caf50"). At least one of the two is given.
 */
type AllowedFinding = {
  readonly rule: string;
  readonly selector?: string;
  readonly colour?: string;
  readonly reason: string;
};

const allowListPath = path.join(__dirname, 'a11y-allowlist.json');

function loadAllowList(): readonly AllowedFinding[] {
  const entries = JSON.parse(fs.readFileSync(allowListPath, 'utf8')) as AllowedFinding[];
  for (const entry of entries) {
    if (!entry.rule || !entry.reason || (!entry.selector && !entry.colour)) {
      throw new Error(`${allowListPath}: every entry needs a rule, a reason and a selector or colour: ${JSON.stringify(entry)}`);
    }
  }
  return entries;
}

const BLOCKING = new Set(['serious', 'critical']);

type Measured = { fgColor?: string; bgColor?: string };

function coloursOf(node: NodeResult): string[] {
  const found: string[] = [];
  for (const check of [...node.any, ...node.all, ...node.none]) {
    const data = check.data as Measured | null | undefined;
    if (data?.fgColor) found.push(data.fgColor.toLowerCase());
    if (data?.bgColor) found.push(data.bgColor.toLowerCase());
  }
  return found;
}

/** Entries whose selector matches an element of the page; asked of the page once per check. */
async function matchingSelectors(page: Page, selectors: readonly string[], targets: readonly string[]): Promise<boolean[][]> {
  return page.evaluate(
    ({ selectors, targets }) =>
      targets.map((target) => {
        let element: Element | null = null;
        try {
          element = document.querySelector(target);
        } catch {
          element = null;
        }
        return selectors.map((selector) => {
          if (element === null) return false;
          try {
            return element.closest(selector) !== null;
          } catch {
            return false;
          }
        });
      }),
    { selectors: [...selectors], targets: [...targets] },
  );
}

function targetOf(node: NodeResult): string {
  // Frames and shadow roots give nested targets; the page has neither, so the last part names the element.
  const last = node.target[node.target.length - 1];
  return Array.isArray(last) ? last.join(' ') : String(last);
}

type Finding = { readonly violation: Result; readonly node: NodeResult; readonly allowedBy?: AllowedFinding };

async function classify(page: Page, violations: readonly Result[], allowList: readonly AllowedFinding[]): Promise<Finding[]> {
  const nodes = violations.flatMap((violation) => violation.nodes.map((node) => ({ violation, node })));
  const withSelector = allowList.filter((entry) => entry.selector !== undefined);
  const selectorHits = await matchingSelectors(
    page,
    withSelector.map((entry) => entry.selector as string),
    nodes.map(({ node }) => targetOf(node)),
  );
  return nodes.map(({ violation, node }, index) => {
    const colours = coloursOf(node);
    const allowedBy = allowList.find((entry) => {
      if (entry.rule !== violation.id) return false;
      const selectorIndex = withSelector.indexOf(entry);
      if (entry.selector !== undefined && !selectorHits[index]?.[selectorIndex]) return false;
      if (entry.colour !== undefined && !colours.includes(entry.colour.toLowerCase())) return false;
      return true;
    });
    return { violation, node, allowedBy };
  });
}

function describe({ violation, node }: Finding): string {
  return `  [${violation.impact}] ${violation.id}: ${violation.help}\n    at ${targetOf(node)}\n    ${node.failureSummary?.replace(/\n/g, '\n    ') ?? ''}\n    ${node.html.slice(0, 300)}`;
}

function countsByRule(findings: readonly Finding[]): string {
  const counts = new Map<string, number>();
  for (const { violation } of findings) counts.set(violation.id, (counts.get(violation.id) ?? 0) + 1);
  return [...counts].map(([rule, count]) => `${rule} ×${count}`).join(', ');
}

/**
 * Waits until no inline style has changed for a moment (at most a few seconds). The UI kit fades
 * dialogs and message bars in by rewriting their opacity frame by frame, and contrast measured
 * mid-fade is a blend no person reads.
 */
async function animationsSettled(page: Page): Promise<void> {
  await page.evaluate(
    `new Promise((resolve) => {
      let quiet;
      const observer = new MutationObserver(() => {
        clearTimeout(quiet);
        quiet = setTimeout(done, 300);
      });
      const limit = setTimeout(done, 3000);
      function done() {
        observer.disconnect();
        clearTimeout(limit);
        resolve(undefined);
      }
      observer.observe(document.body, { subtree: true, attributes: true, attributeFilter: ['style'] });
      quiet = setTimeout(done, 300);
    })`,
  );
}

/**
 * Runs axe-core on the page as it is now and prints how many violations it found on this screen.
 * Fails on any serious or critical violation the allow-list does not name; minor and moderate
 * ones are printed for a person to look at.
 */
export async function checkAccessibility(page: Page, screenName: string): Promise<void> {
  await animationsSettled(page);
  const loaded = await page.evaluate(() => typeof (window as { axe?: unknown }).axe !== 'undefined');
  // Evaluated through the browser's debugging protocol: a script tag would be refused by the app's CSP.
  if (!loaded) await page.evaluate(fs.readFileSync(require.resolve('axe-core/axe.min.js'), 'utf8'));
  const results = (await page.evaluate(() =>
    (window as unknown as { axe: { run: (context: Document, options: object) => Promise<unknown> } }).axe.run(document, {
      runOnly: { type: 'tag', values: ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa', 'wcag22aa', 'best-practice'] },
      resultTypes: ['violations'],
    }),
  )) as AxeResults;

  const findings = await classify(page, results.violations, loadAllowList());
  const allowed = findings.filter((finding) => finding.allowedBy !== undefined);
  const blocking = findings.filter((finding) => finding.allowedBy === undefined && BLOCKING.has(finding.violation.impact ?? ''));
  const minor = findings.filter((finding) => finding.allowedBy === undefined && !BLOCKING.has(finding.violation.impact ?? ''));

  console.log(`axe ${screenName}: ${findings.length} violations (${allowed.length} allowed)`);
  // The runner counts the checked screens from this file once every journey file has run.
  const tally = process.env.E2E_AXE_TALLY;
  if (tally) fs.appendFileSync(tally, `${JSON.stringify({ screen: screenName, violations: findings.length, allowed: allowed.length, blocking: blocking.length })}\n`);
  if (minor.length > 0) console.log(`axe ${screenName}, minor or moderate: ${countsByRule(minor)}`);
  if (blocking.length > 0) {
    throw new Error(`axe ${screenName}: ${blocking.length} serious or critical violations:\n${blocking.map(describe).join('\n')}`);
  }
}
