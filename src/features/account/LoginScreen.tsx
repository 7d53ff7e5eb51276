/*
 * Logs a user in by phone number and password, then moves on to the dashboard or to the address
 * asked for beforehand. A press on Login runs a fixed chain: local field checks, the backend call,
 * storing of the session, then navigation. The two asynchronous steps are separate mutations, and
 * the second starts from the success callback of the first. Problems found locally appear beside
 * their fields, while refusals by the backend and thrown errors go to the message bar. Thrown
 * errors are also written to the debug log.
 */
import { LinearGradient } from 'expo-linear-gradient';
import { useState } from 'react';
import { Image, ScrollView, StyleSheet, View } from 'react-native';
import { Button, Text } from 'react-native-paper';
import { SafeAreaView } from 'react-native-safe-area-context';

import { BusyButton } from '@/components/form/BusyButton';
import { FormTextField } from '@/components/form/FormTextField';
import { PasswordField } from '@/components/form/PasswordField';
import { type Errors, hasErrors, validate } from '@/components/form/validation';
import { showMessage } from '@/components/MessageBar';
import { colours } from '@/config/theme';
import { prefetchDashboard } from '@/core/queries/dashboardQuery';
import { useSingleMutation } from '@/core/queries/useSingleMutation';
import { AuthStateService } from '@/core/services/AuthStateService';
import type { Session } from '@/core/session/session';
import { getBackend } from '@/core/services/backend';
import { debugLog } from '@/lib/debugLog';
import { textForm } from '@/lib/failures';
import { landingOf } from '@/navigation/linking';
import { useMoves } from '@/navigation/moves';
import { InsecureContextError } from '@/platform/credentials/InsecureContextError';
import type { ScreenProps } from '@/navigation/types';

/**
 * The path has to be a literal string, because the bundler resolves the asset at build time.
 */
const LOGIN_PICTURE = require('../../../assets/images/login.jpg');

/**
 * These names are the keys of both the rule set given to validate and the errors state, so a new
 * checked field has to be added here first.
 */
type Field = 'phone' | 'password';

/** Only digits, at most ten of them. */
function phoneFilter(text: string): string {
  // Non-digits go before the cut, so separators don't use up the ten places: '98765 43210' becomes
  // '9876543210', whereas cutting first would leave nine digits.
  return text.replace(/\D/g, '').slice(0, 10);
}

/**
 * Shared by both mutations as their log entry. What the user sees is chosen separately in
 * loginFailed.
 */
function logFailure(error: unknown): void {
  debugLog(`Login could not be completed: ${textForm(error)}`);
}

