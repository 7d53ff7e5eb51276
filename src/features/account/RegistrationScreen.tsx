import { useEffect, useRef, useState } from 'react';
import { Image, ImageBackground, ScrollView, StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';
import { SafeAreaView } from 'react-native-safe-area-context';

import { BusyButton } from '@/components/form/BusyButton';
import { FormTextField } from '@/components/form/FormTextField';
import { PasswordField } from '@/components/form/PasswordField';
import { RoundedRectangleClipper } from '@/components/RoundedRectangleClipper';
import { useStillShown } from '@/components/useStillShown';
import { colours, fonts, typeSizes } from '@/config/theme';
import { AuthService } from '@/core/services/AuthService';
import { debugLog } from '@/lib/debugLog';
import { textForm } from '@/lib/failures';
import { UserPreferences } from '@/core/services/UserPreferences';
import { useMoves } from '@/navigation/moves';
import type { ScreenProps } from '@/navigation/types';

const BACKGROUND = require('../../../assets/images/bg.jpg');
const SIGNUP_PICTURE = require('../../../assets/images/signup.jpg');

const PHONE_LIMIT = 10;
/** How long the success message stays before profile completion opens. */
export const PAUSE_BEFORE_PROFILE_MS = 2000;

export function RegistrationScreen(_props: ScreenProps<'RegistrationScreen'>) {
  const moves = useMoves();
  const stillShown = useStillShown();
  const [backend] = useState(() => new AuthService());
  const [sessionWriter] = useState(() => new UserPreferences());
  const [phone, setPhone] = useState('');
  const [phoneSelection, setPhoneSelection] = useState<{ start: number; end: number } | undefined>(undefined);
  const [password, setPassword] = useState('');
  const [busy, setBusy] = useState(false);
  const [errorMessage, setErrorMessage] = useState<string | null>(null);
  const [successMessage, setSuccessMessage] = useState<string | null>(null);
  const [registeredUserId, setRegisteredUserId] = useState<string | null>(null);
  const pause = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);

  useEffect(() => () => clearTimeout(pause.current), []);

  const changePhone = (text: string) => {
    if (text.length > PHONE_LIMIT) {
      // A paste longer than the limit keeps its start, with the caret after it.
      setPhone(text.slice(0, PHONE_LIMIT));
      setPhoneSelection({ start: PHONE_LIMIT, end: PHONE_LIMIT });
    } else {
      setPhone(text);
    }
  };

  const handleRegister = async () => {
    setBusy(true);
    setErrorMessage(null);
    setSuccessMessage(null);
    if (phone === '' || password === '') {
      setErrorMessage('Please fill in all fields');
      setBusy(false);
      return;
    }
    let result: Awaited<ReturnType<AuthService['register']>>;
    try {
      result = await backend.register(phone, password);
    } catch (error) {
      // The client answers failures with a result; this guards against the unexpected.
      debugLog(`Registration failed: ${textForm(error)}`);
      result = { success: false, message: 'Connection error. Please try again.' };
    }
    const shown = stillShown();
    if (shown) setBusy(false);
    if (result.success !== true) {
      if (shown) setErrorMessage(result.message);
      return;
    }
    const userId = result.userId ?? '';
    // The account exists: its data is saved even when the screen has been closed meanwhile.
    sessionWriter.saveRegistrationData(result.token ?? '', userId).catch((error: unknown) => {
      debugLog(`Saving the registration data failed: ${textForm(error)}`);
    });
    if (!shown) return;
    setSuccessMessage(result.message);
    setRegisteredUserId(userId);
    clearTimeout(pause.current);
    pause.current = setTimeout(() => {
      if (stillShown()) moves.replace('CompleteProfileScreen', { userId });
    }, PAUSE_BEFORE_PROFILE_MS);
  };

  return (
    <ImageBackground imageStyle={styles.backgroundPicture} source={BACKGROUND} resizeMode="cover" style={styles.fill}>
      <View style={styles.veil}>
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
            <PasswordField placeholder="Enter your password" value={password} onChangeText={setPassword} style={styles.gap} />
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
      </View>
    </ImageBackground>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  // Without a size of its own the web build draws the picture at its pixel size, wider than the screen.
  backgroundPicture: { width: '100%', height: '100%' },
  veil: { flex: 1, backgroundColor: colours.white90 },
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
