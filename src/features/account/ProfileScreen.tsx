/*
 * Shows the logged-in user's profile as a header and two cards of labelled rows, with a button to
 * the update screen. The user id comes from the session and drives one query, whose state selects
 * between a spinner, a failure text and the profile. Plain functions turn the profile into rows
 * and one card component draws them, so which rows appear is decided apart from the layout. A
 * failed load is reported twice, in the body and in the message bar.
 */
import { MaterialIcons } from '@/components/icons';
import type { ComponentProps } from 'react';
import { useCallback } from 'react';
import { ActivityIndicator, ScrollView, StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';
import { CustomBottomBar } from '@/components/CustomBottomBar';
import { showMessage } from '@/components/MessageBar';
import { TopBar } from '@/components/TopBar';
import { breakLongWords, colours, typeSizes } from '@/config/theme';
import { useOnFailure } from '@/core/queries/useOnFailure';
import { textForm } from '@/lib/failures';
import type { Profile } from '@/models/Profile';
import { useMoves } from '@/navigation/moves';
import { useSession } from '@/core/session/session';

import { birthDayLabel } from './birthDay';
import { ProfileButton } from './ProfileButton';
import { useProfile } from './queries';

/**
 * The label is the visible text, the React key and the start of the accessibility label, so it
 * must be unique within one card. 'Phone' may occur in both cards because each has its own list.
 */
type Row = { readonly label: string; readonly value: string };

/**
 * The array order is the order on screen, so optional rows are pushed at their place instead of
 * being appended at the end. An empty e-mail keeps its row with a substitute text, while a missing
 * birth date or city name drops the row.
 */
function personalRows(profile: Profile): Row[] {
  const rows: Row[] = [
    { label: 'First Name', value: profile.name.firstName },
    { label: 'Last Name', value: profile.name.lastName },
    { label: 'Phone', value: profile.phone },
    { label: 'Email', value: profile.email === '' ? 'Email not added' : profile.email },
  ];
  // A null date is skipped here, so birthDayLabel is not called without a value. When present, the
  // row sits between Email and Gender.
  if (profile.dob) rows.push({ label: 'Date of Birth', value: birthDayLabel(profile.dob) });
  rows.push({ label: 'Gender', value: profile.gender });
  if (profile.city.name !== '') rows.push({ label: 'City', value: profile.city.name });
  return rows;
}

/**
 * All three rows are always returned. An empty salon value would show as a label with nothing
 * beside it.
 */
function salonRows(profile: Profile): Row[] {
  return [
    { label: 'Name', value: profile.salon.name },
    { label: 'Phone', value: profile.salon.phone },
    { label: 'Address', value: profile.salon.address },
  ];
}

/**
 * Each row is a single accessible element, so a screen reader announces label and value in one go,
 * for example 'First Name: Asha', instead of stopping at two texts.
 */
function InfoCard({ title, icon, rows }: { title: string; icon: ComponentProps<typeof MaterialIcons>['name']; rows: Row[] }) {
  return (
    <View style={styles.card}>
      <View style={styles.cardHeader}>
        <MaterialIcons name={icon} size={22} color={colours.brand} />
        <Text style={styles.cardTitle} accessibilityRole="header">
          {title}
        </Text>
      </View>
      {rows.map((row) => (
        <View key={row.label} style={styles.row} accessible accessibilityLabel={`${row.label}: ${row.value}`}>
          <Text style={styles.rowLabel}>{row.label}</Text>
          <Text style={styles.rowValue}>{row.value}</Text>
        </View>
      ))}
    </View>
  );
}

export function ProfileScreen() {
  const { userId } = useSession();
  const moves = useMoves();
  const profileQuery = useProfile(userId);
  const loading = profileQuery.isPending;
  // Null stands for having no profile to show. The render checks loading first, so null there
  // means the load has ended without data.
  const profile = profileQuery.data ?? null;

  // The empty dependency list keeps the callback identical between renders, so a re-render alone
  // never hands useOnFailure a new function. With a failure reading 'User not found' the bar says
  // 'Error loading profile: User not found'.
  useOnFailure(
    profileQuery,
    useCallback((error: unknown) => showMessage(`Error loading profile: ${textForm(error)}`), []),
  );

  // The update screen starts from the profile shown here and shows its answer here, both through
  // the profile's entry in the data layer.
  const openUpdate = () => moves.push('UpdateProfileScreen');

  // The top bar and bottom bar stand outside the three-way choice, so the user can leave while
  // loading or after a failure. The update button exists only in the profile branch, because the
  // update form starts from that profile. It also sits below the scroll area, which keeps it in
  // view while the rows scroll.
  return (
    <View style={styles.screen}>
      <TopBar tall look="brand" onBack={() => moves.back()} title="My Profile" />
      <View style={styles.body}>
        {loading ? (
          <View style={styles.centre}>
            <ActivityIndicator color={colours.brand} size="large" accessibilityLabel="Loading" />
          </View>
        ) : profile === null ? (
          <View style={styles.centre}>
            <Text>Failed to load profile</Text>
          </View>
        ) : (
          <>
            <ScrollView contentContainerStyle={styles.scroll} focusable>
              <View style={styles.header}>
                <View style={styles.avatar}>
                  <MaterialIcons name="person" size={50} color={colours.brand} />
                </View>
                <Text style={styles.fullName} accessibilityRole="header">
                  {profile.fullName}
                </Text>
                <View style={styles.phonePill}>
                  <Text style={styles.phone}>{profile.phone}</Text>
                </View>
              </View>
              <InfoCard title="Personal Information" icon="person" rows={personalRows(profile)} />
              <InfoCard title="Salon Information" icon="store" rows={salonRows(profile)} />
            </ScrollView>
            <ProfileButton label="Update Profile" onPress={openUpdate} style={styles.updateButton} />
          </>
        )}
      </View>
      <CustomBottomBar
        onTap={(index) => {
          // Index 3 changes nothing here. For any other index passed to this callback the
          // dashboard takes the profile's place on the stack.
          if (index !== 3) moves.replace('DashboardScreen');
        }}
      />
    </View>
  );
}

/**
 * The shadow properties take effect on iOS and elevation on Android, so both are needed for a
 * similar look. The header and the cards spread this same object.
 */
const shadow = {
  shadowColor: colours.black,
  shadowOpacity: 0.1,
  shadowRadius: 8,
  shadowOffset: { width: 0, height: 3 },
  elevation: 3,
} as const;

/**
 * The avatar is a circle because its radius of 50 is half its side of 100. The card does not clip
 * its children, so cardHeader repeats the top radius of 15; without it the tinted strip would show
 * square corners over the rounded card.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colours.surfaceGrey },
  body: { flex: 1 },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  scroll: { gap: 20, paddingBottom: 20 },
  header: {
    backgroundColor: colours.brand,
    borderBottomLeftRadius: 30,
    borderBottomRightRadius: 30,
    alignItems: 'center',
    paddingTop: 16,
    paddingBottom: 24,
    ...shadow,
  },
  avatar: {
    width: 100,
    height: 100,
    borderRadius: 50,
    borderWidth: 3,
    borderColor: colours.white,
    backgroundColor: colours.white,
    alignItems: 'center',
    justifyContent: 'center',
  },
  fullName: {
    color: colours.white,
    fontSize: typeSizes.headline,
    fontWeight: 'bold',
    marginTop: 12,
    marginHorizontal: 24,
    textAlign: 'center',
    ...breakLongWords,
  },
  phonePill: { marginTop: 8, borderRadius: 20, backgroundColor: colours.black15, paddingHorizontal: 16, paddingVertical: 6 },
  phone: { color: colours.white, fontSize: typeSizes.body },
  card: { backgroundColor: colours.white, borderRadius: 15, marginHorizontal: 16, ...shadow },
  cardHeader: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    backgroundColor: colours.bottomBarBackground,
    borderTopLeftRadius: 15,
    borderTopRightRadius: 15,
    padding: 16,
  },
  cardTitle: { color: colours.brand, fontSize: typeSizes.subtitle, fontWeight: 'bold' },
  row: {
    flexDirection: 'row',
    paddingHorizontal: 16,
    paddingVertical: 12,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: colours.lightGrey,
  },
  // The label keeps its column however long the value; the value wraps in the rest.
  rowLabel: { width: 120, flexShrink: 0, color: colours.greyText, fontSize: typeSizes.body },
  rowValue: { flex: 1, minWidth: 0, color: colours.ink, fontSize: typeSizes.body, fontWeight: '500', ...breakLongWords },
  updateButton: { margin: 16 },
});
