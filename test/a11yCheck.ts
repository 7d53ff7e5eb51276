/**
 * After every component test: each pressable left in the rendered tree that a screen reader
 * can reach must have a name a person would hear (an accessibility label or text inside it).
 * An icon-only button without a label reads as "button" and nothing else.
 */
import { screen } from '@testing-library/react-native/pure';
import type { ReactTestInstance } from 'react-test-renderer';

import { computeAriaLabel, isHiddenFromAccessibility } from '@testing-library/react-native/build/helpers/accessibility';
import { getTextContent } from '@testing-library/react-native/build/helpers/text-content';

// Icon fonts draw their glyphs from the Unicode private-use areas: a screen reader says nothing for them.
const ICON_GLYPHS = /[\uE000-\uF8FF\u{F0000}-\u{FFFFD}\u{100000}-\u{10FFFD}]/gu;

/** What a screen reader says as the element's name: its label, else the text inside it without icon glyphs. */
function spokenName(host: ReactTestInstance): string {
  return (computeAriaLabel(host) ?? getTextContent(host).replace(ICON_GLYPHS, '')).trim();
}

/** The host element a composite renders first: the one the platform's accessibility sees. */
function firstHost(element: ReactTestInstance): ReactTestInstance | null {
  if (typeof element.type === 'string') return element;
  for (const child of element.children) {
    if (typeof child === 'string') continue;
    const host = firstHost(child);
    if (host !== null) return host;
  }
  return null;
}

function describeElement(element: ReactTestInstance, host: ReactTestInstance): string {
  const type = element.type as { displayName?: string; name?: string } | string;
  const name = typeof type === 'string' ? type : (type.displayName ?? type.name ?? 'component');
  const id = host.props.testID ?? element.props.testID;
  const role = host.props.role ?? host.props.accessibilityRole;
  return `<${name}${id ? ` testID="${id}"` : ''}${role ? ` role="${role}"` : ''}>`;
}

function pressablesIn(root: ReactTestInstance): ReactTestInstance[] {
  return root.findAll((node) => typeof node.props.onPress === 'function', { deep: true });
}

function unnamedAmong(pressables: readonly ReactTestInstance[]): string[] {
  const seen = new Set<ReactTestInstance>();
  const cache = new WeakMap<ReactTestInstance, boolean>();
  const found: string[] = [];
  for (const element of pressables) {
    const host = firstHost(element);
    if (host === null || seen.has(host)) continue;
    seen.add(host);
    if (!host.props.accessible || isHiddenFromAccessibility(host, { cache })) continue;
    if (spokenName(host) === '') found.push(describeElement(element, host));
  }
  return found;
}

/** Pressables a screen reader reaches that have no name; empty when all are named. */
export function unnamedPressables(root: ReactTestInstance): string[] {
  return unnamedAmong(pressablesIn(root));
}

/** The pressables without a name in the tree the test left; none when it rendered nothing or unmounted it. */
function unnamedInLastRender(): string[] {
  if (screen.isDetached) return [];
  let pressables: ReactTestInstance[];
  try {
    pressables = pressablesIn(screen.UNSAFE_root);
  } catch {
    // An unmounted tree can no longer be walked; the one search of the tree tells.
    return [];
  }
  return unnamedAmong(pressables);
}

afterEach(() => {
  const unnamed = unnamedInLastRender();
  if (unnamed.length > 0) {
    throw new Error(
      `Pressable elements without an accessible name (add an accessibilityLabel or text):\n  ${unnamed.join('\n  ')}`,
    );
  }
});
