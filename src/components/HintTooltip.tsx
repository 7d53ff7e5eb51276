import { cloneElement, type ReactElement, useEffect, useState } from 'react';
import { Dimensions, type LayoutChangeEvent, Platform, Pressable, StyleSheet, View } from 'react-native';
import { Portal, Text, useTheme } from 'react-native-paper';

const ENTER_DELAY_MS = 500;
const LEAVE_DELAY_MS = 1500;

type ChildProps = { onLongPress?: () => void; onPressOut?: () => void; delayLongPress?: number };

type Props = {
  readonly title: string;
  /** The control the hint belongs to; a disabled one works too. */
  readonly children: ReactElement<ChildProps>;
};

type Anchor = { readonly x: number; readonly y: number; readonly width: number; readonly height: number };

/** Centred on the anchor, kept inside the window; below it unless that would leave the window. */
function placement(anchor: Anchor, size: { width: number; height: number }) {
  const window = Dimensions.get('window');
  let left = anchor.x + (anchor.width - size.width) / 2;
  if (left < 0) left = anchor.x;
  else if (left + size.width > window.width) left = anchor.x + anchor.width - size.width;
  const below = anchor.y + anchor.height;
  const top = below + size.height > window.height ? anchor.y - size.height : below;
  return { left, top };
}

/**
 * The UI kit's tooltip look (a long press on a phone, hovering in a browser) without its extra
 * wrapper: that one is a pressable of its own, an unnamed extra stop for TalkBack and for the
 * Tab key in front of the control it explains. Here the wrapper only catches the long press
 * (which a disabled control does not take) and is invisible to assistive technology.
 */
export function HintTooltip({ title, children }: Props) {
  const theme = useTheme();
  const [anchorView, setAnchorView] = useState<View | null>(null);
  // Pending show and hide timers; a plain holder, as only the handlers touch it.
  const [timers] = useState<ReturnType<typeof setTimeout>[]>([]);
  const [shown, setShown] = useState(false);
  const [anchor, setAnchor] = useState<Anchor | null>(null);
  const [size, setSize] = useState<{ width: number; height: number } | null>(null);

  const clearTimers = () => timers.splice(0).forEach(clearTimeout);
  useEffect(() => () => timers.splice(0).forEach(clearTimeout), [timers]);

  const open = () => {
    clearTimers();
    setShown(true);
    anchorView?.measureInWindow((x, y, width, height) => setAnchor({ x, y, width, height }));
  };
  const show = () => {
    clearTimers();
    if (Platform.OS === 'web') timers.push(setTimeout(open, ENTER_DELAY_MS));
    else open();
  };
  const hide = () => {
    clearTimers();
    timers.push(
      setTimeout(() => {
        setShown(false);
        setAnchor(null);
        setSize(null);
      }, LEAVE_DELAY_MS),
    );
  };

  const touch = { onLongPress: show, onPressOut: hide, delayLongPress: ENTER_DELAY_MS };
  const onLayout = (event: LayoutChangeEvent) => {
    const { width, height } = event.nativeEvent.layout;
    setSize({ width, height });
  };

  return (
    <>
      <Pressable
        ref={setAnchorView}
        accessible={false}
        focusable={false}
        tabIndex={-1}
        style={styles.anchor}
        {...(Platform.OS === 'web' ? { onHoverIn: show, onHoverOut: hide } : touch)}
      >
        {Platform.OS === 'web' ? children : cloneElement(children, touch)}
      </Pressable>
      {shown ? (
        <Portal>
          <View
            pointerEvents="none"
            onLayout={onLayout}
            style={[
              styles.tooltip,
              { backgroundColor: theme.colors.onSurface, borderRadius: theme.roundness },
              anchor !== null && size !== null ? placement(anchor, size) : styles.measuring,
            ]}
          >
            <Text accessibilityLiveRegion="polite" numberOfLines={1} selectable={false} variant="labelLarge" style={{ color: theme.colors.surface }}>
              {title}
            </Text>
          </View>
        </Portal>
      ) : null}
    </>
  );
}

const styles = StyleSheet.create({
  anchor: Platform.OS === 'web' ? ({ cursor: 'default' } as object) : {},
  tooltip: { position: 'absolute', alignSelf: 'flex-start', justifyContent: 'center', paddingHorizontal: 16, height: 32, maxHeight: 32 },
  measuring: { opacity: 0 },
});
