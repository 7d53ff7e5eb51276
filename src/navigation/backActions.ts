import { useFocusEffect } from '@react-navigation/native';
import { useCallback, useEffect } from 'react';
import { BackHandler } from 'react-native';

/**
 * Gives the screen its own action for the system back button while it is shown (also when it is
 * alone on the stack, where the button would otherwise leave the app).
 */
export function useScreenBackAction(action: () => void): void {
  useFocusEffect(
    useCallback(() => {
      const subscription = BackHandler.addEventListener('hardwareBackPress', () => {
        action();
        return true;
      });
      return () => subscription.remove();
    }, [action]),
  );
}

/** While `blocking`, the system back button does nothing: the screen cannot be left that way. */
export function useRefusedBack(blocking: boolean): void {
  useEffect(() => {
    if (!blocking) return;
    const subscription = BackHandler.addEventListener('hardwareBackPress', () => true);
    return () => subscription.remove();
  }, [blocking]);
}
