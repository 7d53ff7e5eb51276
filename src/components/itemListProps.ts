/*
 * Types the props of a list generic over its item: keys and rows come from callbacks given the
 * item and its index, over read-only data.
 */
import type { ReactElement } from 'react';
import type { RefreshControlProps, StyleProp, ViewStyle } from 'react-native';

export type ItemListProps<T> = {
  readonly data: readonly T[];
  readonly keyExtractor: (item: T, index: number) => string;
  readonly renderItem: (info: { item: T; index: number }) => ReactElement | null;
  readonly contentContainerStyle?: StyleProp<ViewStyle>;
  readonly keyboardShouldPersistTaps?: 'always' | 'never' | 'handled';
  readonly refreshControl?: ReactElement<RefreshControlProps>;
};
