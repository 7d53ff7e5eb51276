import { Pressable, StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { MaterialCommunityIcons } from '@/components/icons';
import { colours, typeSizes } from '@/config/theme';
import { formatDate } from '@/lib/datePattern';

/** What the calendar hands its header: the month on screen and the month steps. */
export type MonthHeaderProps = {
  readonly month?: { getFullYear(): number; getMonth(): number };
  readonly addMonth?: (count: number) => void;
  readonly disableArrowLeft?: boolean;
  readonly disableArrowRight?: boolean;
  readonly testID?: string;
  readonly style?: object;
};

const WEEK_DAYS = ['Sun', 'Mon', 'Tue', 'Wed', 'Thu', 'Fri', 'Sat'] as const;
const HIT_SLOP = { top: 20, left: 20, bottom: 20, right: 20 };

/**
 * The calendar's header: month arrows a screen reader names
 * ("Previous month", "Next month") and reaches, and the month title as a heading that is
 * announced when it changes. The week-day names stay hidden: every day reads its full date.
 */
export function MonthHeader({ month, addMonth, disableArrowLeft, disableArrowRight, testID, style }: MonthHeaderProps) {
  const title = month ? formatDate(new Date(month.getFullYear(), month.getMonth(), 1), 'MMMM yyyy') : '';
  const arrow = (direction: 'left' | 'right') => {
    const left = direction === 'left';
    const disabled = (left ? disableArrowLeft : disableArrowRight) ?? false;
    return (
      <Pressable
        onPress={disabled ? undefined : () => addMonth?.(left ? -1 : 1)}
        disabled={disabled}
        style={({ pressed }) => [styles.arrow, pressed && styles.pressed]}
        hitSlop={HIT_SLOP}
        testID={`${testID}.${direction}Arrow`}
        accessibilityRole="button"
        accessibilityLabel={left ? 'Previous month' : 'Next month'}
        accessibilityState={{ disabled }}
      >
        <MaterialCommunityIcons
          name={left ? 'chevron-left' : 'chevron-right'}
          size={24}
          color={disabled ? colours.calendarArrowDisabled : colours.brand}
        />
      </Pressable>
    );
  };

  return (
    <View testID={testID} style={style}>
      <View style={styles.header}>
        {arrow('left')}
        <View style={styles.titleBox}>
          <Text style={styles.title} testID={`${testID}.title`} accessibilityRole="header" accessibilityLiveRegion="polite">
            {title}
          </Text>
        </View>
        {arrow('right')}
      </View>
      <View style={styles.week} aria-hidden>
        {WEEK_DAYS.map((day) => (
          <Text key={day} style={styles.dayName} numberOfLines={1} allowFontScaling={false}>
            {day}
          </Text>
        ))}
      </View>
    </View>
  );
}

// A plain calendar header look, in the app's theme colours.
const styles = StyleSheet.create({
  header: { flexDirection: 'row', justifyContent: 'space-between', paddingLeft: 10, paddingRight: 10, marginTop: 6, alignItems: 'center' },
  titleBox: { flexDirection: 'row' },
  title: { fontSize: typeSizes.body, fontFamily: 'System', fontWeight: 'bold', color: colours.titleText, margin: 10 },
  arrow: { padding: 10 },
  // As a touchable's opacity when pressed.
  pressed: { opacity: 0.2 },
  week: { marginTop: 7, flexDirection: 'row', justifyContent: 'space-around' },
  dayName: { marginTop: 2, marginBottom: 7, width: 32, textAlign: 'center', fontSize: typeSizes.small, fontFamily: 'System', color: colours.calendarDayName },
});
