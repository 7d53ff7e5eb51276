import { FlashList } from '@shopify/flash-list';

import type { WindowedListProps } from './windowedRows';

/** A long list of equal rows; on a phone the recycling list does the work. */
export function WindowedList<T>({ data, numColumns, keyExtractor, renderItem, contentContainerStyle, keyboardShouldPersistTaps }: WindowedListProps<T>) {
  return (
    <FlashList
      data={data}
      numColumns={numColumns}
      keyExtractor={keyExtractor}
      contentContainerStyle={contentContainerStyle}
      keyboardShouldPersistTaps={keyboardShouldPersistTaps}
      renderItem={renderItem}
    />
  );
}
