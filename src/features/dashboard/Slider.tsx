import { NavigationContext } from '@react-navigation/native';
import { useContext, useEffect, useLayoutEffect, useState } from 'react';
import type { AccessibilityActionEvent, GestureResponderHandlers } from 'react-native';
import { Animated, Easing, PanResponder, Platform, StyleSheet, useWindowDimensions, View } from 'react-native';

import { keyboardStepper } from '@/components/keyboardStepper';
import { NetworkImage } from '@/components/NetworkImage';
import { StraightGradient } from '@/components/StraightGradient';
import { mediaUrl } from '@/config/media';
import { colours } from '@/config/theme';
import type { SliderImage } from '@/models/SliderImage';

export const SLIDER_HEIGHT = 200;
const ADVANCE_EVERY_MS = 5000;
const SLIDE_MS = 2000;
// A swipe finishes its page faster than the automatic advance.
const SETTLE_MS = 300;
const easeOut = Easing.out(Easing.quad);
const useNativeDriver = Platform.OS !== 'web';

function wrap(position: number, count: number): number {
  return ((position % count) + count) % count;
}

/**
 * The strip's motion: the offset of the pages, the automatic advance and the swipe.
 * It tells the component when a slide has moved one page, and the component recentres it.
 */
class SlideMotion {
  readonly offset = new Animated.Value(0);
  readonly panHandlers: GestureResponderHandlers;
  private width = 0;
  private count = 0;
  private sliding = false;
  private dragging = false;

  constructor(
    private readonly onMoved: (step: 1 | -1) => void,
    private readonly onSwiped: () => void,
  ) {
    this.panHandlers = PanResponder.create({
      onMoveShouldSetPanResponder: (_event, g) =>
        this.count > 1 && !this.sliding && Math.abs(g.dx) > 8 && Math.abs(g.dx) > Math.abs(g.dy),
      onPanResponderGrant: () => {
        this.dragging = true;
      },
      onPanResponderMove: (_event, g) => this.offset.setValue(g.dx),
      onPanResponderTerminationRequest: () => false,
      onPanResponderRelease: (_event, g) => {
        this.dragging = false;
        this.onSwiped();
        const threshold = this.width / 5;
        if (g.dx < -threshold || g.vx < -0.5) this.slide(1, SETTLE_MS);
        else if (g.dx > threshold || g.vx > 0.5) this.slide(-1, SETTLE_MS);
        else this.settleBack();
      },
      onPanResponderTerminate: () => {
        this.dragging = false;
        this.settleBack();
      },
    }).panHandlers;
  }

  resize(width: number, count: number): void {
    this.width = width;
    this.count = count;
  }

  /** After the shown picture changed: the strip stands centred again. */
  recentre(): void {
    this.offset.setValue(0);
    this.sliding = false;
  }

  /** The automatic advance; skipped while the user drags or a slide runs. */
  advance(): void {
    if (this.count > 1 && !this.sliding && !this.dragging) this.slide(1, SLIDE_MS);
  }

  /** One page on or back, for screen-reader adjustments. */
  step(direction: 1 | -1): void {
    if (this.count > 1 && !this.sliding && !this.dragging) this.slide(direction, SETTLE_MS);
  }

  private slide(direction: 1 | -1, duration: number): void {
    this.sliding = true;
    Animated.timing(this.offset, { toValue: -direction * this.width, duration, easing: easeOut, useNativeDriver }).start(
      ({ finished }) => {
        if (finished) this.onMoved(direction);
        else this.sliding = false;
      },
    );
  }

  private settleBack(): void {
    Animated.timing(this.offset, { toValue: 0, duration: SETTLE_MS, easing: easeOut, useNativeDriver }).start();
  }
}

type Props = {
  readonly images: readonly SliderImage[];
};

/**
 * The dashboard's picture strip: one picture at a time, advancing by itself every
 * five seconds while its screen is shown, and swipeable, both ways without end. Only the
 * shown picture and its two neighbours are drawn.
 */
