import { StyleSheet } from 'react-native';

import { colours, typeSizes } from '@/config/theme';

/** The look the booking screens share: section headings, the slot area and the panel fixed under the list. */
export const bookingStyles = StyleSheet.create({
  heading: { fontSize: typeSizes.subtitle, fontWeight: 'bold', marginVertical: 8 },
  busy: { marginVertical: 16 },
  noSlots: { marginVertical: 12 },
  slotContent: { justifyContent: 'center' },
  panel: {
    padding: 16,
    backgroundColor: colours.white,
    shadowColor: colours.black,
    shadowOpacity: 0.1,
    shadowRadius: 6,
    shadowOffset: { width: 0, height: -2 },
    elevation: 8,
  },
  panelButton: { borderRadius: 999 },
});
