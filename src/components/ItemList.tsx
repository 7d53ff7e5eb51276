import { FlatList } from 'react-native';

import type { ItemListProps } from './itemListProps';

/** A list of cards of any height; on a phone React Native's own list draws only the rows near the screen. */
export function ItemList<T>({ data, keyExtractor, renderItem, contentContainerStyle, keyboardShouldPersistTaps, refreshControl }: ItemListProps<T>) {
  return (
    <FlatList
      data={data}
      keyExtractor={keyExtractor}
      contentContainerStyle={contentContainerStyle}
      keyboardShouldPersistTaps={keyboardShouldPersistTaps}
      refreshControl={refreshControl}
      renderItem={renderItem}
    />
  );
}
