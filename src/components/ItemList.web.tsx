import { Fragment, useEffect, useRef, useState } from 'react';
import { ScrollView, View } from 'react-native';

import type { ItemListProps } from './itemListProps';

/** Cards drawn at first, and added each time the end of those comes within a screen's height. */
export const ITEMS_PER_STEP = 20;

type Scroller = ScrollView & { getScrollableNode(): Element };

/**
 * In the browser the lists of cards are a plain scrolling box: React Native's virtualised list
 * would be a large download for lists this short. A long one grows as it is scrolled, so its
 * first screen costs no more than a short one's.
 */
export function ItemList<T>({ data, keyExtractor, renderItem, contentContainerStyle, refreshControl }: ItemListProps<T>) {
  const [shown, setShown] = useState(ITEMS_PER_STEP);
  const scroller = useRef<Scroller>(null);
  const end = useRef<View>(null);
  const more = shown < data.length;

  useEffect(() => {
    const root = scroller.current?.getScrollableNode();
    const marker = end.current as unknown as Element | null;
    if (!more || root === undefined || marker === null) return undefined;
    const observer = new IntersectionObserver(
      (entries) => {
        if (entries.some((entry) => entry.isIntersecting)) setShown((count) => count + ITEMS_PER_STEP);
      },
      { root, rootMargin: '0px 0px 100% 0px' },
    );
    observer.observe(marker);
    return () => observer.disconnect();
  }, [more, shown]);

  return (
    <ScrollView ref={scroller} contentContainerStyle={contentContainerStyle} refreshControl={refreshControl}>
      {data.slice(0, shown).map((item, index) => (
        <Fragment key={keyExtractor(item, index)}>{renderItem({ item, index })}</Fragment>
      ))}
      {more ? <View ref={end} /> : null}
    </ScrollView>
  );
}
