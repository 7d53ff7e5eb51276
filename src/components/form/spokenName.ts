import { Platform } from 'react-native';

/**
 * The accessible name of a control that shows a chosen value. Phones announce the value
 * from accessibilityValue; browsers have no value for a button or a menu button, so
 * there the value joins the name after the visible label.
 */
export function nameWithValue(label: string, value: string): string {
  return Platform.OS === 'web' && value !== '' ? `${label}, ${value}` : label;
}
