/*
 * Lets the signed-in user edit their profile and save it to the backend. The outer component reads
 * the profile and mounts the form once it is found; the form copies it into local state, and edits
 * stay there until a save. The city's list loads first, then the salons of the chosen city, and
 * changing the city always drops the chosen salon. A save checks the entries, sends the trimmed
 * input, and on success shows a message, passes on the returned profile if there is one, and moves
 * back. On failure the form returns with its entries.
 */
import { MaterialIcons } from '@/components/icons';
import { useCallback, useState } from 'react';
import { ActivityIndicator, Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { FormTextField } from '@/components/form/FormTextField';
import { SelectField } from '@/components/form/SelectField';
import { nameWithValue } from '@/components/form/spokenName';
import { EMAIL_PATTERN, type Errors, hasErrors, validate } from '@/components/form/validation';
import { showMessage } from '@/components/MessageBar';
import { RecordState } from '@/components/RecordState';
import { TopBar } from '@/components/TopBar';
import { colours, typeSizes } from '@/config/theme';
import { useOnFailure } from '@/core/queries/useOnFailure';
import { useSingleMutation } from '@/core/queries/useSingleMutation';
import type { UpdateProfileInput } from '@/core/services/AuthService';
import { getBackend } from '@/core/services/backend';
import { debugLog } from '@/lib/debugLog';
import { textForm } from '@/lib/failures';
import type { Profile } from '@/models/Profile';
import { useMoves } from '@/navigation/moves';
import { useSession } from '@/core/session/session';

import { birthDayDate, birthDayLabel, birthDayOf } from './birthDay';
import { BirthDatePicker, type PickerOpening, pickerOpening } from './BirthDatePicker';
import { ProfileButton } from './ProfileButton';
import { useCities, useSalonsOfCity, useShownProfile, useShowProfile } from './queries';

/**
 * Months count from 0, so this is local midnight on 1 January 1900, the lower limit given to the
 * date picker.
 */
const EARLIEST_BIRTH_DATE = new Date(1900, 0, 1);
/**
 * A profile may hold another gender, such as "Other"; then no pill is selected and the value is
 * saved unchanged.
 */
const GENDER_PILLS = ['Male', 'Female'] as const;
/** Long enough to read the longer text about a new address. */
const CONFIRMATION_SECONDS = 8;

/**
 * The entries that can block a save. Date of birth and gender are left out: they carry no error
 * and are sent as they are.
 */
type Field = 'firstName' | 'lastName' | 'phone' | 'email' | 'city' | 'salon';

/** An id from the profile as text; an empty or missing one means none is chosen. */
/** A chosen entry's id; none when the profile names none. */
function chosenId(id: string): string | null {
  // The checks and the rendering below compare with null, so "nothing chosen" needs this one form.
  return id === '' ? null : id;
}

/**
 * Waits for a found profile before mounting `UpdateProfile`, because the form reads its starting
 * values on its first render only. Mounted earlier, it would keep whatever it was given then.
 * Until that point the user gets the same top bar, with a working way back, above the state of the
 * read.
 */
export function UpdateProfileScreen() {
  const { userId } = useSession();
  const moves = useMoves();
  const read = useShownProfile(userId);
  if (read.state === 'found') return <UpdateProfile profile={read.record} />;
  return (
    <View style={styles.screen}>
      <TopBar tall look="brand" onBack={() => moves.back()} title="Update Profile" />
      <RecordState read={read} what="your profile" missingText="" />
    </View>
  );
}

/**
 * The form itself. Its `useState` calls take the profile as starting values, so a profile that
 * changes while the form is mounted does not overwrite what the user has typed.
 */
function UpdateProfile({ profile }: { readonly profile: Profile }) {
  const { userId } = useSession();
  const moves = useMoves();

  const [firstName, setFirstName] = useState(profile.name.firstName);
  const [lastName, setLastName] = useState(profile.name.lastName);
  const [phone, setPhone] = useState(profile.phone);
  const [email, setEmail] = useState(profile.email);
  // Kept as a calendar day in text, not as a `Date`, and turned into one only for the picker and
  // the save. A missing date becomes null.
  const [dob, setDob] = useState<string | null>(profile.dob ?? null);
  // Null means closed; otherwise it holds how the picker was opened.
  const [picker, setPicker] = useState<PickerOpening | null>(null);
  const [gender, setGender] = useState(profile.gender);
  // Known from the profile before any list has loaded, so the id can be set while the drop-down
  // still has no name for it.
  const [salonId, setSalonId] = useState<string | null>(chosenId(profile.salon.id));
  // Set once the save has succeeded: the busy indicator stays while the screen closes.
  const [saved, setSaved] = useState(false);
  // Replaced as a whole by each save attempt. Typing does not touch it, so a message stays until
  // the next attempt.
  const [errors, setErrors] = useState<Errors<Field>>({});
  const citiesQuery = useCities();
  // Stays an empty list while the cities load or if they fail, so the drop-down can be rendered
  // either way.
  const cities = citiesQuery.data ?? [];
  // The profile's city gets its salons once the cities have arrived.
  const salonsRead = useSalonsOfCity(chosenId(profile.city.id), citiesQuery.isSuccess);
  // The chosen city lives in the salon hook, not in a state of its own. The hook's `asked` and
  // `shown` can differ for a while: after a switch from Pune to Nashik, `asked` is already Nashik
  // while `shown` still lists Pune's salons.
  const cityId = salonsRead.asked;
  const salons = salonsRead.shown;
  // The backend is looked up when a save runs, not while rendering. The wrapper passes on the
  // input alone.
  const save = useSingleMutation({ mutationFn: (input: UpdateProfileInput) => getBackend().updateProfile(input) });
  const showProfile = useShowProfile(userId);
  // After a refusal `isPending` ends and `saved` is still false, which brings the form back.
  const busy = save.isPending || saved;

  // A failed city load is logged and not shown to the user. The empty dependency list keeps one
  // callback across renders, so the hook is not handed a new function each time.
  useOnFailure(
    citiesQuery,
    useCallback((error: unknown) => debugLog(`Error loading cities: ${textForm(error)}`), []),
  );

  // Clears the salon before asking for the new list, because the old id belongs to the previous
  // city. Going from c1 with s1 to c2 leaves no salon, so a save is refused until one of c2's is
  // chosen; without this, c2 could be sent together with s1.
  const chooseCity = (id: string) => {
    setSalonId(null);
    // The same city again asks for its salons again.
    salonsRead.ask(id);
  };

  // Checks the entries, builds the input and starts the save. It returns early, without calling
  // the backend, as soon as something is missing.
  const updateProfile = () => {
    // Each check gives a message or null, and they are collected together so that the user sees
    // the problems of several fields at once.
    const found = validate<Field>({
      firstName: () => (firstName === '' ? 'First name is required' : null),
      lastName: () => (lastName === '' ? 'Last name is required' : null),
      phone: () => {
        if (phone === '') return 'Phone number is required';
        // Counts characters and sets no upper limit: "123456789" is refused, "123456789012"
        // passes.
        return phone.length < 10 ? 'Enter valid phone number' : null;
      },
      email: () => {
        if (email === '') return 'Email is required';
        return EMAIL_PATTERN.test(email) ? null : 'Please enter a valid email address';
      },
      city: () => (cityId === null ? 'City is required' : null),
      // Asked for only once a city is chosen, since the salon drop-down is not rendered before
      // that.
      salon: () => (cityId !== null && salonId === null ? 'Salon is required' : null),
    });
    // Set even when nothing was found, which removes the messages of an earlier attempt.
    setErrors(found);
    if (hasErrors(found)) return;
    // This check and the next also narrow both ids to non-null values, which the input below
    // needs.
    if (cityId === null) {
      showMessage('Please select a city');
      return;
    }
    if (salonId === null) {
      showMessage('Please select a salon');
      return;
    }

    // Texts are trimmed here, so " Asha " is sent as "Asha" while the field keeps what was typed.
    // The day becomes a local midnight, or stays null when none is chosen.
    const input = {
      cityId,
      dob: dob === null ? null : birthDayDate(dob),
      email: email.trim(),
      firstName: firstName.trim(),
      gender,
      lastName: lastName.trim(),
      phone: phone.trim(),
      salonId,
      userId,
    };
    save.run(input, {
      onSuccess: (result) => {
        // Comes before moving back: the request is over by now, and without this the form would
        // reappear while the screen closes.
        setSaved(true);
        const message = result.message ?? 'Profile updated successfully';
        const sentTo = result.confirmationSentTo;
        // Present only when a confirmation link was mailed; otherwise the plain message is enough.
        if (sentTo !== undefined) {
          // A new address counts for password resets only once its owner follows the mailed link.
          showMessage(`${message}. We sent a link to ${sentTo}. Your new email address is used for password resets once you confirm it.`, {
            colour: 'success',
            seconds: CONFIRMATION_SECONDS,
          });
        } else {
          showMessage(message, { colour: 'success' });
        }
        // Done before moving back, and skipped when the answer carries no profile.
        if (result.profile !== undefined) showProfile(result.profile);
        moves.back();
      },
      // Leaves the entries alone and does not move back, so the user can correct them and save
      // again.
      onError: (error) => showMessage(`Error updating profile: ${textForm(error)}`, { colour: 'error' }),
    });
  };

  const fieldOutline = styles.outline;
  // Serves as both the visible and the spoken text: "1990-03-05" reads "Mar 05, 1990".
  const dobText = dob ? birthDayLabel(dob) : 'Select Date of Birth';

  // While busy, the form is unmounted, but its values survive because they are held in this
  // component and not in the fields.
  return (
    <View style={styles.screen}>
      <TopBar tall look="brand" onBack={() => moves.back()} title="Update Profile" />
      {busy ? (
        <View style={styles.centre}>
          <ActivityIndicator color={colours.brand} size="large" accessibilityLabel="Loading" />
        </View>
      ) : (
        <ScrollView contentContainerStyle={styles.form} keyboardShouldPersistTaps="handled">
          <View style={styles.card}>
            <FormTextField label="First Name" value={firstName} onChangeText={setFirstName} error={errors.firstName} outlineStyle={fieldOutline} />
            <FormTextField label="Last Name" value={lastName} onChangeText={setLastName} error={errors.lastName} outlineStyle={fieldOutline} />
            <FormTextField
              label="Phone"
              keyboardType="phone-pad"
              value={phone}
              onChangeText={setPhone}
              error={errors.phone}
              outlineStyle={fieldOutline}
            />
            <FormTextField
              label="Email"
              keyboardType="email-address"
              autoCapitalize="none"
              value={email}
              onChangeText={setEmail}
              error={errors.email}
              outlineStyle={fieldOutline}
            />
            <Pressable
              accessibilityRole="button"
              accessibilityLabel={nameWithValue('Date of Birth', dobText)}
              accessibilityValue={{ text: dobText }}
              onPress={() => setPicker(pickerOpening(dob ? birthDayDate(dob) : new Date()))}
              style={styles.dateBox}
            >
              <MaterialIcons name="calendar-today" size={22} color={colours.grey} />
              <Text style={dob ? styles.dateText : styles.datePlaceholder}>{dobText}</Text>
            </Pressable>
            <View>
              <Text style={styles.genderLabel}>Gender</Text>
              <View style={styles.pills} accessibilityRole="radiogroup" accessibilityLabel="Gender">
                {GENDER_PILLS.map((option) => {
                  // Compared by exact text, so a gender outside the two options leaves both pills
                  // idle.
                  const selected = gender === option;
                  return (
                    <Pressable
                      key={option}
                      accessibilityRole="radio"
                      accessibilityLabel={option}
                      aria-checked={selected}
                      onPress={() => setGender(option)}
                      style={[styles.pill, selected ? styles.pillSelected : styles.pillIdle]}
                    >
                      <Text style={selected ? styles.pillTextSelected : styles.pillText}>{option}</Text>
                    </Pressable>
                  );
                })}
              </View>
            </View>
            <SelectField
              label="City"
              options={cities.map((city) => ({ value: city.id, label: city.city }))}
              value={cityId}
              onChange={chooseCity}
              error={errors.city}
              outlineStyle={fieldOutline}
            />
            {cityId !== null ? (
              <SelectField
                label="Salon"
                options={salons.map((salon) => ({ value: salon.id, label: salon.name }))}
                value={salonId}
                onChange={setSalonId}
                error={errors.salon}
                outlineStyle={fieldOutline}
              />
            ) : null}
          </View>
          <ProfileButton label="Save Changes" onPress={() => void updateProfile()} style={styles.save} />
        </ScrollView>
      )}
      <BirthDatePicker
        opened={picker}
        earliest={EARLIEST_BIRTH_DATE}
        onDismiss={() => setPicker(null)}
        onConfirm={(date) => {
          // Closes the picker, then keeps only the calendar day: 24 December 1995 is stored as
          // "1995-12-24", whatever its time of day.
          setPicker(null);
          setDob(birthDayOf(date));
        }}
      />
    </View>
  );
}

/**
 * `dateBox` repeats the corner radius of `outline`, 12, so the date button matches the fields
 * around it; change them together. Both pill looks share one border width, so selecting a pill
 * does not alter its border size.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colours.surfaceGrey },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  form: { padding: 16 },
  card: {
    backgroundColor: colours.white,
    borderRadius: 15,
    padding: 16,
    gap: 16,
    shadowColor: colours.black,
    shadowOpacity: 0.1,
    shadowRadius: 8,
    shadowOffset: { width: 0, height: 3 },
    elevation: 3,
  },
  outline: { borderRadius: 12 },
  dateBox: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    borderWidth: 1,
    borderColor: colours.grey,
    borderRadius: 12,
    paddingHorizontal: 16,
    paddingVertical: 16,
  },
  datePlaceholder: { fontSize: typeSizes.body, color: colours.grey },
  dateText: { fontSize: typeSizes.body, color: colours.ink },
  genderLabel: { color: colours.grey, fontSize: typeSizes.body, marginBottom: 8 },
  pills: { flexDirection: 'row', gap: 16 },
  pill: { borderRadius: 30, borderWidth: 1, paddingHorizontal: 24, paddingVertical: 12 },
  pillSelected: { backgroundColor: colours.brand, borderColor: colours.brand },
  pillIdle: { backgroundColor: 'transparent', borderColor: colours.grey },
  pillText: { color: colours.ink },
  pillTextSelected: { color: colours.white, fontWeight: 'bold' },
  save: { marginTop: 20 },
});
