import { useMemo, useState } from 'react';
import { Platform, Pressable, StyleSheet, View } from 'react-native';
import { Calendar, type DateData } from 'react-native-calendars';
import { Text } from 'react-native-paper';

import { FrostedCard } from '@/components/FrostedCard';
import { colours } from '@/config/theme';

import { bookingWindow, dayFromText, dayText, spokenDay } from './dates';
import { MonthHeader } from './MonthHeader';

type Props = {
  /** The day whose month is shown. */
  readonly focusedDay: Date;
  readonly selectedDay: Date | null;
  /** A tap on a bookable day: the tapped day, which also becomes the focused one. */
  readonly onDaySelected: (day: Date) => void;
};

const PALE_PINK = '#FFEBEE';

type DayCellProps = { readonly date?: DateData; readonly onPress?: (date?: DateData) => void };

/** The month calendar of the booking screens: today to 30 days ahead, weeks from Sunday, always a whole month. */
export function MonthCalendar({ focusedDay, selectedDay, onDaySelected }: Props) {
  const now = new Date();
  const { first, last } = bookingWindow(now);
  const firstText = dayText(first);
  const lastText = dayText(last);
  const todayText = firstText;
  const selectedText = selectedDay ? dayText(selectedDay) : null;
  // "yyyy-MM" of the month on screen; the arrows stop at the months of the bookable days.
  const [shownMonth, setShownMonth] = useState(() => dayText(focusedDay).slice(0, 7));

  // The cell is rebuilt only when what it shows changes, so the calendar's memoised days refresh then.
  const DayCell = useMemo(
    () =>
      function DayCell({ date, onPress }: DayCellProps) {
        if (!date) return <View style={styles.cell} />;
        const text = date.dateString;
        const enabled = text >= firstText && text <= lastText;
        const selected = text === selectedText;
        const today = text === todayText;
        const label = `${spokenDay(dayFromText(text))}${today ? ', today' : ''}`;
        return (
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={label}
            accessibilityState={{ selected, disabled: !enabled }}
            // The web build reads only the aria-* form of the state; a chosen day is a pressed button there.
            {...(Platform.OS === 'web' ? ({ 'aria-pressed': selected } as object) : {})}
            accessibilityHint={enabled ? undefined : 'Unavailable'}
            disabled={!enabled}
            onPress={() => onPress?.(date)}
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
              {date.day}
            </Text>
          </Pressable>
        );
      },
    [firstText, lastText, selectedText, todayText],
  );

  return (
    <FrostedCard style={styles.card} contentStyle={styles.content}>
      <Calendar
        initialDate={dayText(focusedDay)}
        minDate={firstText}
        maxDate={lastText}
        firstDay={0}
        dayComponent={DayCell}
        customHeader={MonthHeader}
        onDayPress={(date: DateData) => onDaySelected(dayFromText(date.dateString))}
        onMonthChange={(date: DateData) => setShownMonth(date.dateString.slice(0, 7))}
        disableArrowLeft={shownMonth <= firstText.slice(0, 7)}
        disableArrowRight={shownMonth >= lastText.slice(0, 7)}
        theme={{
          calendarBackground: 'transparent',
          arrowColor: colours.brand,
          monthTextColor: colours.titleText,
          textMonthFontWeight: 'bold',
        }}
        style={styles.calendar}
      />
    </FrostedCard>
  );
}

const styles = StyleSheet.create({
  card: { marginVertical: 12 },
  content: { padding: 8 },
  calendar: { backgroundColor: 'transparent' },
  cell: { width: 36, height: 36, borderRadius: 18, alignItems: 'center', justifyContent: 'center' },
  selected: { backgroundColor: colours.brand },
  today: { backgroundColor: PALE_PINK },
  number: { fontSize: 15, color: colours.titleText },
  disabledNumber: { color: colours.lightGrey },
  todayNumber: { color: colours.brand, fontWeight: 'bold' },
  selectedNumber: { color: colours.white, fontWeight: 'normal' },
});
