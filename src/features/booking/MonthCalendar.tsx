import { useState } from 'react';
import { Platform, Pressable, StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { FrostedCard } from '@/components/FrostedCard';
import { colours, typeSizes } from '@/config/theme';
import { monthGrid } from '@/core/dates';

import { bookingWindow, dayText, spokenDay } from './dates';
import { MonthHeader } from './MonthHeader';

type Props = {
  /** The day whose month is shown. */
  readonly focusedDay: Date;
  readonly selectedDay: Date | null;
  /** A tap on a bookable day: the tapped day, which also becomes the focused one. */
  readonly onDaySelected: (day: Date) => void;
  /** The salon's zone: its day is "today", wherever the phone is. */
  readonly timeZone: string;
};

type Month = { readonly year: number; readonly month: number };

const monthOf = (day: Date): Month => ({ year: day.getFullYear(), month: day.getMonth() });
const monthIndex = ({ year, month }: Month) => year * 12 + month;
const fromIndex = (index: number): Month => ({ year: Math.floor(index / 12), month: index % 12 });

type DayCellProps = {
  readonly day: Date;
  readonly enabled: boolean;
  readonly selected: boolean;
  readonly today: boolean;
  readonly onPress: (day: Date) => void;
};

function DayCell({ day, enabled, selected, today, onPress }: DayCellProps) {
  const label = `${spokenDay(day)}${today ? ', today' : ''}`;
  return (
    <View style={styles.dayBox}>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={label}
        accessibilityState={{ selected, disabled: !enabled }}
        // The web build reads only the aria-* form of the state; a chosen day is a pressed button there.
        {...(Platform.OS === 'web' ? ({ 'aria-pressed': selected } as object) : {})}
        accessibilityHint={enabled ? undefined : 'Unavailable'}
        disabled={!enabled}
        onPress={() => onPress(day)}
        style={[styles.cell, selected ? styles.selected : today ? styles.today : null]}
      >
        <Text
          style={[
            styles.number,
            !enabled && styles.disabledNumber,
            today && styles.todayNumber,
            selected && styles.selectedNumber,
          ]}
        >
          {day.getDate()}
        </Text>
      </Pressable>
    </View>
  );
}

/**
 * The month calendar of the booking screens: the salon's today to 30 days ahead, weeks from
 * Sunday, always a whole month.
 */
export function MonthCalendar({ focusedDay, selectedDay, onDaySelected, timeZone }: Props) {
  const { first, last } = bookingWindow(new Date(), timeZone);
  const firstText = dayText(first);
  const lastText = dayText(last);
  const selectedText = selectedDay ? dayText(selectedDay) : null;

  // The month on screen follows the focused day, and the arrows move it between the bookable months.
  const focusedMonth = monthIndex(monthOf(focusedDay));
  const [followed, setFollowed] = useState(focusedMonth);
  const [shown, setShown] = useState(focusedMonth);
  if (followed !== focusedMonth) {
    setFollowed(focusedMonth);
    setShown(focusedMonth);
  }
  const canGoBack = shown > monthIndex(monthOf(first));
  const canGoOn = shown < monthIndex(monthOf(last));

  const press = (day: Date) => {
    // A day of a neighbouring month brings that month on screen.
    setShown(monthIndex(monthOf(day)));
    onDaySelected(day);
  };

  const shownMonth = fromIndex(shown);
  return (
    <FrostedCard style={styles.card} contentStyle={styles.content}>
      <MonthHeader
        month={new Date(shownMonth.year, shownMonth.month, 1)}
        addMonth={(count) => setShown((current) => current + count)}
        disableArrowLeft={!canGoBack}
        disableArrowRight={!canGoOn}
        testID="calendar.header"
      />
      <View>
        {monthGrid(shownMonth).map((week) => (
          <View key={dayText(week[0]!)} style={styles.week}>
            {week.map((day) => {
              const text = dayText(day);
              return (
                <DayCell
                  key={text}
                  day={day}
                  enabled={text >= firstText && text <= lastText}
                  selected={text === selectedText}
                  today={text === firstText}
                  onPress={press}
                />
              );
            })}
          </View>
        ))}
      </View>
    </FrostedCard>
  );
}

const styles = StyleSheet.create({
  card: { marginVertical: 12 },
  content: { padding: 8 },
  week: { flexDirection: 'row', justifyContent: 'space-around', marginVertical: 7 },
  dayBox: { width: 32, alignItems: 'center' },
  cell: { width: 36, height: 36, borderRadius: 18, alignItems: 'center', justifyContent: 'center' },
  selected: { backgroundColor: colours.brand },
  today: { backgroundColor: colours.palePink },
  number: { fontSize: typeSizes.bodySmall, color: colours.titleText },
  disabledNumber: { color: colours.lightGrey },
  todayNumber: { color: colours.brand, fontWeight: 'bold' },
  selectedNumber: { color: colours.white, fontWeight: 'normal' },
});
