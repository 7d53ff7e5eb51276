/*
 * Shows a remote alert over the whole screen, with an optional picture, link and dismiss button.
 * The alert's type picks one accent colour for the title, the link's gradient and the dismiss
 * text. Whether the alert blocks is worked out once and used twice: to hold the user on the screen
 * and to leave out the dismiss button. Links pass a scheme check before they reach the platform's
 * launcher, and their failures are only logged.
 */
import { MaterialIcons } from '@/components/icons';
import { NavigationContext, StackActions } from '@react-navigation/native';
import { LinearGradient } from 'expo-linear-gradient';
import { useContext, useEffect } from 'react';
import { ImageBackground, Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { Button, Text } from 'react-native-paper';
import { SafeAreaView } from 'react-native-safe-area-context';

import { getSettings } from '@/config/settings';
import { colours, typeSizes } from '@/config/theme';
import { debugLog } from '@/lib/debugLog';
import { textForm } from '@/lib/failures';
import { isWebLink } from '@/platform/links/webLinks';
import { requiresBlock, type AuasAlert } from '@/models/AuasAlert';
import { useRefusedBack } from '@/navigation/backActions';
import { getPlatform } from '@/platform';
import { AppLogo } from '@/components/AppLogo';
import { NetworkImage } from '@/components/NetworkImage';

// A Map, not an object: the type is the backend's text, and "constructor" or "__proto__"
// must find nothing rather than a built-in member.
const TYPE_COLOURS: ReadonlyMap<string, string> = new Map([
  ['NORMAL', colours.info],
  ['WARNING', colours.alertWarning],
  ['CRITICAL', colours.alertCritical],
  ['MAINTENANCE', colours.alertMaintenance],
]);

/** The colour that tells the alert's kind; unknown kinds look like "NORMAL". */
export function typeColour(type: string): string {
  // The lookup is exact, so a type in other letter case, such as 'warning', also gets the info
  // colour.
  return TYPE_COLOURS.get(type) ?? colours.info;
}

/** `#RRGGBB` at the given opacity, as `#RRGGBBAA`. */
function withOpacity(colour: string, opacity: number): string {
  // At 0.8 the alpha is 0.8 * 255 = 204, or 'CC', so '#112233' becomes '#112233CC'. The padding
  // matters for low opacities: 0.02 rounds to 5 and must become '05', or the result would have
  // seven digits. The opacity has to lie between 0 and 1.
  return colour + Math.round(opacity * 255).toString(16).padStart(2, '0').toUpperCase();
}

/**
 * The press handler does not wait for this promise, so launcher errors are caught here; otherwise
 * they would surface as unhandled rejections.
 */
async function openLink(url: string): Promise<void> {
  // The address comes with the alert, so other schemes are turned away before the launcher sees
  // them. The log line leaves the address out.
  if (!isWebLink(url)) {
    debugLog('Alert link refused: not an http or https link');
    return;
  }
  try {
    const launcher = getPlatform().urlLauncher;
    // When the platform reports that it cannot open the link, nothing happens and nothing is
    // logged.
    if (await launcher.canOpen(url)) await launcher.open(url);
  } catch (error) {
    debugLog(`Error opening alert link: ${textForm(error)}`);
  }
}

/** While a blocking alert is up, neither the system back action nor the browser's back leaves it. */
function useAlertHeld(blocking: boolean): void {
  // Reading the context directly gives undefined outside a navigator, where useNavigation would
  // throw. The alert can therefore also be rendered without navigation, and the effect below then
  // does nothing.
  const navigation = useContext(NavigationContext);
  useRefusedBack(blocking);

  useEffect(() => {
    // addListener returns its own unsubscribe function, which becomes the effect's cleanup: the
    // listener goes when the alert unmounts or stops blocking.
    if (!blocking || navigation === undefined) return;
    // Something outside the screens (a tapped push message) may open a screen on top: come back.
    return navigation.addListener('blur', () => {
      // popToTop goes to the first screen of the stack, so it brings the alert back when the alert
      // is that screen. The check skips the dispatch when there is nothing to go back from.
      if (navigation.canGoBack()) navigation.dispatch(StackActions.popToTop());
    });
  }, [blocking, navigation]);
}

type Props = {
  readonly alert: AuasAlert;
  /** Runs on "Dismiss"; without it (and always for a blocking alert) there is no way past the alert. */
  readonly onDismiss?: () => void;
};

/** A remote alert, full screen. */
export function AuasAlertScreen({ alert, onDismiss }: Props) {
  const colour = typeColour(alert.type);
  // Comes from the alert alone, so passing onDismiss cannot turn a blocking alert into one that
  // can be left.
  const blocking = requiresBlock(alert);
  // Called for every alert, with the flag as an argument, because hooks must run in the same order
  // on each render.
  useAlertHeld(blocking);
  // As a constant, redirectUrl keeps its undefined check inside the press handler, so openLink
  // receives a string.
  const { redirectUrl, image } = alert;

  // The picture's address is the backend address followed directly by image.url, with no slash
  // added between them. Picture, link and dismiss button each leave no gap when absent, as their
  // margins go with them. The gradient runs left to right, from the accent colour at 80% to the
  // full colour.
  return (
    <ImageBackground source={require('../../../assets/images/background.jpg')} resizeMode="cover" style={styles.fill}>
      <View style={[styles.fill, styles.veil]}>
        <SafeAreaView style={styles.fill}>
          <ScrollView contentContainerStyle={styles.column}>
            <AppLogo style={styles.logo} />
            <View style={styles.card}>
              {image !== undefined ? (
                <NetworkImage
                  uri={getSettings().backendUrl + image.url}
                  style={styles.picture}
                  contentFit="cover"
                  accessibilityLabel={image.altText}
                  failure={<MaterialIcons name="error" size={32} color={colours.grey} />}
                />
              ) : null}
              <Text variant="headlineSmall" accessibilityRole="header" style={[styles.title, { color: colour }]}>
                {alert.title}
              </Text>
              <Text variant="bodyLarge" style={styles.message}>
                {alert.message}
              </Text>
              {redirectUrl !== undefined ? (
                <LinearGradient
                  colors={[withOpacity(colour, 0.8), colour]}
                  start={{ x: 0, y: 0.5 }}
                  end={{ x: 1, y: 0.5 }}
                  style={styles.learnMore}
                >
                  <Pressable
                    accessibilityRole="link"
                    accessibilityLabel="Learn More"
                    onPress={() => void openLink(redirectUrl)}
                    style={styles.learnMorePress}
                  >
                    <Text style={styles.learnMoreLabel}>Learn More</Text>
                  </Pressable>
                </LinearGradient>
              ) : null}
              {!blocking && onDismiss !== undefined ? (
                <Button
                  mode="text"
                  textColor={colour}
                  labelStyle={styles.dismissLabel}
                  style={styles.dismiss}
                  accessibilityLabel="Dismiss"
                  onPress={onDismiss}
                >
                  Dismiss
                </Button>
              ) : null}
            </View>
          </ScrollView>
        </SafeAreaView>
      </View>
    </ImageBackground>
  );
}

/**
 * flexGrow with centring places a short card in the middle of the screen, while a long one grows
 * past it and scrolls; a fixed flex would hold the content to the screen's height.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  veil: { backgroundColor: colours.black70 },
  column: { flexGrow: 1, justifyContent: 'center', padding: 16 },
  logo: { height: 80, width: '100%', marginVertical: 24 },
  card: {
    backgroundColor: colours.white90,
    borderRadius: 12,
    padding: 16,
    marginVertical: 16,
    shadowColor: colours.black,
    shadowOpacity: 0.1,
    shadowRadius: 10,
    shadowOffset: { width: 0, height: 5 },
    elevation: 4,
  },
  picture: { width: '100%', height: 200, borderRadius: 12, marginBottom: 24 },
  title: { fontWeight: 'bold', textAlign: 'center' },
  message: { marginTop: 16, marginBottom: 24, color: colours.darkGrey, textAlign: 'center' },
  learnMore: { borderRadius: 8 },
  learnMorePress: { paddingVertical: 16, alignItems: 'center', borderRadius: 8 },
  learnMoreLabel: { color: colours.white, fontSize: typeSizes.body, fontWeight: 'bold' },
  dismiss: { marginTop: 16 },
  dismissLabel: { fontSize: typeSizes.body },
});
