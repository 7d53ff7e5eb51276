import { useCallback, useState } from 'react';
import { type LayoutChangeEvent, useWindowDimensions } from 'react-native';

/**
 * The width a grid really has, measured from its layout: on the web a scroll bar takes part of
 * the window, so tiles sized from the window lose a column. The window's width stands in until
 * the first measure.
 */
export function useContainerWidth(): { readonly width: number; readonly onLayout: (event: LayoutChangeEvent) => void } {
  const window = useWindowDimensions();
  const [measured, setMeasured] = useState<number | null>(null);
  const onLayout = useCallback((event: LayoutChangeEvent) => {
    const { width } = event.nativeEvent.layout;
    // A screen opened on top hides the dashboard on the web, which then measures 0 wide: the
    // grid keeps its width, so it is not redrawn empty and redrawn again on the way back.
    if (width > 0) setMeasured(width);
  }, []);
  return { width: measured ?? window.width, onLayout };
}
