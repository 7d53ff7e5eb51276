/*
 * Creates an account from a phone number and a password, then leads on to profile completion after
 * a short pause. The work after a successful answer is split: the mutation's own callback starts
 * the session and saves the data, while the callback of the single run updates the messages and
 * sets the timer. That split lets the data survive a closed screen while the navigation does not.
 * Failures of the backend call are turned into ordinary unsuccessful results, so one path shows
 * them all.
 */
import { useEffect, useRef, useState } from 'react';
import { Image, ScrollView, StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';
import { SafeAreaView } from 'react-native-safe-area-context';

import { BusyButton } from '@/components/form/BusyButton';
import { FormTextField } from '@/components/form/FormTextField';
import { PasswordField } from '@/components/form/PasswordField';
import { RoundedRectangleClipper } from '@/components/RoundedRectangleClipper';
import { ScreenBackground } from '@/components/ScreenBackground';
import { colours, fonts, typeSizes } from '@/config/theme';
import { useSingleMutation } from '@/core/queries/useSingleMutation';
import type { RegisterResult } from '@/core/services/AuthService';
import { getBackend } from '@/core/services/backend';
import { debugLog } from '@/lib/debugLog';
import { textForm } from '@/lib/failures';
import { UserPreferences } from '@/core/services/UserPreferences';
import { useMoves } from '@/navigation/moves';
import type { ScreenProps } from '@/navigation/types';
import { NO_SESSION, startSession } from '@/core/session/session';

const SIGNUP_PICTURE = require('../../../assets/images/signup.jpg');

/**
 * An upper bound only. A shorter number is accepted here and left for the backend to judge.
 */
const PHONE_LIMIT = 10;
/** The backend's least password length, checked here before anything is sent. */
const PASSWORD_MIN = 8;
/** How long the success message stays before profile completion opens. */
export const PAUSE_BEFORE_PROFILE_MS = 2000;

export function RegistrationScreen(_props: ScreenProps<'RegistrationScreen'>) {
  const moves = useMoves();
  // The initialiser function runs on the first render only, so one UserPreferences serves the
  // screen for its whole life instead of a new one being built per render.
  const [sessionWriter] = useState(() => new UserPreferences());
  const [phone, setPhone] = useState('');
  // Undefined leaves the caret to the field itself. A value is set only after an overlong input
  // has been cut.
  const [phoneSelection, setPhoneSelection] = useState<{ start: number; end: number } | undefined>(undefined);
  const [password, setPassword] = useState('');
  const [passwordError, setPasswordError] = useState<string | null>(null);
  const [errorMessage, setErrorMessage] = useState<string | null>(null);
  const [successMessage, setSuccessMessage] = useState<string | null>(null);
  const [registeredUserId, setRegisteredUserId] = useState<string | null>(null);
  // A ref, because storing the timer must not cause a render and the cleanup needs the latest
  // handle, not the one from its own render.
  const pause = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);

  // The effect does nothing on mount; its returned function runs on unmount. Reading pause.current
  // at that moment finds a timer set long after mounting, and clearing undefined does nothing.
  useEffect(() => () => clearTimeout(pause.current), []);

  const registration = useSingleMutation({
    mutationFn: (entered: { phone: string; password: string }) =>
      getBackend()
        .register(entered.phone, entered.password)
        .catch((error: unknown): RegisterResult => {
          // The client answers failures with a result; this guards against the unexpected.
          debugLog(`Registration failed: ${textForm(error)}`);
          // Has the same shape as a refusal by the backend, so the run's onSuccess shows it as an
          // error message and no onError is needed.
          return { success: false, message: 'Connection error. Please try again.' };
        }),
    // The account exists: its data is saved even when the screen has been closed meanwhile.
    onSuccess: (result) => {
      // Refusals and the converted failures also arrive here, and must neither start a session nor
      // overwrite saved data.
      if (result.success !== true) return;
      // The session starts at once, without waiting for the write below. Spreading NO_SESSION
      // leaves the other fields blank: for user 'u9' the name and both salon values are ''.
      startSession({ ...NO_SESSION, userId: result.userId ?? '' });
      // Not awaited, so a slow or failing write holds up neither the success message nor the move.
      // A failure goes to the debug log alone.
      sessionWriter.saveRegistrationData(result.token ?? '', result.userId ?? '').catch((error: unknown) => {
        debugLog(`Saving the registration data failed: ${textForm(error)}`);
      });
    },
  });
  const busy = registration.isPending;

  // Cuts by length and filters nothing, so letters and spaces stay. '98765432101x' has 12
  // characters and becomes '9876543210' with the caret at 10; a text of exactly 10 takes the plain
  // branch.
  const changePhone = (text: string) => {
    if (text.length > PHONE_LIMIT) {
      // A paste longer than the limit keeps its start, with the caret after it.
      setPhone(text.slice(0, PHONE_LIMIT));
      setPhoneSelection({ start: PHONE_LIMIT, end: PHONE_LIMIT });
    } else {
      setPhone(text);
    }
  };

  // Clears the messages of the previous attempt before checking, so an old refusal cannot stand
  // next to a new result. The stored user id needs no clearing, because it is drawn only together
  // with a success message.
  const handleRegister = () => {
    setErrorMessage(null);
    setSuccessMessage(null);
    setPasswordError(null);
    // Compares with the empty string without trimming, so a single space counts as filled in. This
    // check precedes the length check, so an empty password gets the general message and not the
    // one about length.
    if (phone === '' || password === '') {
      setErrorMessage('Please fill in all fields');
      return;
    }
    // Seven characters are refused and eight pass. The message goes to the field's own error, not
    // to the text at the foot of the form.
    if (password.length < PASSWORD_MIN) {
      setPasswordError(`Please choose a password of at least ${PASSWORD_MIN} characters`);
      return;
    }
    registration.run(
      { phone, password },
      {
        // Deals only with what is on screen. Anything that must happen even after the screen has
        // closed belongs in the mutation's own onSuccess above.
        onSuccess: (result) => {
          if (result.success !== true) {
            setErrorMessage(result.message);
            return;
          }
          const userId = result.userId ?? '';
          setSuccessMessage(result.message);
          setRegisteredUserId(userId);
          // Drops a timer from an earlier success, so at most one move is ever pending.
          clearTimeout(pause.current);
          // The timer is cleared when the screen closes, so the move happens only while it is shown.
          pause.current = setTimeout(() => moves.replace('CompleteProfileScreen'), PAUSE_BEFORE_PROFILE_MS);
        },
      },
    );
  };

  // The forced caret lasts for one change: the first selection event sets it back to undefined,
  // otherwise the caret would stay pinned at the end and the user could not move it. The live
  // regions let a screen reader announce a result without focus moving there. Login is pushed, so
  // this form stays underneath it.
  return (
    <ScreenBackground>
      <SafeAreaView style={styles.fill}>
        <ScrollView contentContainerStyle={styles.column} keyboardShouldPersistTaps="handled">
          <RoundedRectangleClipper>
            <Image source={SIGNUP_PICTURE} style={styles.picture} resizeMode="cover" accessibilityIgnoresInvertColors />
          </RoundedRectangleClipper>
          <Text variant="displayLarge" style={styles.appName}>
            Zelvani
          </Text>
          <Text variant="displayMedium" accessibilityRole="header">
            Register
          </Text>
          <FormTextField
            placeholder="Enter your phone number"
            icon="phone"
            keyboardType="phone-pad"
            value={phone}
            onChangeText={changePhone}
            selection={phoneSelection}
            onSelectionChange={() => setPhoneSelection(undefined)}
            style={styles.gap}
          />
          <PasswordField
            placeholder="Enter your password"
            value={password}
            onChangeText={setPassword}
            hint={`At least ${PASSWORD_MIN} characters`}
            error={passwordError}
            style={styles.gap}
          />
          <BusyButton
            label="Continue"
            busy={busy}
            onPress={() => void handleRegister()}
            labelStyle={styles.buttonLabel}
            style={styles.gap}
          />
          <View style={styles.row}>
            <Text>Already have an account?</Text>
            <Text
              accessibilityRole="button"
              accessibilityLabel="Login"
              onPress={() => moves.push('LoginScreen')}
              style={styles.link}
            >
              {' Login'}
            </Text>
          </View>
          {successMessage !== null ? (
            <View accessibilityLiveRegion="polite">
              <Text style={styles.success}>{successMessage}</Text>
              {registeredUserId !== null ? <Text style={styles.userId}>{`User ID: ${registeredUserId}`}</Text> : null}
            </View>
          ) : null}
          {errorMessage !== null ? (
            <Text style={styles.error} accessibilityLiveRegion="polite">
              {errorMessage}
            </Text>
          ) : null}
        </ScrollView>
      </SafeAreaView>
    </ScreenBackground>
  );
}

/**
 * The vertical padding of link enlarges the area that reacts to a tap beyond the text itself, and
 * the row's minimum height of 48 leaves room for it.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  // Without a size of its own the web build draws the picture at its pixel size, wider than the screen.
  column: { padding: 24, flexGrow: 1 },
  picture: { height: 200, width: '100%' },
  appName: { fontFamily: fonts.script, color: colours.brand, letterSpacing: 1.5, marginTop: 16 },
  gap: { marginTop: 16 },
  buttonLabel: { color: colours.onBrand },
  row: { flexDirection: 'row', justifyContent: 'center', alignItems: 'center', marginTop: 16, minHeight: 48 },
  link: { color: colours.brand, fontWeight: 'bold', paddingVertical: 12 },
  success: { textAlign: 'center', color: colours.successDark, fontSize: typeSizes.label, marginTop: 12 },
  userId: { textAlign: 'center', color: colours.grey, fontSize: typeSizes.caption, marginTop: 4 },
  error: { textAlign: 'center', color: colours.brandDark, fontSize: typeSizes.label, marginTop: 12 },
});
