import { MaterialCommunityIcons, MaterialIcons } from '@/components/icons';
import type { ComponentProps, ReactNode } from 'react';
import { useEffect, useState } from 'react';
import { Platform, Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { Switch, Text } from 'react-native-paper';

import { colours, typeSizes } from '@/config/theme';
import { useSingleMutation } from '@/core/queries/useSingleMutation';
import { readSessionToken } from '@/core/services/AuthStateService';
import { useSession } from '@/core/session/session';
import { signOutOnDevice } from '@/core/session/signOutOnDevice';
import { getBackend } from '@/core/services/backend';
import { debugLog } from '@/lib/debugLog';
import { remindersEnabled, setRemindersEnabled } from '@/core/services/reminderSettings';
import { useMoves } from '@/navigation/moves';
import { getPlatform } from '@/platform';

import { useDrawerControl } from './drawerControl';
import { showMessage } from './MessageBar';
import { openLoginSignedOut } from './signedOut';
import { useStillShown } from './useStillShown';

/**
 * The browser's switch is a checkbox input with the switch role inside a plain box; the role
 * and state belong on the input, which the web kit sets itself. On a phone the switch is one view.
 */
function switchAccessibility(checked: boolean, disabled: boolean) {
  return Platform.OS === 'web'
    ? {}
    : { accessible: true, accessibilityRole: 'switch' as const, accessibilityState: { checked, disabled } };
}

function materialIcon(name: ComponentProps<typeof MaterialIcons>['name']): ReactNode {
  return <MaterialIcons name={name} size={24} color={colours.brand} />;
}

function communityIcon(name: ComponentProps<typeof MaterialCommunityIcons>['name']): ReactNode {
  return <MaterialCommunityIcons name={name} size={24} color={colours.brand} />;
}

/** The side menu: who is logged in, the profile, packages, bookings, information pages, logout. */
export function CustomDrawer() {
  const { userName } = useSession();
  const moves = useMoves();
  const drawer = useDrawerControl();
  const stillShown = useStillShown();
  const [reminders, setReminders] = useState<boolean | null>(null);

  useEffect(() => {
    let live = true;
    void remindersEnabled().then((enabled) => {
      if (live) setReminders(enabled);
    });
    return () => {
      live = false;
    };
  }, []);

  const toggleReminders = (enabled: boolean) => {
    setReminders(enabled);
    setRemindersEnabled(enabled).catch((error: unknown) => {
      debugLog(`Storing the reminders setting failed: ${String(error)}`);
      if (stillShown()) setReminders(!enabled);
      showMessage('Could not change the reminders setting. Please try again.', { colour: 'error' });
    });
  };

  const closeThen = (move: () => void) => () => {
    drawer.close();
    move();
  };

  const logoutAction = useSingleMutation({
    mutationFn: async () => {
      const token = await readSessionToken().catch(() => null);
      try {
        await signOutOnDevice();
      } finally {
        // The backend hears of it on the side, once the token is gone here (so no answer to it
        // reads as a session ended elsewhere); the device logs out whatever it answers.
        if (token) void getBackend().logout(token);
      }
    },
    // The device is logged out, or not, whatever became of the menu meanwhile.
    onSuccess: () => {
      drawer.close();
      openLoginSignedOut();
    },
    onError: (error) => {
      debugLog(`Logout failed: ${String(error)}`);
      showMessage('Could not log out. Please try again.', { colour: 'error' });
    },
  });
  const loggingOut = logoutAction.isPending;
  const logout = () => logoutAction.run();

  const entries: readonly { label: string; icon: ReactNode; onPress: () => void }[] = [
    { label: 'My Profile', icon: materialIcon('person-outline'), onPress: closeThen(() => moves.push('ProfileScreen')) },
    // Opened on top with the menu left open, so it is still open on the way back.
    { label: 'Packages', icon: communityIcon('tag-outline'), onPress: () => moves.push('AllPackagesScreen') },
    { label: 'My Bookings', icon: materialIcon('calendar-today'), onPress: closeThen(() => moves.push('MyBookingsScreen')) },
    { label: 'Help', icon: materialIcon('help-outline'), onPress: closeThen(() => moves.push('HelpScreen')) },
    { label: 'Privacy Policy', icon: communityIcon('shield'), onPress: closeThen(() => moves.push('PrivacyPolicyScreen')) },
    {
      label: 'Terms & Conditions',
      icon: communityIcon('file-document-outline'),
      onPress: closeThen(() => moves.push('TermsAndConditionsScreen')),
    },
    { label: 'Logout', icon: materialIcon('logout'), onPress: () => void logout() },
  ];

  return (
    <ScrollView style={styles.menu} contentContainerStyle={styles.content}>
      <View style={styles.header}>
        <View style={styles.avatar}>
          <MaterialIcons name="person" size={36} color={colours.brand} />
        </View>
        <Text style={styles.welcome}>Welcome</Text>
        <Text style={styles.name}>{userName}</Text>
      </View>
      {entries.map((entry) => (
        <Pressable
          key={entry.label}
          accessibilityRole="button"
          accessibilityLabel={entry.label}
          aria-disabled={entry.label === 'Logout' && loggingOut}
          onPress={entry.onPress}
          focusable={drawer.isOpen}
          // The web's pressable takes only tabIndex for its place in the tab order.
          tabIndex={drawer.isOpen ? 0 : -1}
          android_ripple={{ color: colours.lightGrey }}
          style={styles.entry}
        >
          {entry.icon}
          <Text style={styles.entryLabel}>{entry.label}</Text>
        </Pressable>
      ))}
      {drawer.isOpen && getPlatform().localNotifications.canSchedule ? (
        <View style={styles.setting}>
          <MaterialIcons name="access-time" size={24} color={colours.brand} />
          <Text style={styles.settingLabel}>Booking reminders</Text>
          <Switch
            value={reminders ?? true}
            disabled={reminders === null}
            onValueChange={toggleReminders}
            color={colours.brand}
            accessibilityLabel="Booking reminders"
            {...switchAccessibility(reminders ?? true, reminders === null)}
          />
        </View>
      ) : null}
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  menu: { flex: 1, backgroundColor: colours.white },
  content: { paddingBottom: 16 },
  header: { backgroundColor: colours.brand, paddingTop: 48, paddingBottom: 20, paddingHorizontal: 16 },
  avatar: {
    width: 60,
    height: 60,
    borderRadius: 30,
    backgroundColor: colours.saffron,
    alignItems: 'center',
    justifyContent: 'center',
  },
  // Large and bold, so the light text reads on the brand colour.
  welcome: { marginTop: 10, color: colours.onBrand, fontSize: typeSizes.lead, fontWeight: 'bold' },
  name: { color: colours.onBrand, fontSize: typeSizes.heading, fontWeight: 'bold' },
  entry: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 16, paddingVertical: 14 },
  entryLabel: { marginLeft: 24, fontSize: typeSizes.bodySmall },
  setting: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 16,
    paddingVertical: 8,
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: colours.lightGrey,
  },
  settingLabel: { flex: 1, marginLeft: 24, fontSize: typeSizes.bodySmall },
});
