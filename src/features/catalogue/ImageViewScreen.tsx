import { useCallback, useEffect, useState } from 'react';
import type { AccessibilityActionEvent, LayoutChangeEvent } from 'react-native';
import { StyleSheet, useWindowDimensions, View } from 'react-native';
import { Gesture, GestureDetector } from 'react-native-gesture-handler';
import Animated, { useAnimatedStyle, useSharedValue, withTiming } from 'react-native-reanimated';
import { scheduleOnRN } from 'react-native-worklets';

import { keyboardStepper } from '@/components/keyboardStepper';
import { TopBar } from '@/components/TopBar';
import { colours } from '@/config/theme';
import { useMoves } from '@/navigation/moves';
import type { ScreenProps } from '@/navigation/types';

import { PicturePage } from './PicturePage';
import { ShownPictures } from './ShownPictures';
import { type Size, zoomLimits } from './zoomLimits';

const BAR_HEIGHT = 56;
const PAGE_TURN_MS = 220;
/** A swipe turns the page past a quarter of its width, or when flung faster than this (points per second). */
const FLING_SPEED = 500;
/** Scales this close to the fit count as not zoomed. */
const ZOOMED = 1.01;

function clampIndex(index: number, count: number): number {
  return Math.min(Math.max(Math.round(index), 0), count - 1);
}

/**
 * A swipeable, zoomable viewer. Only the page shown and its two neighbours are mounted, so
 * a gallery of thousands of pictures costs no more than one of three; one pan gesture
 * turns pages at the fitted scale and moves the picture while it is zoomed.
 */
export function ImageViewScreen({ route }: ScreenProps<'ImageViewScreen'>) {
  return <ShownPictures>{(imageUrls) => <Viewer imageUrls={imageUrls} initialIndex={route.params.initialIndex} />}</ShownPictures>;
}

