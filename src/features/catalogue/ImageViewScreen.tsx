import { useCallback, useLayoutEffect, useMemo, useState } from 'react';
import type {
  AccessibilityActionEvent,
  GestureResponderEvent,
  GestureResponderHandlers,
  LayoutChangeEvent,
  PanResponderGestureState,
} from 'react-native';
import { Animated, PanResponder, StyleSheet, useWindowDimensions, View } from 'react-native';

import { keyboardStepper } from '@/components/keyboardStepper';
import { TopBar } from '@/components/TopBar';
import { colours } from '@/config/theme';
import { useMoves } from '@/navigation/moves';
import type { ScreenProps } from '@/navigation/types';

import { PicturePage } from './PicturePage';
import { ShownPictures } from './ShownPictures';
import { type Size, zoomLimits } from './zoomLimits';

// The pager and zoom run on the responder system and the built-in animations, so the app
// carries no gesture or animation library for one screen.

const BAR_HEIGHT = 56;
const PAGE_TURN_MS = 220;
/** A swipe turns the page past a quarter of its width, or when flung faster than this (points per second). */
const FLING_SPEED = 500;
/** Scales this close to the fit count as not zoomed. */
const ZOOMED = 1.01;
/** Two taps this close together zoom in or back out. */
const DOUBLE_TAP_MS = 300;
/** A press that moves less than this is a tap. */
const TAP_SLOP = 6;

function clampIndex(index: number, count: number): number {
  return Math.min(Math.max(Math.round(index), 0), count - 1);
}

const clamp = (value: number, low: number, high: number) => Math.min(high, Math.max(low, value));

type Touch = { readonly pageX: number; readonly pageY: number };

function spread(touches: readonly Touch[]): number {
  const [a, b] = touches;
  return a && b ? Math.hypot(a.pageX - b.pageX, a.pageY - b.pageY) : 0;
}

type Layout = {
  readonly page: Size;
  readonly fitted: Size;
  readonly max: number;
  readonly count: number;
  readonly currentIndex: number;
};

/**
 * The pager's motion: the numbers the gestures work with, the animated values that draw
 * them, and the gesture handlers. Made once per screen; the screen hands it its layout.
 */
class Motion {
  readonly position = new Animated.Value(0);
  readonly strip = Animated.multiply(this.position, -1);
  readonly scale = new Animated.Value(1);
  readonly panX = new Animated.Value(0);
  readonly panY = new Animated.Value(0);
  readonly zoomStyle = { transform: [{ translateX: this.panX }, { translateY: this.panY }, { scale: this.scale }] };
  readonly panHandlers: GestureResponderHandlers;
  private now = { position: 0, scale: 1, panX: 0, panY: 0 };
  private layout: Layout;
  private start = { position: 0, panX: 0, panY: 0, scale: 1, spread: 0 };
  private pinching = false;
  private pinched = false;
  private lastTap = 0;

  constructor(
    layout: Layout,
    private readonly showPage: (index: number) => void,
  ) {
    this.layout = layout;
    this.set('position', layout.currentIndex * layout.page.width);
    this.panHandlers = PanResponder.create({
      onStartShouldSetPanResponder: () => true,
      onMoveShouldSetPanResponder: () => true,
      onPanResponderTerminationRequest: () => false,
      onPanResponderGrant: (event) => {
        this.pinched = false;
        this.begin(event);
      },
      onPanResponderMove: (event, gesture) => this.move(event, gesture),
      onPanResponderRelease: (_event, gesture) => this.release(gesture),
      onPanResponderTerminate: () => {
        this.pinching = false;
        this.turnTo(this.layout.currentIndex);
      },
    }).panHandlers;
  }

  /** A new layout; a new page width keeps the same picture in view. */
  configure(layout: Layout): void {
    const resized = layout.page.width !== this.layout.page.width;
    this.layout = layout;
    if (resized) this.set('position', layout.currentIndex * layout.page.width);
  }

  /** One page on or back from the page shown now, even before the last step has redrawn. */
  step(by: number): void {
    this.turnTo(this.layout.currentIndex + by);
  }

  turnTo(target: number): void {
    const { page, count, currentIndex } = this.layout;
    const index = clampIndex(target, count);
    this.set('position', index * page.width, true);
    if (index === currentIndex) return;
    this.unzoom(false);
    // Known at once, so a second step before the redraw goes on from this page.
    this.layout = { ...this.layout, currentIndex: index };
    this.showPage(index);
  }

  private set(key: keyof Motion['now'], value: number, animate = false): void {
    this.now[key] = value;
    const target = this[key];
    target.stopAnimation();
    if (animate) Animated.timing(target, { toValue: value, duration: PAGE_TURN_MS, useNativeDriver: false }).start();
    else target.setValue(value);
  }

  private unzoom(animate: boolean): void {
    this.set('scale', 1, animate);
    this.set('panX', 0, animate);
    this.set('panY', 0, animate);
  }

  private clampPan(): void {
    const { fitted, page } = this.layout;
    const spareX = Math.max(0, (fitted.width * this.now.scale - page.width) / 2);
    const spareY = Math.max(0, (fitted.height * this.now.scale - page.height) / 2);
    this.set('panX', clamp(this.now.panX, -spareX, spareX));
    this.set('panY', clamp(this.now.panY, -spareY, spareY));
  }

