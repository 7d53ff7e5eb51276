// Stands in for react-native-paper-dates in component tests (its colour helper ships as
// ES modules that Jest does not transform). Records what the screen asked the picker for
// and offers "OK" (confirm the date it opened at, or `pickedDate` when set) and "Cancel".
import { useEffect } from 'react';
import { Pressable, Text, View } from 'react-native';

type SingleProps = {
  visible: boolean;
  date?: Date;
  validRange?: { startDate?: Date; endDate?: Date };
  onConfirm: (params: { date: Date | undefined }) => void;
  onDismiss: () => void;
};

export const pickerDouble: { lastOpened: SingleProps | null; pickedDate: Date | null } = {
  lastOpened: null,
  pickedDate: null,
};

export function DatePickerModal(props: SingleProps) {
  useEffect(() => {
    if (props.visible) pickerDouble.lastOpened = props;
  });
  if (!props.visible) return null;
  return (
    <View>
      <Text>Calendar</Text>
      <Pressable accessibilityRole="button" accessibilityLabel="OK" onPress={() => props.onConfirm({ date: pickerDouble.pickedDate ?? props.date })}>
        <Text>OK</Text>
      </Pressable>
      <Pressable accessibilityRole="button" accessibilityLabel="Cancel" onPress={props.onDismiss}>
        <Text>Cancel</Text>
      </Pressable>
    </View>
  );
}

export const en = {};
export function registerTranslation(): void {}
