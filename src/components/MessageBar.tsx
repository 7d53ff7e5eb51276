import { useCallback, useEffect, useState } from 'react';
import { AccessibilityInfo, Platform, StyleSheet, View } from 'react-native';
import { Snackbar, Text } from 'react-native-paper';

import { appTheme, breakLongWords, colours } from '@/config/theme';

export type MessageColour = 'success' | 'error' | 'neutral';

export type MessageOptions = {
  /** Green for success, red for errors, the default colour otherwise. */
  readonly colour?: MessageColour;
  /** How long the bar stays, in seconds; 4 unless a screen says otherwise. */
  readonly seconds?: number;
  readonly action?: { readonly label: string; readonly onPress: () => void };
};

type Message = MessageOptions & { readonly text: string; readonly key: number };

type Host = {
  readonly add: (message: Message) => void;
  readonly remove: (key: number) => void;
};

let host: Host | null = null;
let nextKey = 1;

/**
 * Shows a message bar at the root of the app. One host renders it above the navigation stack,
 * so a bar stays visible when the screen that showed it goes away. Bars come one at a time: a
 * message shown while another is up waits until that one has had its time.
 *
 * Gives back a function that takes the bar away, shown or still waiting (a bar whose action
 * belongs to a screen that has closed).
 */
export function showMessage(text: string, options: MessageOptions = {}): () => void {
  const key = nextKey++;
  host?.add({ ...options, text, key });
  return () => host?.remove(key);
}

function sameMessage(a: Message, b: Message): boolean {
  return a.text === b.text && a.colour === b.colour && a.seconds === b.seconds && a.action === undefined && b.action === undefined;
}

const BACKGROUND: Record<MessageColour, string | undefined> = {
  success: colours.success,
  error: colours.error,
  neutral: undefined,
};

/** The one message-bar host; mounted once at the root. */
export function MessageBarHost() {
  // The first entry is on screen; the others wait their turn.
  const [queue, setQueue] = useState<readonly Message[]>([]);

  const remove = useCallback((key: number) => setQueue((current) => current.filter((message) => message.key !== key)), []);

  useEffect(() => {
    const own: Host = {
      // The same message already waiting is not queued twice (a failure repeated by quick taps).
      add: (message) =>
        setQueue((current) => (current.slice(1).some((waiting) => sameMessage(waiting, message)) ? current : [...current, message])),
      remove,
    };
    host = own;
    return () => {
      if (host === own) host = null;
    };
  }, [remove]);

  const message = queue[0] ?? null;

  // Android reads a live region only when it changes in place; a new bar is announced outright.
  useEffect(() => {
    if (message !== null && Platform.OS === 'android') AccessibilityInfo.announceForAccessibility(message.text);
  }, [message]);

  const colour = message?.colour ?? 'neutral';
  const background = BACKGROUND[colour];
  return (
    <View pointerEvents="box-none" style={StyleSheet.absoluteFill}>
      <Snackbar
        key={message?.key}
        visible={message !== null}
        onDismiss={() => {
          if (message !== null) remove(message.key);
        }}
        duration={(message?.seconds ?? 4) * 1000}
        action={
          message?.action
            ? { label: message.action.label, onPress: message.action.onPress, textColor: colours.white }
            : undefined
        }
        style={background ? { backgroundColor: background } : undefined}
        // Announced to screen readers: a live region on web, an announcement (above) on Android.
        {...(Platform.OS === 'web' ? { role: 'status', accessibilityLiveRegion: 'polite' as const } : {})}
      >
        {/* The bar's own text, so that a long address in it wraps instead of running out of the bar. */}
        <Text variant="bodyMedium" style={styles.text}>
          {message?.text ?? ''}
        </Text>
      </Snackbar>
    </View>
  );
}

const styles = StyleSheet.create({
  text: { color: appTheme.colors.inverseOnSurface, ...breakLongWords },
});
