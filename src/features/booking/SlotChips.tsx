import { ScrollView, StyleSheet, View } from 'react-native';

import { ChoiceChip } from '@/components/ChoiceChip';
import { HintTooltip } from '@/components/HintTooltip';
import { colours } from '@/config/theme';
import type { TimeSlot } from '@/models/TimeSlot';

type Props = {
  readonly slots: readonly TimeSlot[];
  /** The chosen time; empty or none when no time is chosen. */
  readonly selectedTime: string | null;
  /** A tap on an available chip: its time when it becomes selected, null when it was the selected one. */
  readonly onChoose: (time: string | null) => void;
  /** Tooltips tell why a slot is taken ("Lunch Break", or "Unavailable"). */
  readonly withTooltips?: boolean;
  /** A white tick on the selected chip. */
  readonly withTick?: boolean;
};

/** What a taken slot's tooltip says. */
export function unavailableReason(slot: TimeSlot): string {
  return slot.reason ?? 'Unavailable';
}

/** How a screen reader reads a chip: "2:00 PM, unavailable, Lunch Break". */
export function spokenSlot(slot: TimeSlot): string {
  if (slot.available) return `${slot.time}, available`;
  return slot.reason ? `${slot.time}, unavailable, ${slot.reason}` : `${slot.time}, unavailable`;
}

/** A horizontal row of selectable slot chips, in list order. */
export function SlotChips({ slots, selectedTime, onChoose, withTooltips = false, withTick = false }: Props) {
  return (
    <ScrollView horizontal showsHorizontalScrollIndicator={false} contentContainerStyle={styles.row}>
      {slots.map((slot, index) => {
        const selected = slot.time === selectedTime;
        const chip = (
          <ChoiceChip
            webRole="button"
            selected={selected}
            showSelectedCheck={withTick}
            selectedColor={selected ? colours.white : slot.available ? colours.black : colours.grey}
            disabled={!slot.available}
            onPress={() => onChoose(selected ? null : slot.time)}
            accessibilityLabel={spokenSlot(slot)}
            style={[styles.chip, selected ? styles.selected : slot.available ? styles.free : styles.taken]}
            textStyle={selected ? styles.selectedLabel : styles.label}
          >
            {slot.time}
          </ChoiceChip>
        );
        return (
          <View key={`${index}-${slot.time}`} style={styles.gap}>
            {withTooltips && !slot.available ? <HintTooltip title={unavailableReason(slot)}>{chip}</HintTooltip> : chip}
          </View>
        );
      })}
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  row: { alignItems: 'center', paddingHorizontal: 8 },
  gap: { marginRight: 8 },
  chip: { borderRadius: 8 },
  selected: { backgroundColor: colours.brand },
  free: { backgroundColor: colours.white30 },
  taken: { backgroundColor: colours.lightGrey },
  label: { fontWeight: 'normal' },
  selectedLabel: { color: colours.white, fontWeight: 'bold' },
});
