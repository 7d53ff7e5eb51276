/*
 * Asks for an email address, has the backend send a reset link and goes back once that succeeds.
 * Any failure keeps the screen open and shows a red bar with "Retry". Such a bar can outlive the
 * render that made it, so its action goes through a ref to the newest submit function, which sees
 * the current text and busy state. A second ref collects the functions that withdraw these bars,
 * and they are called when the screen unmounts.
 */
import { LinearGradient } from 'expo-linear-gradient';
import { useEffect, useRef, useState } from 'react';
import { Image, ImageBackground, ScrollView, StyleSheet } from 'react-native';
import { Button, Text } from 'react-native-paper';
import { SafeAreaView } from 'react-native-safe-area-context';

import { BusyButton } from '@/components/form/BusyButton';
import { FormTextField } from '@/components/form/FormTextField';
import { EMAIL_PATTERN, type Errors, hasErrors, validate } from '@/components/form/validation';
import { showMessage } from '@/components/MessageBar';
import { colours } from '@/config/theme';
import { useSingleMutation } from '@/core/queries/useSingleMutation';
import { getBackend } from '@/core/services/backend';
import { debugLog } from '@/lib/debugLog';
import { textForm } from '@/lib/failures';
import { useMoves } from '@/navigation/moves';
import type { ScreenProps } from '@/navigation/types';

/**
 * The bundler resolves image paths at build time, so each require needs a literal path.
 */
const BACKGROUND = require('../../../assets/images/background.jpg');
const LOGO = require('../../../assets/images/logo.png');

const BAR_SECONDS = 3;

export function ForgotPasswordScreen(_props: ScreenProps<'ForgotPasswordScreen'>) {
  const moves = useMoves();
  const [email, setEmail] = useState('');
  const [errors, setErrors] = useState<Errors<'email'>>({});
  const reset = useSingleMutation({
    mutationFn: (address: string) => getBackend().forgotPassword(address),
    // This handler only logs. The bar for the user comes from the callbacks given to run in
    // handleSubmit.
    onError: (error) => debugLog(`Error in submit: ${textForm(error)}`),
  });
  const busy = reset.isPending;
  // "Retry" on a bar shown earlier runs the latest submit, which checks the text as it is now.
  const latestSubmit = useRef<() => void>(() => {});
  // Bars offering "Retry" go with the screen: nothing is left to send for once it has closed.
  const retryBars = useRef<(() => void)[]>([]);
  // The effect does nothing on mount; its cleanup runs on unmount and reads the list then, so bars
  // added after the first render are withdrawn too.
  useEffect(() => () => retryBars.current.forEach((withdraw) => withdraw()), []);
  const showFailure = (text: string) => {
    // The ref is read when "Retry" is tapped, not when the bar is made. Passing handleSubmit
    // directly would send the address from the failed attempt even if the field had been corrected
    // since.
    const retry = { label: 'Retry', onPress: () => void latestSubmit.current() };
    // showMessage returns the function that withdraws its bar, which is what the list keeps for
    // the cleanup.
    retryBars.current.push(showMessage(text, { colour: 'error', seconds: BAR_SECONDS, action: retry }));
  };

  const handleSubmit = () => {
    // A "Retry" tapped while a request runs sends nothing more.
    if (busy) return;
    const found = validate<'email'>({
      email: () => {
        if (email === '') return 'Please enter your email address';
        return EMAIL_PATTERN.test(email) ? null : 'Please enter a valid email address';
      },
    });
    // Also set when the check passes, which removes the message of an earlier attempt.
    setErrors(found);
    if (hasErrors(found)) return;

    reset.run(email.trim(), {
      onSuccess: (result) => {
        if (result.success) {
          // This bar is not added to retryBars, so it stays visible over the login screen after
          // the move back unmounts this one.
          showMessage('Password reset link sent to your email', { colour: 'success', seconds: BAR_SECONDS });
          moves.back();
        } else {
          // A refusal may come without a message, and the fixed text then takes its place.
          showFailure(result.message ?? 'Failed to send reset link');
        }
      },
      onError: () => showFailure('Failed to send reset link. Please try again.'),
    });
  };

  // There is no dependency list, so this runs after each render and the ref follows every change
  // of the text and the busy state. It sits in an effect because refs should not be written while
  // rendering.
  useEffect(() => {
    latestSubmit.current = handleSubmit;
  });

  // The "handled" setting lets a tap on a button work while the keyboard is open; by default the
  // first tap would only close the keyboard.
  return (
    <ImageBackground imageStyle={styles.picture} source={BACKGROUND} resizeMode="cover" style={styles.fill}>
      <LinearGradient colors={[colours.black70, colours.black50]} style={styles.fill}>
        <SafeAreaView style={styles.fill}>
          <ScrollView contentContainerStyle={styles.column} keyboardShouldPersistTaps="handled">
            <Image source={LOGO} style={styles.logo} resizeMode="contain" accessibilityRole="image" accessibilityLabel="Zelvani" />
            <Text variant="headlineMedium" style={styles.title} accessibilityRole="header">
              Forgot Password
            </Text>
            <Text style={styles.explanation}>
              {"Enter your email address and we'll send you instructions to reset your password."}
            </Text>
            <FormTextField
              label="Email Address"
              icon="email"
              keyboardType="email-address"
              autoCapitalize="none"
              value={email}
              onChangeText={setEmail}
              error={errors.email}
              onPanel
              style={styles.gap}
            />
            <BusyButton label="Submit" busy={busy} onPress={() => void handleSubmit()} style={styles.gap} />
            <Button mode="text" textColor={colours.white} onPress={() => moves.back()} style={styles.back}>
              Back to Login
            </Button>
          </ScrollView>
        </SafeAreaView>
      </LinearGradient>
    </ImageBackground>
  );
}

/**
 * In column, flexGrow with centring places short content in the middle of the screen, yet lets
 * taller content grow and scroll.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  // Without a size of its own the web build draws the picture at its pixel size, wider than the screen.
  picture: { width: '100%', height: '100%' },
  column: { flexGrow: 1, justifyContent: 'center', paddingHorizontal: 24, paddingVertical: 24 },
  logo: { height: 100, width: '100%' },
  title: { color: colours.white, fontWeight: 'bold', textAlign: 'center', marginTop: 24 },
  explanation: { color: colours.white70, textAlign: 'center', marginTop: 12 },
  gap: { marginTop: 24 },
  back: { alignSelf: 'center', marginTop: 12 },
});