export function Slider({ images }: Props) {
  const { width } = useWindowDimensions();
  const count = images.length;
  // Unbounded; the shown picture is this position wrapped into the list.
  const [position, setPosition] = useState(0);
  // Bumped by a swipe, so the automatic advance waits a full period after it.
  const [swipes, setSwipes] = useState(0);
  // While a keyboard user is on the strip it holds still, so it can be read and stepped.
  const [focused, setFocused] = useState(false);
  // The screen holding the strip; outside a navigator the strip counts as always shown.
  const navigation = useContext(NavigationContext);
  const [motion] = useState(
    () =>
      new SlideMotion(
        (step) => setPosition((p) => p + step),
        () => setSwipes((n) => n + 1),
      ),
  );

  useLayoutEffect(() => motion.resize(width, count), [motion, width, count]);
  // Recentre before the new pages are painted, so the strip never jumps.
  useLayoutEffect(() => motion.recentre(), [motion, position]);

  // A screen opened on top leaves the dashboard mounted below it: the strip holds still there,
  // so it takes no frames from the screen in view. Started and stopped here, without a redraw.
  useEffect(() => {
    if (count < 2 || focused) return undefined;
    let timer: ReturnType<typeof setInterval> | undefined;
    const start = () => {
      if (timer === undefined) timer = setInterval(() => motion.advance(), ADVANCE_EVERY_MS);
    };
    const stop = () => {
      clearInterval(timer);
      timer = undefined;
    };
    if (navigation?.isFocused() ?? true) start();
    const offFocus = navigation?.addListener('focus', start);
    const offBlur = navigation?.addListener('blur', stop);
    return () => {
      stop();
      offFocus?.();
      offBlur?.();
    };
  }, [motion, count, swipes, focused, navigation]);

  if (count === 0) return <View style={[styles.strip, { width }]} />;

  const shown = wrap(position, count);
  const onAccessibilityAction = (event: AccessibilityActionEvent) => {
    if (event.nativeEvent.actionName === 'increment') motion.step(1);
    if (event.nativeEvent.actionName === 'decrement') motion.step(-1);
  };
  // With one picture there is nothing to slide to.
  const steps = count > 1 ? [-1, 0, 1] : [0];

  return (
    <View
      style={[styles.strip, { width }]}
      accessible
      accessibilityRole="adjustable"
      accessibilityLabel="Promotions"
      aria-valuetext={`Picture ${shown + 1} of ${count}`}
      accessibilityActions={count > 1 ? [{ name: 'increment' }, { name: 'decrement' }] : undefined}
      onAccessibilityAction={onAccessibilityAction}
      {...(count > 1 ? motion.panHandlers : {})}
      {...(count > 1 ? keyboardStepper((by) => motion.step(by), setFocused) : {})}
    >
      <Animated.View
        style={[
          styles.row,
          {
            width: width * steps.length,
            transform: [{ translateX: count > 1 ? Animated.add(motion.offset, -width) : 0 }],
          },
        ]}
      >
        {steps.map((step) => {
          const index = wrap(position + step, count);
          return (
            // Keyed by absolute position, so the picture that slides in keeps its loaded state.
            <View
              key={position + step}
              style={[styles.page, { width }]}
              importantForAccessibility={step === 0 ? 'auto' : 'no-hide-descendants'}
              accessibilityElementsHidden={step !== 0}
            >
              <NetworkImage
                uri={mediaUrl(images[index].image, 'https')}
                style={styles.picture}
                accessibilityLabel={`Promotion ${index + 1} of ${count}`}
              />
              {/* The shade also takes the pointer, so a mouse drag on the web never starts dragging the picture file. */}
              <StraightGradient
                colors={['transparent', colours.black10]}
                style={styles.shade}
              />
            </View>
          );
        })}
      </Animated.View>
    </View>
  );
}

const styles = StyleSheet.create({
  strip: { height: SLIDER_HEIGHT, overflow: 'hidden' },
  row: { flexDirection: 'row', height: SLIDER_HEIGHT },
  page: { height: SLIDER_HEIGHT, paddingHorizontal: 15 },
  picture: { flex: 1, borderRadius: 8 },
  shade: { position: 'absolute', top: 0, bottom: 0, left: 15, right: 15, borderRadius: 8 },
});
