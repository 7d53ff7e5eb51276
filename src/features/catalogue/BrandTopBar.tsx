import { MaterialIcons } from '@/components/icons';
import type { ComponentProps, ReactNode } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { colours, typeSizes } from '@/config/theme';

type IconName = ComponentProps<typeof MaterialIcons>['name'];

export type BarButton = {
  readonly icon: IconName;
  /** What a screen reader says: "Back", "Open menu", "Search services". */
  readonly label: string;
  readonly onPress: () => void;
};

type Props = {
  readonly leading: BarButton;
  /** A plain title, or a node of its own in the title's place (a search field). */
  readonly title: string | ReactNode;
  readonly trailing?: BarButton;
  /** Bar colour; the brand colour unless given. */
  readonly colour?: string;
  /** Height below the status bar. */
  readonly height?: number;
};

function IconButton({ button }: { readonly button: BarButton }) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={button.label}
      onPress={button.onPress}
      hitSlop={8}
      style={styles.button}
    >
      <MaterialIcons name={button.icon} size={24} color={colours.white} />
    </Pressable>
  );
}

/** The catalogue screens' own top bar: white icon buttons and a white title on the brand colour. */
export function BrandTopBar({ leading, title, trailing, colour = colours.brand, height = 56 }: Props) {
  const insets = useSafeAreaInsets();
  return (
    <View style={[styles.bar, { backgroundColor: colour, paddingTop: insets.top, height: height + insets.top }]}>
      <IconButton button={leading} />
      <View style={styles.title}>
        {typeof title === 'string' ? (
          <Text accessibilityRole="header" style={styles.titleText} numberOfLines={1}>
            {title}
          </Text>
        ) : (
          title
        )}
      </View>
      {trailing ? <IconButton button={trailing} /> : null}
    </View>
  );
}

const styles = StyleSheet.create({
  bar: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 4 },
  button: { width: 48, height: 48, alignItems: 'center', justifyContent: 'center' },
  title: { flex: 1, justifyContent: 'center', paddingHorizontal: 8 },
  titleText: { color: colours.white, fontWeight: 'bold', fontSize: typeSizes.title },
});
