/*
 * Shows a dialog for choosing a birth date from a month calendar, a year list or a typed text. The
 * caller owns whether it is open: it passes an opening, gets a date or a dismissal back, and
 * closes the dialog by passing null. The body keeps the chosen day apart from the month on screen,
 * so paging or picking a year leaves the choice alone until a day is tapped or a valid date typed.
 * Its state starts afresh from the opening's values whenever the dialog is opened.
 */
import { useRef, useState } from 'react';
import { Platform, Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { Button, Dialog, IconButton, Portal, Text } from 'react-native-paper';

import { FormTextField } from '@/components/form/FormTextField';
import { useDialogBack } from '@/components/useDialogBack';
import { useDialogFocus } from '@/components/useDialogFocus';
import { useOpeningCount } from '@/components/useOpeningCount';
import { colours, typeSizes } from '@/config/theme';
import { dayText, monthGrid } from '@/core/dates';
import { formatDate } from '@/lib/datePattern';

import { dayFirstText, maskedDayFirst, readDayFirst } from './typedBirthDate';

/** One opening of the picker: where the calendar starts and the latest day offered. */
export type PickerOpening = { readonly opening: Date; readonly latest: Date };

/** An opening of the picker at `opening`, offering days up to today. */
export function pickerOpening(opening: Date): PickerOpening {
  // Read once per opening, so the last day offered stays the same while the picker is open, even
  // past midnight. It carries the time of day, which the body strips.
  return { opening, latest: new Date() };
}

type Props = {
  /** Null while the picker is closed. */
  readonly opened: PickerOpening | null;
  /**
   * Any time of day will do: it is cut to midnight before use.
   */
  readonly earliest: Date;
  /**
   * Gets the date but closes nothing: the caller has to set `opened` to null.
   */
  readonly onConfirm: (date: Date) => void;
  readonly onDismiss: () => void;
};

const DIALOG_ID = 'birth-date-picker';
/**
 * Sunday first, which has to match the order of the days in the weeks of `monthGrid`. Letters
 * repeat, so the index serves as the key.
 */
const WEEK_DAYS = ['S', 'M', 'T', 'W', 'T', 'F', 'S'] as const;
const YEARS_PER_ROW = 3;

/**
 * `month` counts from 0, as in Date: March is 2.
 */
type Month = { readonly year: number; readonly month: number };

/**
 * Local midnight, so that two dates of the same day compare as equal in time.
 */
const midnight = (date: Date) => new Date(date.getFullYear(), date.getMonth(), date.getDate());
const monthOf = (date: Date): Month => ({ year: date.getFullYear(), month: date.getMonth() });
/**
 * Months on one running count, so paging and limits are plain arithmetic across year ends: March
 * 1990 is 1990 * 12 + 2 = 23882, and December plus one is the next January.
 */
const monthNumber = ({ year, month }: Month) => year * 12 + month;
/**
 * The way back: 23882 / 12 rounds down to 1990, and the remainder 2 is March.
 */
const fromNumber = (number: number): Month => ({ year: Math.floor(number / 12), month: number % 12 });

/**
 * The calendar date picker of the profile forms: days of a month, a year list, or the date typed
 * day first as the form shows it. Choosing gives the local date at midnight; a typed date that is
 * no date, or out of range, is said so under the field and the picker stays open.
 */
export function BirthDatePicker({ opened, earliest, onConfirm, onDismiss }: Props) {
  // Also the dialog's key: a new number mounts a new dialog, so a reopening during the fade
  // doesn't reuse the one going away.
  const opening = useOpeningCount(opened);
  // Named per opening too, so the focus keeper finds the new dialog rather than the one fading out.
  const dialogId = `${DIALOG_ID}-${opening}`;
  useDialogFocus(opened !== null, dialogId, 'Date of Birth', onDismiss);
  useDialogBack(opened !== null, onDismiss);
  return (
    <Portal>
      <Dialog key={opening} testID={dialogId} visible={opened !== null} onDismiss={onDismiss} style={styles.dialog}>
        {opened !== null ? (
          <PickerBody opened={opened} earliest={midnight(earliest)} onConfirm={onConfirm} onDismiss={onDismiss} />
        ) : null}
      </Dialog>
    </Portal>
  );
}

/**
 * The body is rendered just while the picker is open, so its opening can't be null.
 */
type BodyProps = Omit<Props, 'opened'> & { readonly opened: PickerOpening };

/**
 * Unmounted as soon as `opened` is null, which drops the choice, mode and typed text. The initial
 * states below therefore run once per opening.
 */
function PickerBody({ opened, earliest, onConfirm, onDismiss }: BodyProps) {
  const latest = midnight(opened.latest);
  // Both ends are included. The comparison is between texts, so it relies on `dayText` giving
  // texts that sort in date order.
  const within = (day: Date) => dayText(day) >= dayText(earliest) && dayText(day) <= dayText(latest);
  // An opening day outside the range is moved to the nearer end: with 1 January 1940 as earliest,
  // a day in 1935 starts at 1 January 1940. OK is thus valid from the start, without a tap.
  const [chosen, setChosen] = useState(() => {
    const opening = midnight(opened.opening);
    return opening < earliest ? earliest : opening > latest ? latest : opening;
  });
  // The month on screen as a running number, starting at the chosen day's month and then moving on
  // its own.
  const [shown, setShown] = useState(() => monthNumber(monthOf(chosen)));
  const [mode, setMode] = useState<'days' | 'years' | 'typing'>('days');
  const [typed, setTyped] = useState('');
  const [problem, setProblem] = useState<string | null>(null);
  const yearList = useRef<ScrollView>(null);

  const firstMonth = monthNumber(monthOf(earliest));
  const lastMonth = monthNumber(monthOf(latest));
  const month = fromNumber(shown);

  // Typing starts from the chosen day each time, so text left from an earlier typing is replaced,
  // and its error with it.
  const startTyping = () => {
    setTyped(dayFirstText(chosen));
    setProblem(null);
    setMode('typing');
  };
  // A valid typed date becomes the choice and its month is shown. Anything else is dropped without
  // a message, and the calendar returns to the day chosen before.
  const backToCalendar = () => {
    const read = readDayFirst(typed, earliest, latest);
    if ('date' in read) {
      setChosen(read.date);
      setShown(monthNumber(monthOf(read.date)));
    }
    setMode('days');
  };
  // Keeps the month and changes the year, then limits the result to the months offered. With June
  // shown and 5 January 2027 as latest, 2027 gives 24329, cut to 24324, January 2027. The chosen
  // day doesn't change.
  const chooseYear = (year: number) => {
    setShown(Math.min(Math.max(monthNumber({ year, month: month.month }), firstMonth), lastMonth));
    setMode('days');
  };
  // From the calendar or the year list, OK gives the chosen day, even when another month is on
  // screen. Typed text is checked first, and a refusal sets the message without calling
  // `onConfirm`.
  const confirm = () => {
    if (mode !== 'typing') {
      onConfirm(chosen);
      return;
    }
    const read = readDayFirst(typed, earliest, latest);
    if ('date' in read) onConfirm(read.date);
    else setProblem(read.problem);
  };

  // Both end years are included, hence the + 1: 1940 to 2027 makes 88 years.
  const years = Array.from({ length: latest.getFullYear() - earliest.getFullYear() + 1 }, (_, index) => earliest.getFullYear() + index);
  // Rounded up so that a part-filled last row is kept: 88 years make 30 rows, the last holding one
  // year.
  const yearRows = Array.from({ length: Math.ceil(years.length / YEARS_PER_ROW) }, (_, row) =>
    years.slice(row * YEARS_PER_ROW, (row + 1) * YEARS_PER_ROW),
  );
  const monthTitle = formatDate(new Date(month.year, month.month, 1), 'MMMM yyyy');

  return (
    <>
      <Dialog.Title accessibilityRole="header">Date of Birth</Dialog.Title>
      <View style={styles.chosenRow}>
        <Text style={styles.chosen} accessibilityLiveRegion="polite">
          {formatDate(chosen, 'd MMMM yyyy')}
        </Text>
        <IconButton
          icon={mode === 'typing' ? 'calendar' : 'pencil-outline'}
          iconColor={colours.brand}
          accessibilityLabel={mode === 'typing' ? 'Pick date from calendar' : 'Type in date'}
          onPress={mode === 'typing' ? backToCalendar : startTyping}
        />
      </View>
      <Dialog.Content style={styles.content}>
        {mode === 'typing' ? (
          <FormTextField
            label="Date (DD/MM/YYYY)"
            placeholder="DD/MM/YYYY"
            keyboardType="number-pad"
            value={typed}
            onChangeText={(text) => {
              // The mask runs on each change, so the field shows the masked text, and the error
              // goes as soon as the text is edited.
              setTyped(maskedDayFirst(text));
              setProblem(null);
            }}
            error={problem}
          />
        ) : (
          <View style={styles.monthRow}>
            <Button
              icon="menu-down"
              onPress={() => setMode(mode === 'years' ? 'days' : 'years')}
              contentStyle={styles.yearToggle}
              accessibilityLabel={`Choose year, ${monthTitle}`}
            >
              {monthTitle}
            </Button>
            {mode === 'days' ? (
              <View style={styles.arrows}>
                <IconButton
                  icon="chevron-left"
                  accessibilityLabel="Previous month"
                  disabled={shown <= firstMonth}
                  onPress={() => setShown(shown - 1)}
                />
                <IconButton
                  icon="chevron-right"
                  accessibilityLabel="Next month"
                  disabled={shown >= lastMonth}
                  onPress={() => setShown(shown + 1)}
                />
              </View>
            ) : null}
          </View>
        )}
        {mode === 'days' ? (
          <View>
            <View style={styles.week} aria-hidden>
              {WEEK_DAYS.map((day, index) => (
                <Text key={index} style={[styles.cell, styles.dayName]}>
                  {day}
                </Text>
              ))}
            </View>
            {monthGrid(month).map((week) => (
              <View key={dayText(week[0]!)} style={styles.week}>
                {week.map((day) =>
                  day.getMonth() !== month.month ? (
                    <View key={dayText(day)} style={styles.cell} />
                  ) : (
                    <DayButton
                      key={dayText(day)}
                      day={day}
                      enabled={within(day)}
                      selected={dayText(day) === dayText(chosen)}
                      onPress={setChosen}
                    />
                  ),
                )}
              </View>
            ))}
          </View>
        ) : null}
        {mode === 'years' ? (
          <ScrollView
            ref={yearList}
            style={styles.years}
            // Opens with the shown year in view, two rows down.
            onLayout={() =>
              yearList.current?.scrollTo({
                y: Math.max(0, Math.floor((month.year - earliest.getFullYear()) / YEARS_PER_ROW) - 2) * YEAR_ROW_HEIGHT,
                animated: false,
              })
            }
          >
            {yearRows.map((row) => (
              <View key={row[0]} style={styles.yearRow}>
                {row.map((year) => (
                  <Pressable
                    key={year}
                    accessibilityRole="button"
                    accessibilityLabel={String(year)}
                    accessibilityState={{ selected: year === month.year }}
                    onPress={() => chooseYear(year)}
                    style={[styles.year, year === month.year && styles.selected]}
                  >
                    <Text style={year === month.year ? styles.selectedText : undefined}>{year}</Text>
                  </Pressable>
                ))}
              </View>
            ))}
          </ScrollView>
        ) : null}
      </Dialog.Content>
      <Dialog.Actions>
        <Button onPress={onDismiss}>Cancel</Button>
        <Button onPress={confirm}>OK</Button>
      </Dialog.Actions>
    </>
  );
}

type DayProps = {
  readonly day: Date;
  readonly enabled: boolean;
  readonly selected: boolean;
  readonly onPress: (day: Date) => void;
};

/**
 * Hands its own `day` back when pressed, so the date given must already be at midnight. Days out
 * of range stay visible but are disabled, both for touch and in the accessibility state.
 */
function DayButton({ day, enabled, selected, onPress }: DayProps) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={formatDate(day, 'EEEE, d MMMM yyyy')}
      accessibilityState={{ selected, disabled: !enabled }}
      // The web build reads only the aria-* form of the state; a chosen day is a pressed button there.
      {...(Platform.OS === 'web' ? ({ 'aria-pressed': selected } as object) : {})}
      disabled={!enabled}
      onPress={() => onPress(day)}
      style={[styles.cell, styles.day, selected && styles.selected]}
    >
      <Text style={[styles.number, !enabled && styles.disabled, selected && styles.selectedText]}>{day.getDate()}</Text>
    </Pressable>
  );
}

