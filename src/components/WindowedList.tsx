import { FlatList } from 'react-native';

import type { WindowedListProps } from './windowedRows';

/** A long list of equal rows; on a phone React Native's own list draws only the rows near the screen. */
export function WindowedList<T>({ data, numColumns, keyExtractor, renderItem, contentContainerStyle, keyboardShouldPersistTaps }: WindowedListProps<T>) {
  return (
    <FlatList
      data={data}
      numColumns={numColumns}
      keyExtractor={keyExtractor}
      contentContainerStyle={contentContainerStyle}
      keyboardShouldPersistTaps={keyboardShouldPersistTaps}
      renderItem={renderItem}
    />
  );
}
