import { useEffect, useState } from 'react';
import { AccessibilityInfo, Platform, StyleSheet, View } from 'react-native';
import { Snackbar } from 'react-native-paper';

import { colours } from '@/config/theme';

export type MessageColour = 'success' | 'error' | 'neutral';

export type MessageOptions = {
  /** Green for success, red for errors, the default colour otherwise. */
  readonly colour?: MessageColour;
  /** How long the bar stays, in seconds; 4 unless a screen says otherwise. */
  readonly seconds?: number;
  readonly action?: { readonly label: string; readonly onPress: () => void };
};

type Message = MessageOptions & { readonly text: string; readonly key: number };

type Listener = (message: Message | null) => void;

let listener: Listener | null = null;
let nextKey = 1;

/**
 * Shows a message bar at the root of the app. One host renders it above the
 * navigation stack, so a bar stays visible when the screen that showed it goes away.
 */
export function showMessage(text: string, options: MessageOptions = {}): void {
  listener?.({ ...options, text, key: nextKey++ });
}

export function hideMessage(): void {
  listener?.(null);
}

const BACKGROUND: Record<MessageColour, string | undefined> = {
  success: colours.success,
  error: colours.error,
  neutral: undefined,
};

/** The one message-bar host; mounted once at the root. */
export function MessageBarHost() {
  const [message, setMessage] = useState<Message | null>(null);

  useEffect(() => {
    listener = setMessage;
    return () => {
      if (listener === setMessage) listener = null;
    };
  }, []);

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
        onDismiss={() => setMessage(null)}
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
        {message?.text ?? ''}
      </Snackbar>
    </View>
  );
}