  private begin(event: GestureResponderEvent): void {
    const touches = event.nativeEvent.touches as unknown as Touch[];
    this.start = { ...this.now, spread: spread(touches) };
    this.pinching = touches.length >= 2;
  }

  private move(event: GestureResponderEvent, gesture: PanResponderGestureState): void {
    const touches = event.nativeEvent.touches as unknown as Touch[];
    if (touches.length >= 2) {
      if (!this.pinching) this.begin(event);
      this.pinched = true;
      const { scale, spread: startSpread } = this.start;
      if (startSpread > 0) this.set('scale', clamp((scale * spread(touches)) / startSpread, 1, this.layout.max));
      this.clampPan();
      return;
    }
    if (this.pinching) return; // a pinch that lost a finger moves nothing until it ends
    if (this.now.scale > ZOOMED) {
      this.set('panX', this.start.panX + gesture.dx);
      this.set('panY', this.start.panY + gesture.dy);
      this.clampPan();
      return;
    }
    const { page, count } = this.layout;
    const last = (count - 1) * page.width;
    let next = this.start.position - gesture.dx;
    // Past the first or the last picture the strip only gives a little: no wrap-around.
    if (next < 0) next /= 3;
    if (next > last) next = last + (next - last) / 3;
    this.set('position', next);
  }

  private release(gesture: PanResponderGestureState): void {
    if (this.pinched || this.pinching) {
      this.pinching = false;
      if (this.now.scale <= ZOOMED) this.unzoom(true);
      return;
    }
    if (Math.abs(gesture.dx) < TAP_SLOP && Math.abs(gesture.dy) < TAP_SLOP) {
      const now = Date.now();
      const second = now - this.lastTap < DOUBLE_TAP_MS;
      this.lastTap = second ? 0 : now;
      if (second) {
        // Double tap: zoom to cover the page, or back to the fit.
        if (this.now.scale > ZOOMED) this.unzoom(true);
        else this.set('scale', this.layout.max / 2, true);
        return;
      }
    }
    if (this.now.scale > ZOOMED) return;
    const { page, currentIndex } = this.layout;
    const speed = gesture.vx * 1000;
    let target = currentIndex;
    if (gesture.dx < -page.width / 4 || speed < -FLING_SPEED) target += 1;
    else if (gesture.dx > page.width / 4 || speed > FLING_SPEED) target -= 1;
    this.turnTo(target);
  }
}

/** A swipeable, zoomable viewer; only the page shown and its two neighbours are mounted. */
export function ImageViewScreen({ route }: ScreenProps<'ImageViewScreen'>) {
  return <ShownPictures>{(imageUrls) => <Viewer imageUrls={imageUrls} initialIndex={route.params.initialIndex} />}</ShownPictures>;
}

function Viewer({ imageUrls, initialIndex }: { readonly imageUrls: readonly string[]; readonly initialIndex: number }) {
  const count = imageUrls.length;
  const moves = useMoves();
  const window = useWindowDimensions();
  const [currentIndex, setCurrentIndex] = useState(() => clampIndex(initialIndex, count));
  const [page, setPage] = useState<Size>({ width: window.width, height: window.height - BAR_HEIGHT });
  const [pictureSizes, setPictureSizes] = useState<ReadonlyMap<number, Size>>(new Map());

  // Until the picture has loaded its size is unknown; it is taken to fill the page.
  const picture = pictureSizes.get(currentIndex) ?? page;
  const fit = Math.min(page.width / picture.width, page.height / picture.height);
  const fittedWidth = picture.width * fit;
  const fittedHeight = picture.height * fit;
  const { max } = zoomLimits(page, picture);
  const layout = useMemo<Layout>(
    () => ({ page, fitted: { width: fittedWidth, height: fittedHeight }, max, count, currentIndex }),
    [page, fittedWidth, fittedHeight, max, count, currentIndex],
  );
  const [motion] = useState(() => new Motion(layout, setCurrentIndex));
  useLayoutEffect(() => motion.configure(layout), [motion, layout]);

  const onLayout = (event: LayoutChangeEvent) => {
    const { width, height } = event.nativeEvent.layout;
    if (width > 0 && height > 0 && (width !== page.width || height !== page.height)) setPage({ width, height });
  };

  const onPictureLoaded = useCallback((index: number, size: Size) => {
    setPictureSizes((sizes) => new Map(sizes).set(index, size));
  }, []);

  // Screen readers cannot swipe: the pager is adjustable, with next and previous actions.
  const onAccessibilityAction = (event: AccessibilityActionEvent) => {
    if (event.nativeEvent.actionName === 'increment') motion.step(1);
    if (event.nativeEvent.actionName === 'decrement') motion.step(-1);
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
        {...keyboardStepper((by) => motion.step(by))}
        {...motion.panHandlers}
      >
        <Animated.View style={[StyleSheet.absoluteFill, { transform: [{ translateX: motion.strip }] }]}>
          {mounted.map((index) => (
            <View key={index} style={[styles.page, { left: index * page.width, width: page.width, height: page.height }]}>
              <Animated.View style={[styles.fill, index === currentIndex ? motion.zoomStyle : null]}>
                <PicturePage uri={imageUrls[index]!} index={index} onLoaded={onPictureLoaded} />
              </Animated.View>
            </View>
          ))}
        </Animated.View>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colours.black },
  pager: { flex: 1, overflow: 'hidden' },
  page: { position: 'absolute', top: 0 },
  fill: { flex: 1 },
});
