import type { ComponentProps, ReactNode } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { Appbar, Text } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { colours, typeSizes } from '@/config/theme';

import { useOpenDrawer } from './DrawerFrame';
import { MaterialIcons } from './icons';

type IconName = ComponentProps<typeof MaterialIcons>['name'];

export type BarButton = {
  readonly icon: IconName;
  /** What a screen reader says: "Back", "Open menu", "Search services". */
  readonly label: string;
  readonly onPress: () => void;
};

/**
 * The bar's colours: brand with white, white (raised) with brand, see-through with brand,
 * pale pink with the theme's text colour, black with white.
 */
export type TopBarLook = 'brand' | 'white' | 'clear' | 'pale' | 'black';

type Props = {
  readonly look: TopBarLook;
  /** A plain title, or a node of its own in the title's place (a search field). */
  readonly title: string | ReactNode;
  /** The back arrow ("Back") leads the bar and calls this. */
  readonly onBack?: () => void;
  /** Another leading button, when there is no back arrow; "menu" opens the side menu of the DrawerFrame around the screen. */
  readonly leading?: BarButton | 'menu';
  readonly trailing?: BarButton;
  /**
   * The material header of the booking and account screens: 64 high with a regular title,
   * instead of the flat 56-high bar with a bold title.
   */
  readonly tall?: boolean;
  /** Height of the flat bar below the status bar. */
  readonly height?: number;
};

const BACKGROUND: Record<TopBarLook, string> = {
  brand: colours.brand,
  white: colours.white,
  clear: 'transparent',
  pale: colours.bottomBarBackground,
  black: colours.black,
};

// Undefined leaves the theme's own colour.
const FOREGROUND: Record<TopBarLook, string | undefined> = {
  brand: colours.white,
  white: colours.brand,
  clear: colours.brand,
  pale: undefined,
  black: colours.white,
};

type BarProps = Omit<Props, 'leading' | 'onBack'>;
type BuiltBarProps = BarProps & { readonly leading: BarButton | undefined };

/** Every screen's top bar but the dashboard's. */
export function TopBar({ onBack, leading, ...rest }: Props) {
  const lead = onBack ? { icon: 'arrow-back' as const, label: 'Back', onPress: onBack } : leading;
  if (lead === 'menu') return <MenuBar {...rest} />;
  return rest.tall ? <TallBar leading={lead} {...rest} /> : <FlatBar leading={lead} {...rest} />;
}

function MenuBar(props: BarProps) {
  const openDrawer = useOpenDrawer();
  const leading: BarButton = { icon: 'menu', label: 'Open menu', onPress: openDrawer };
  return props.tall ? <TallBar leading={leading} {...props} /> : <FlatBar leading={leading} {...props} />;
}

function IconButton({ button, colour }: { readonly button: BarButton; readonly colour: string }) {
  return (
    <Pressable accessibilityRole="button" accessibilityLabel={button.label} onPress={button.onPress} hitSlop={8} style={styles.button}>
      <MaterialIcons name={button.icon} size={24} color={colour} />
    </Pressable>
  );
}

function FlatBar({ look, title, leading, trailing, height = 56 }: BuiltBarProps) {
  const insets = useSafeAreaInsets();
  const foreground = FOREGROUND[look] ?? colours.titleText;
  return (
    <View style={[styles.bar, { backgroundColor: BACKGROUND[look], paddingTop: insets.top, height: height + insets.top }]}>
      {leading ? <IconButton button={leading} colour={foreground} /> : null}
      <View style={styles.title}>
        {typeof title === 'string' ? (
          <Text accessibilityRole="header" style={[styles.titleText, { color: foreground }]} numberOfLines={1}>
            {title}
          </Text>
        ) : (
          title
        )}
      </View>
      {trailing ? <IconButton button={trailing} colour={foreground} /> : null}
    </View>
  );
}

// One renderer per glyph, so an icon keeps its identity across redraws; the button carries the name.
const glyphs = new Map<IconName, (props: { size: number; color: string }) => React.JSX.Element>();
function glyph(name: IconName) {
  let renderer = glyphs.get(name);
  if (!renderer) {
    renderer = function Glyph({ size, color }) {
      return <MaterialIcons name={name} size={size} color={color} aria-hidden />;
    };
    glyphs.set(name, renderer);
  }
  return renderer;
}

function TallBar({ look, title, leading, trailing }: BuiltBarProps) {
  const foreground = FOREGROUND[look];
  const bold = look === 'white' || look === 'clear';
  return (
    <Appbar.Header style={{ backgroundColor: BACKGROUND[look] }} elevated={look === 'white'}>
      {leading?.icon === 'arrow-back' ? (
        // Paper's own arrow, with the title spaced after it as its header spaces it.
        <Appbar.BackAction color={foreground} onPress={leading.onPress} accessibilityLabel={leading.label} />
      ) : leading ? (
        <Appbar.Action isLeading icon={glyph(leading.icon)} color={foreground} accessibilityLabel={leading.label} onPress={leading.onPress} />
      ) : null}
      {typeof title === 'string' ? (
        <Appbar.Content title={title} color={foreground} titleStyle={{ fontWeight: bold ? 'bold' : 'normal' }} />
      ) : (
        <View style={styles.title}>{title}</View>
      )}
      {trailing ? <Appbar.Action icon={glyph(trailing.icon)} color={foreground} accessibilityLabel={trailing.label} onPress={trailing.onPress} /> : null}
    </Appbar.Header>
  );
}

const styles = StyleSheet.create({
  bar: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 4 },
  button: { width: 48, height: 48, alignItems: 'center', justifyContent: 'center' },
  title: { flex: 1, justifyContent: 'center', paddingHorizontal: 8 },
  titleText: { fontWeight: 'bold', fontSize: typeSizes.title },
});
