import { useNavigation } from '@react-navigation/native';
import { useEffect, useEffectEvent } from 'react';

/**
 * Calls `action` whenever the screen shows again after it was left (the bottom bar's "Home", a
 * back arrow, the browser's back), never as it opens. A screen opened beneath another (an
 * address's landing) has not shown yet either: its first showing counts.
 */
export function useShownAgain(action: () => void): void {
  const navigation = useNavigation();
  const act = useEffectEvent(action);
  useEffect(() => {
    let left = !navigation.isFocused();
    const offBlur = navigation.addListener('blur', () => {
      left = true;
    });
    const offFocus = navigation.addListener('focus', () => {
      if (left) act();
      left = false;
    });
    return () => {
      offBlur();
      offFocus();
    };
  }, [navigation]);
}
