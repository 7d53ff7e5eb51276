/*
 * Exercises `unnamedPressables` from both sides: one table holds trees that must yield one finding
 * each, the other trees that must yield none. Each tree passes through `unnamedIn`, which renders
 * it inside the app's providers, runs the check on the root and unmounts it before the assertion.
 * Importing the check also registers its own after-each hook, so a faulty tree has to be gone
 * before its test ends.
 */
import { MaterialIcons } from '@expo/vector-icons';
import { cleanup, render } from '@testing-library/react-native/pure';
import type { ReactElement } from 'react';
import { Pressable, TouchableOpacity, View } from 'react-native';
import { IconButton, Text } from 'react-native-paper';

import { Providers } from '@test/render';

import { unnamedPressables } from './a11yCheck';

function unnamedIn(tree: () => ReactElement): string[] {
  try {
    // The findings are plain strings, collected before `finally` unmounts the tree, so they stay
    // usable afterwards.
    return unnamedPressables(render(<Providers>{tree()}</Providers>).UNSAFE_root);
  } finally {
    // The check itself runs after each test; these trees are meant to be faulty.
    cleanup();
  }
}

const press = () => undefined;

test.each<[string, () => ReactElement]>([
  ['an icon-only pressable', () => <Pressable onPress={press}><MaterialIcons name="close" /></Pressable>],
  ['an icon-only touchable', () => <TouchableOpacity onPress={press}><View /></TouchableOpacity>],
  ['a Paper icon button without a label', () => <IconButton icon="menu" onPress={press} />],
  ['a pressable with only blank text', () => <Pressable onPress={press}><Text> </Text></Pressable>],
  ['a pressable whose only text is an icon glyph', () => <Pressable onPress={press}><Text>{'\u{F018F}'}</Text></Pressable>],
])('flags %s', (_, tree) => {
  // One finding, not one per component: nested components that each carry `onPress` lead to the
  // same first host, which the check counts once.
  expect(unnamedIn(tree)).toHaveLength(1);
});

test.each<[string, () => ReactElement]>([
  ['a labelled icon button', () => <IconButton icon="menu" accessibilityLabel="Open menu" onPress={press} />],
  ['an aria-labelled pressable', () => <Pressable aria-label="Close" onPress={press}><View /></Pressable>],
  ['a pressable with text', () => <Pressable onPress={press}><Text>Book</Text></Pressable>],
  ['a pressable hidden from screen readers', () => <View importantForAccessibility="no-hide-descendants"><Pressable onPress={press} /></View>],
  ['a pressable that is not accessible', () => <Pressable accessible={false} onPress={press} />],
])('accepts %s', (_, tree) => {
  expect(unnamedIn(tree)).toEqual([]);
});