export function LoginScreen({ route }: ScreenProps<'LoginScreen'>) {
  const moves = useMoves();
  // The address asked for before the login, opened in the dashboard's place once logged in.
  const next = route.params?.next;
  const [phone, setPhone] = useState('');
  const [password, setPassword] = useState('');
  // An empty object means no complaints. The state is replaced on each attempt and not while
  // typing, so a message stays beside its field until Login is pressed again.
  const [errors, setErrors] = useState<Errors<Field>>({});
  // The credentials arrive as an argument of the run, so the request uses the values checked at
  // the press even if the fields change afterwards.
  const login = useSingleMutation({
    mutationFn: (entered: { phone: string; password: string }) => getBackend().login(entered.phone, entered.password),
    onError: logFailure,
  });
  // The session is stored only while the screen is still shown when the answer arrives.
  const session = useSingleMutation({
    mutationFn: ({ session, token }: { session: Session; token: string }) => AuthStateService.storeLogin(session, token),
    onError: logFailure,
  });
  const busy = login.isPending;

  // Handles rejections of both the login call and the storing of the session. Only
  // InsecureContextError gets its own text; any other error gives the connection message.
  const loginFailed = (error: unknown) => {
    // Over plain HTTP a browser cannot keep the session: say so rather than blame the connection.
    const message =
      error instanceof InsecureContextError
        ? 'This page must be opened over HTTPS or on localhost to sign in'
        : 'Connection error. Please try again.';
    showMessage(message, { colour: 'error' });
  };

  const handleLogin = () => {
    // A rule returns its message, or null when the field passes. The empty check comes first so
    // that '' asks for a number, while '98765', with length 5, gets the 10 digits message.
    const found = validate<Field>({
      phone: () => {
        if (phone === '') return 'Please enter your phone number';
        if (phone.length !== 10) return 'Phone number must be 10 digits';
        return null;
      },
      password: () => (password === '' ? 'Please enter your password' : null),
    });
    // Set before the early return, so that an attempt that passes also wipes the messages of the
    // one before it.
    setErrors(found);
    if (hasErrors(found)) return;

    login.run(
      { phone: phone.trim(), password: password.trim() },
      {
        onSuccess: (result) => {
          // A refused login is a normal answer with success false, not a rejection. The backend's
          // own message is shown, nothing is stored and the entered values stay in the fields.
          if (!result.success) {
            showMessage(result.message, { colour: 'error' });
            return;
          }
          // The session values come from the token's claims (as login read them), never from the rest of the answer.
          const signedIn = { userId: result.userId, userName: result.userName, salonId: result.salonId, salonName: result.salonName };
          // The dashboard's load goes out while the session is stored; the dashboard opening next takes it.
          prefetchDashboard(result.salonId);
          // Navigation hangs on the success of this step, so the next screen does not open until
          // the session has been stored. A failure here leaves the user on the login screen.
          session.run(
            { session: signedIn, token: result.token },
            {
              onSuccess: () => {
                showMessage('Login successful', { colour: 'success' });
                // Both branches use a replacing move instead of a push. Without an earlier address
                // the dashboard takes the place of this screen.
                if (next === undefined) moves.replace('DashboardScreen');
                else moves.replaceWithLanding(landingOf(next, true));
              },
              onError: loginFailed,
            },
          );
        },
        onError: loginFailed,
      },
    );
  };

  // The gradient reaches white at 0.5 and stays white to the end, so only the upper left half is
  // tinted. The "handled" setting lets a press on a button work at once while the keyboard is
  // open, instead of being spent on closing it. Forgot Password is pushed, so going back returns
  // here, while Register replaces this screen.
  return (
    <LinearGradient
      colors={[colours.charcoal, colours.white, colours.white]}
      locations={[0, 0.5, 1]}
      start={{ x: 0, y: 0 }}
      end={{ x: 1, y: 1 }}
      style={styles.fill}
    >
      <SafeAreaView style={styles.fill}>
        <ScrollView contentContainerStyle={styles.column} keyboardShouldPersistTaps="handled">
          <Image source={LOGIN_PICTURE} style={styles.picture} resizeMode="cover" accessibilityIgnoresInvertColors />
          <Text variant="displaySmall" style={styles.title} accessibilityRole="header">
            Welcome Back!
          </Text>
          <FormTextField
            label="Phone Number"
            icon="phone"
            keyboardType="phone-pad"
            value={phone}
            onChangeText={(text) => setPhone(phoneFilter(text))}
            error={errors.phone}
            style={styles.gap}
          />
          <PasswordField
            label="Password"
            value={password}
            onChangeText={setPassword}
            error={errors.password}
            style={styles.gap}
          />
          <BusyButton label="Login" busy={busy} onPress={() => void handleLogin()} style={styles.gap} />
          <Button
            mode="text"
            textColor={colours.brand}
            labelStyle={styles.bold}
            onPress={() => moves.push('ForgotPasswordScreen')}
            style={styles.centred}
          >
            Forgot Password?
          </Button>
          <View style={styles.row}>
            <Text>{"Don't have an account? "}</Text>
            <Button
              mode="text"
              compact
              textColor={colours.brand}
              labelStyle={styles.bold}
              onPress={() => moves.replace('RegistrationScreen')}
            >
              Register
            </Button>
          </View>
        </ScrollView>
      </SafeAreaView>
    </LinearGradient>
  );
}

/**
 * With flexGrow the column fills a tall screen and can still grow past a short one and scroll.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  column: { padding: 24, flexGrow: 1 },
  picture: { height: 250, width: '100%', borderRadius: 20 },
  title: { textAlign: 'center', color: colours.brand, marginTop: 24, marginBottom: 8 },
  gap: { marginTop: 16 },
  centred: { alignSelf: 'center', marginTop: 12 },
  row: { flexDirection: 'row', justifyContent: 'center', alignItems: 'center' },
  bold: { fontWeight: 'bold' },
});