/**
 * Used for the row style and for the scroll position, which must agree. For 2008 in a list from
 * 1940, the year is in row 22, so the list scrolls to row 20, at 20 * 48 = 960.
 */
const YEAR_ROW_HEIGHT = 48;

/**
 * At full width the content has 328 - 2 * 12 = 304 for seven cells of 40, which take 280; a wider
 * cell or padding has to keep within that. The year list is six rows high.
 */
const styles = StyleSheet.create({
  dialog: { alignSelf: 'center', width: 328, maxWidth: '94%' },
  chosenRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', paddingLeft: 24, paddingRight: 8 },
  chosen: { fontSize: typeSizes.title, color: colours.titleText },
  content: { paddingHorizontal: 12 },
  monthRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  yearToggle: { flexDirection: 'row-reverse' },
  arrows: { flexDirection: 'row' },
  week: { flexDirection: 'row', justifyContent: 'space-between' },
  cell: { width: 40, height: 40, alignItems: 'center', justifyContent: 'center', textAlign: 'center', textAlignVertical: 'center' },
  dayName: { color: colours.greyText, fontSize: typeSizes.small, lineHeight: 40 },
  day: { borderRadius: 20 },
  number: { fontSize: typeSizes.bodySmall, color: colours.titleText },
  disabled: { color: colours.grey },
  selected: { backgroundColor: colours.brand },
  selectedText: { color: colours.onBrand },
  years: { height: YEAR_ROW_HEIGHT * 6 },
  yearRow: { flexDirection: 'row', justifyContent: 'space-around', height: YEAR_ROW_HEIGHT, alignItems: 'center' },
  year: { width: 72, height: 36, borderRadius: 18, alignItems: 'center', justifyContent: 'center' },
});
