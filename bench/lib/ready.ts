import type { Page } from 'playwright-core';

// When a screen is "usable": what it shows is in the DOM and visible, a frame has been painted
// with it, and the main thread is free to take a tap (a task posted then has run). The same
// watch times the app and the blank app.

/** A check run in the page: true once the screen is there. Plain text (no bundler helpers). */
export type ScreenCheck = string;

const VISIBLE = `(el) => !!el && el.checkVisibility({ opacityProperty: true, visibilityProperty: true }) &&
  (() => { const r = el.getBoundingClientRect(); return r.width > 0 && r.height > 0 && r.bottom > 0 && r.top < innerHeight; })()`;

/** Some element whose own text is `text`, visible. */
export function textShown(text: string): ScreenCheck {
  return `(() => { const visible = ${VISIBLE};
    const walker = document.createTreeWalker(document.body || document.documentElement, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      if (node.nodeValue.trim() === ${JSON.stringify(text)} && visible(node.parentElement)) return true;
    }
    return false; })()`;
}

/**
 * Some element whose whole text, nested elements' included, is `text`, visible. Only the
 * elements above a text node that can begin `text` are read: reading every element's text
 * on each change would cost the page tens of milliseconds at CPU ×4.
 */
export function wholeTextShown(text: string): ScreenCheck {
  return `(() => { const visible = ${VISIBLE}; const whole = ${JSON.stringify(text)};
    const walker = document.createTreeWalker(document.body || document.documentElement, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      const own = node.nodeValue.trim();
      if (own === '' || !whole.startsWith(own)) continue;
      for (let el = node.parentElement; el; el = el.parentElement) {
        const all = el.textContent.trim();
        if (all.length > whole.length) break;
        if (all === whole && visible(el)) return true;
      }
    }
    return false; })()`;
}

/** Some element matching `selector`, visible. */
export function elementShown(selector: string): ScreenCheck {
  return `(() => { const visible = ${VISIBLE};
    return [...document.querySelectorAll(${JSON.stringify(selector)})].some(visible); })()`;
}

/** The login screen: its heading, two enabled fields and the Login button, all visible. */
export const LOGIN_USABLE: ScreenCheck = `(() => { const visible = ${VISIBLE};
  const fields = [...document.querySelectorAll('input')].filter((el) => !el.disabled && visible(el));
  const button = [...document.querySelectorAll('[role="button"], button')].some((el) => el.textContent.trim() === 'Login' && visible(el));
  return ${textShown('Welcome Back!')} && fields.length >= 2 && button; })()`;

/**
 * Before the page's scripts: watches for the check to hold and notes when the screen was usable.
 * The check runs before the next frame is drawn, once whatever changed the page: running it on
 * each change would lay a half-built page out again and again, a cost the user never has.
 */
export async function watchReady(page: Page, check: ScreenCheck, name = 'main'): Promise<void> {
  await page.addInitScript(`(() => {
    if (window.top !== window) return;
    const state = { shown: 0, usable: 0 };
    (window.__ready ||= {})[${JSON.stringify(name)}] = state;
    let frame = 0;
    const test = () => {
      frame = 0;
      if (state.shown) return;
      let ok = false;
      try { ok = ${check}; } catch (e) { ok = false; }
      if (!ok) return;
      state.shown = performance.now();
      observer.disconnect();
      clearInterval(poll);
      // This frame is drawn next; a task posted now runs once it has been.
      setTimeout(() => {
        state.usable = performance.now();
        if (${JSON.stringify(name)} === 'main') performance.mark('bench-usable');
      }, 0);
    };
    const schedule = () => {
      if (frame === 0) frame = requestAnimationFrame(test);
    };
    const observer = new MutationObserver(schedule);
    const start = () => observer.observe(document.documentElement, { childList: true, subtree: true, attributes: true, characterData: true });
    if (document.documentElement) start(); else document.addEventListener('readystatechange', start, { once: true });
    // Some changes (an animation ending) touch no node.
    const poll = setInterval(schedule, 50);
  })();`);
}

export type Ready = {
  /** Milliseconds from the start of navigation. */
  readonly shown: number;
  readonly usable: number;
  /** performance.timeOrigin + usable. */
  readonly usableEpoch: number;
};

type Watched = { __ready?: Record<string, { shown: number; usable: number }> };

export async function waitReady(page: Page, timeout: number, name = 'main'): Promise<Ready> {
  await page.waitForFunction((key) => (window as unknown as Watched).__ready?.[key]?.usable, name, { timeout, polling: 100 });
  return page.evaluate((key) => {
    const state = (window as unknown as Watched).__ready![key]!;
    return { shown: state.shown, usable: state.usable, usableEpoch: performance.timeOrigin + state.usable };
  }, name);
}