function Viewer({ imageUrls, initialIndex }: { readonly imageUrls: readonly string[]; readonly initialIndex: number }) {
  const count = imageUrls.length;
  const moves = useMoves();
  const window = useWindowDimensions();
  const [currentIndex, setCurrentIndex] = useState(() => clampIndex(initialIndex, count));
  const [page, setPage] = useState<Size>({ width: window.width, height: window.height - BAR_HEIGHT });
  // Natural sizes of the pictures loaded so far, by position.
  const [pictureSizes, setPictureSizes] = useState<ReadonlyMap<number, Size>>(new Map());

  // The strip's scroll position in points, and the zoom of the page shown.
  const position = useSharedValue(currentIndex * page.width);
  const shownIndex = useSharedValue(currentIndex);
  const dragStart = useSharedValue(0);
  const scale = useSharedValue(1);
  const scaleStart = useSharedValue(1);
  const panX = useSharedValue(0);
  const panY = useSharedValue(0);
  const panStartX = useSharedValue(0);
  const panStartY = useSharedValue(0);
  const maxScale = useSharedValue(2);
  const fitted = useSharedValue<Size>(page);
  const pageSize = useSharedValue<Size>(page);

  // Until the picture has loaded its size is unknown; it is taken to fill the page.
  const picture = pictureSizes.get(currentIndex) ?? page;
  const fit = Math.min(page.width / picture.width, page.height / picture.height);
  const fittedWidth = picture.width * fit;
  const fittedHeight = picture.height * fit;
  const { max } = zoomLimits(page, picture);

  useEffect(() => {
    maxScale.set(max);
    fitted.set({ width: fittedWidth, height: fittedHeight });
    pageSize.set(page);
  }, [max, fittedWidth, fittedHeight, page, maxScale, fitted, pageSize]);

  // A new page size (rotation, first layout) keeps the same picture in view.
  useEffect(() => {
    position.set(shownIndex.get() * page.width);
  }, [page.width, position, shownIndex]);

  const showPage = useCallback(
    (index: number) => {
      scale.set(1);
      panX.set(0);
      panY.set(0);
      setCurrentIndex(index);
    },
    [scale, panX, panY],
  );

  const turnTo = (target: number) => {
    const index = clampIndex(target, count);
    position.set(withTiming(index * page.width, { duration: PAGE_TURN_MS }));
    if (index === shownIndex.get()) return;
    shownIndex.set(index);
    showPage(index);
  };

  const pan = Gesture.Pan()
    .withTestId('image-pager')
    .maxPointers(1)
    .onStart(() => {
      dragStart.set(position.get());
      panStartX.set(panX.get());
      panStartY.set(panY.get());
    })
    .onUpdate((event) => {
      if (scale.get() > ZOOMED) {
        const spareX = Math.max(0, (fitted.get().width * scale.get() - pageSize.get().width) / 2);
        const spareY = Math.max(0, (fitted.get().height * scale.get() - pageSize.get().height) / 2);
        panX.set(Math.min(spareX, Math.max(-spareX, panStartX.get() + event.translationX)));
        panY.set(Math.min(spareY, Math.max(-spareY, panStartY.get() + event.translationY)));
        return;
      }
      const last = (count - 1) * pageSize.get().width;
      let next = dragStart.get() - event.translationX;
      // Past the first or the last picture the strip only gives a little: no wrap-around.
      if (next < 0) next /= 3;
      if (next > last) next = last + (next - last) / 3;
      position.set(next);
    })
    .onEnd((event) => {
      if (scale.get() > ZOOMED) return;
      const width = pageSize.get().width;
      let target = shownIndex.get();
      if (event.translationX < -width / 4 || event.velocityX < -FLING_SPEED) target += 1;
      else if (event.translationX > width / 4 || event.velocityX > FLING_SPEED) target -= 1;
      target = Math.min(Math.max(target, 0), count - 1);
      position.set(withTiming(target * width, { duration: PAGE_TURN_MS }));
      if (target !== shownIndex.get()) {
        shownIndex.set(target);
        scheduleOnRN(showPage, target);
      }
    });

  const pinch = Gesture.Pinch()
    .withTestId('image-zoom')
    .onStart(() => {
      scaleStart.set(scale.get());
    })
    .onUpdate((event) => {
      scale.set(Math.min(maxScale.get(), Math.max(1, scaleStart.get() * event.scale)));
      const spareX = Math.max(0, (fitted.get().width * scale.get() - pageSize.get().width) / 2);
      const spareY = Math.max(0, (fitted.get().height * scale.get() - pageSize.get().height) / 2);
      panX.set(Math.min(spareX, Math.max(-spareX, panX.get())));
      panY.set(Math.min(spareY, Math.max(-spareY, panY.get())));
    })
    .onEnd(() => {
      if (scale.get() <= ZOOMED) {
        scale.set(withTiming(1));
        panX.set(withTiming(0));
        panY.set(withTiming(0));
      }
    });

  // Double tap: zoom to cover the page, or back to the fit.
  const doubleTap = Gesture.Tap()
    .numberOfTaps(2)
    .onEnd(() => {
      if (scale.get() > ZOOMED) {
        scale.set(withTiming(1));
        panX.set(withTiming(0));
        panY.set(withTiming(0));
      } else {
        scale.set(withTiming(maxScale.get() / 2));
      }
    });

  const gestures = Gesture.Simultaneous(doubleTap, pinch, pan);

  const stripStyle = useAnimatedStyle(() => ({ transform: [{ translateX: -position.get() }] }));
  const zoomStyle = useAnimatedStyle(() => ({
    transform: [{ translateX: panX.get() }, { translateY: panY.get() }, { scale: scale.get() }],
  }));

  const onLayout = (event: LayoutChangeEvent) => {
    const { width, height } = event.nativeEvent.layout;
    if (width > 0 && height > 0 && (width !== page.width || height !== page.height)) setPage({ width, height });
  };

  const onPictureLoaded = useCallback((index: number, size: Size) => {
    setPictureSizes((sizes) => new Map(sizes).set(index, size));
  }, []);

  // Screen readers cannot swipe: the pager is adjustable, with next and previous actions.
  const onAccessibilityAction = (event: AccessibilityActionEvent) => {
    if (event.nativeEvent.actionName === 'increment') turnTo(currentIndex + 1);
    if (event.nativeEvent.actionName === 'decrement') turnTo(currentIndex - 1);
  };

  const title = `Image ${currentIndex + 1} of ${count}`;
  const mounted = [currentIndex - 1, currentIndex, currentIndex + 1].filter((index) => index >= 0 && index < count);

  return (
    <View style={styles.screen}>
      <TopBar
        look="black"
        height={BAR_HEIGHT}
        leading={{ icon: 'close', label: 'Close', onPress: moves.back }}
        title={title}
      />
      <GestureDetector gesture={gestures}>
        <View
          style={styles.pager}
          onLayout={onLayout}
          accessible
          accessibilityRole="adjustable"
          accessibilityLabel={title}
          aria-valuetext={title}
          accessibilityActions={[
            { name: 'increment', label: 'Next picture' },
            { name: 'decrement', label: 'Previous picture' },
          ]}
          onAccessibilityAction={onAccessibilityAction}
          {...keyboardStepper((by) => turnTo(currentIndex + by))}
        >
          <Animated.View style={[StyleSheet.absoluteFill, stripStyle]}>
            {mounted.map((index) => (
              <View key={index} style={[styles.page, { left: index * page.width, width: page.width, height: page.height }]}>
                <Animated.View style={[styles.fill, index === currentIndex ? zoomStyle : null]}>
                  <PicturePage uri={imageUrls[index]!} index={index} onLoaded={onPictureLoaded} />
                </Animated.View>
              </View>
            ))}
          </Animated.View>
        </View>
      </GestureDetector>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colours.black },
  pager: { flex: 1, overflow: 'hidden' },
  page: { position: 'absolute', top: 0 },
  fill: { flex: 1 },
});
