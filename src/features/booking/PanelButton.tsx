/*
 * Wraps Paper's contained button in the shared booking panel styles, leaving the caller to supply
 * just the label and the press handler.
 */
import { StyleSheet, View } from 'react-native';
import { Button } from 'react-native-paper';

import { colours, typeSizes } from '@/config/theme';

import { bookingStyles } from './bookingStyles';

/**
 * There is no disabled flag, so a caller that is busy has to cope with further presses itself.
 */
type Props = {
  readonly label: string;
  readonly onPress: () => void;
};

/** The one wide button in the panel fixed under a booking screen's content. */
export function PanelButton({ label, onPress }: Props) {
  return (
    <View style={bookingStyles.panel}>
      <Button
        mode="contained"
        buttonColor={colours.brand}
        textColor={colours.white}
        onPress={onPress}
        style={bookingStyles.panelButton}
        contentStyle={styles.content}
        labelStyle={styles.label}
      >
        {label}
      </Button>
    </View>
  );
}

const styles = StyleSheet.create({
  content: { height: 50 },
  label: { fontSize: typeSizes.body },
});
