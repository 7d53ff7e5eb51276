/*
 * Renders the form that finishes a user's profile and, once the backend accepts it, starts the
 * session and replaces the screen with the dashboard. Every field has its own piece of state; the
 * chosen city's id feeds the salon query, whose answer fills the second drop-down. Submitting
 * checks the fields, builds one input for the mutation, and the answer decides between a green bar
 * with a move and a red bar. Failed loads of either list are reported in bars of their own. The
 * user id is read from the session and carried into the one started at the end.
 */
import { useNavigation } from '@react-navigation/native';
import { useCallback, useEffect, useState } from 'react';
import { ActivityIndicator, ScrollView, StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { BusyButton } from '@/components/form/BusyButton';
import { FormTextField } from '@/components/form/FormTextField';
import { PickerField } from '@/components/form/PickerField';
import { SelectField } from '@/components/form/SelectField';
import { EMAIL_PATTERN, type Errors, hasErrors, validate } from '@/components/form/validation';
import { showMessage } from '@/components/MessageBar';
import { TopBar } from '@/components/TopBar';
import { colours, typeSizes } from '@/config/theme';
import { useOnFailure } from '@/core/queries/useOnFailure';
import { useSingleMutation } from '@/core/queries/useSingleMutation';
import type { CompleteProfileInput } from '@/core/services/AuthService';
import { getBackend } from '@/core/services/backend';
import { daysBefore } from '@/lib/datePattern';
import { debugLog } from '@/lib/debugLog';
import { textForm } from '@/lib/failures';
import type { City } from '@/models/City';
import type { Salon } from '@/models/Salon';
import { useMoves } from '@/navigation/moves';
import { startSession, useSession } from '@/core/session/session';

import { BirthDatePicker, type PickerOpening, pickerOpening } from './BirthDatePicker';
import { useCities, useReloadSalons, useSalons } from './queries';

const GENDERS = ['Male', 'Female', 'Other'] as const;
/**
 * Months count from 0 in this constructor, so this is 1 January 1940 in local time. It is the
 * lower limit handed to the picker.
 */
const EARLIEST_BIRTH_DATE = new Date(1940, 0, 1);
/** The picker opens 18 years of 365 days back. */
const OPENING_DAYS_BACK = 6570;

/**
 * The keys shared by the stored errors and the rules in handleSubmit. The type argument of
 * validate ties the two together, so a new field needs a key here, a rule there and an input
 * showing its error.
 */
type Field = 'firstName' | 'lastName' | 'email' | 'dob' | 'gender' | 'city' | 'salon';

/** 5 March 1990 as "5/3/1990". */
function shortDate(date: Date): string {
  // getMonth counts from 0, so March gives 2 and the + 1 makes it 3. Day and month are not padded
  // with zeros.
  return `${date.getDate()}/${date.getMonth() + 1}/${date.getFullYear()}`;
}

export function CompleteProfileScreen() {
  const { userId } = useSession();
  const moves = useMoves();
  const navigation = useNavigation();

  const [firstName, setFirstName] = useState('');
  const [lastName, setLastName] = useState('');
  const [email, setEmail] = useState('');
  const [dob, setDob] = useState<Date | null>(null);
  // Null while the date picker is closed. Pressing the date field sets an opening; confirming and
  // dismissing both set it back to null.
  const [picker, setPicker] = useState<PickerOpening | null>(null);
  const [gender, setGender] = useState<string | null>(null);
  // The whole city and salon are kept, not just their ids, because submitting needs the salon's
  // name for the session as well as its id.
  const [selectedCity, setSelectedCity] = useState<City | null>(null);
  const [selectedSalon, setSelectedSalon] = useState<Salon | null>(null);
  // Replaced as a whole on each submit. Typing does not touch it, so a message stays under its
  // field until the next submit.
  const [errors, setErrors] = useState<Errors<Field>>({});

  useEffect(() => {
    debugLog(`User ID: ${userId}`);
  }, [userId]);

  const citiesQuery = useCities();
  // Turns "no data yet" into null, so the checks further down have one empty value to test for.
  const cities = citiesQuery.data ?? null;
  const citiesLoading = citiesQuery.isPending;
  // Only the chosen city's list shows: an answer for a city chosen before is never applied.
  const salonsQuery = useSalons(selectedCity?.id ?? null);
  const salons = salonsQuery.data ?? null;
  // Read from isLoading, where the cities use isPending: before a city is chosen the form has to
  // show its hint text, so a query with nothing to fetch must not count as loading.
  const salonsLoading = salonsQuery.isLoading;
  const reloadSalons = useReloadSalons();
  // The backend is looked up inside the function, so each submit uses the one in place at that
  // moment, not the one from the first render.
  const completion = useSingleMutation({
    mutationFn: (input: CompleteProfileInput) => getBackend().completeProfile(input),
  });
  const submitting = completion.isPending;

  // The empty dependency list keeps one callback for the life of the screen. This form renders
  // again on every keystroke, and without useCallback each render would hand the hook a new
  // function.
  useOnFailure(
    citiesQuery,
    useCallback((error: unknown) => showMessage(`Error loading cities: ${textForm(error)}`, { colour: 'error' }), []),
  );
  useOnFailure(
    salonsQuery,
    useCallback((error: unknown) => showMessage(`Error loading salons: ${textForm(error)}`, { colour: 'error' }), []),
  );

  // The drop-down reports only an id, so the city is found again in the loaded list. Changing the
  // state gives the salon query a new id, which is enough to load another city's salons; only a
  // repeated choice needs an explicit reload.
  const chooseCity = (cityId: string) => {
    const city = cities?.find((entry) => entry.id === cityId) ?? null;
    // The setter does not change selectedCity in this call. The comparison at the end therefore
    // still sees the earlier choice, which is how a repeated city is recognised.
    setSelectedCity(city);
    if (city === null) return;
    // A salon belongs to the city it was picked under. Without this, a submit could send the new
    // city's id together with a salon of the previous one.
    setSelectedSalon(null);
    // The same city again loads its salons afresh (a failed load is retried this way).
    if (city.id === selectedCity?.id) reloadSalons(city.id);
  };

  // The city and salon drop-downs belong to the form only while they offer entries.
  const cityChoice = !citiesLoading && cities !== null && cities.length > 0;
  // False while loading, after a failed load without data and for an empty list. The same flag
  // decides whether the drop-down is drawn and whether a salon is required.
  const salonChoice = !salonsLoading && salons !== null && salons.length > 0;

  // Works in two stages: the rules put messages under fields that are visible, then a null check
  // catches choices the user had no field for. Only a form that passes both reaches the backend.
  const handleSubmit = () => {
    const found = validate<Field>({
      firstName: () => (firstName === '' ? 'Please enter first name' : null),
      lastName: () => (lastName === '' ? 'Please enter last name' : null),
      email: () => {
        if (email === '') return 'Please enter email address';
        return EMAIL_PATTERN.test(email) ? null : 'Please enter a valid email address';
      },
      dob: () => (dob === null ? 'Please select date of birth' : null),
      gender: () => (gender === null ? 'Please select gender' : null),
      // The rule asks for a city only while its drop-down is shown, since otherwise there is no
      // field to carry the message. With an empty city list this gives null, and the bar below
      // says "Please select a city" instead.
      city: () => (cityChoice && selectedCity === null ? 'Please select city' : null),
      salon: () => (salonChoice && selectedSalon === null ? 'Please select salon' : null),
    });
    // Stored before the early return and also when nothing was found, so messages from an earlier
    // attempt disappear.
    setErrors(found);
    if (hasErrors(found)) return;

    // The city and salon can be missing although the form passed: their drop-downs were empty.
    const city = selectedCity;
    const salon = selectedSalon;
    // This check also narrows the four types, which lets the input below read city.id and salon.id
    // without further tests.
    if (city === null || salon === null || dob === null || gender === null) {
      // The city is named first because salons load only for a chosen city: with both missing,
      // asking for a salon would not help.
      const missing = city === null ? 'Please select a city' : salon === null ? 'Please select a salon' : 'Please fill in all fields';
      showMessage(`Error: ${missing}`, { colour: 'error' });
      return;
    }
    const input = { cityId: city.id, dob, email, firstName, gender, lastName, salonId: salon.id, userId };
    // The callbacks keep the values of this submit, so edits made while the request runs do not
    // change the name or salon given to the session.
    completion.run(input, {
      onSuccess: (result) => {
        // An answered request can still be a refusal, so the success flag decides here; onError
        // handles requests that fail with an error.
        if (result.success) {
          showMessage(result.message, { colour: 'success' });
          // Only the flag and the message come from the answer. The name and salon are taken from
          // the form, and the session is started before the move to the dashboard.
          startSession({ userName: firstName, salonName: salon.name, salonId: salon.id, userId });
          // Replacing, not pushing, takes the finished form off the stack, so going back from the
          // dashboard does not return to it.
          moves.replace('DashboardScreen');
        } else {
          showMessage(result.message, { colour: 'error' });
        }
      },
      onError: (error) => showMessage(`Error: ${textForm(error)}`, { colour: 'error' }),
    });
  };

  // The top bar gets a back handler only when there is a screen to return to. Both list areas pick
  // between a spinner, a short text and a drop-down, using the same flags as the submit rules, so
  // what is required matches what is visible.
  return (
    <View style={styles.screen}>
      <TopBar tall look="pale" onBack={navigation.canGoBack() ? () => moves.back() : undefined} title="Complete Your Profile" />
      <ScrollView contentContainerStyle={styles.form} keyboardShouldPersistTaps="handled">
        <Text style={styles.userId}>{`User ID: ${userId}`}</Text>
        <FormTextField
          label="First Name"
          icon="account"
          autoCapitalize="words"
          value={firstName}
          onChangeText={setFirstName}
          error={errors.firstName}
          style={styles.gap}
        />
        <FormTextField
          label="Last Name"
          icon="account"
          autoCapitalize="words"
          value={lastName}
          onChangeText={setLastName}
          error={errors.lastName}
          style={styles.gap}
        />
        <FormTextField
          label="Email"
          icon="email"
          keyboardType="email-address"
          autoCapitalize="none"
          value={email}
          onChangeText={setEmail}
          error={errors.email}
          style={styles.gap}
        />
        <PickerField
          label="Date of Birth"
          icon="calendar"
          valueText={dob ? shortDate(dob) : ''}
          onPress={() => setPicker(pickerOpening(daysBefore(new Date(), OPENING_DAYS_BACK)))}
          error={errors.dob}
          style={styles.gap}
        />
        <SelectField
          label="Gender"
          icon="account-group"
          options={GENDERS.map((value) => ({ value, label: value }))}
          value={gender}
          onChange={setGender}
          error={errors.gender}
          style={styles.gap}
        />
        <View style={styles.gap}>
          {citiesLoading ? (
            <ActivityIndicator color={colours.brand} accessibilityLabel="Loading" />
          ) : !cityChoice ? (
            <Text style={styles.empty}>No cities available</Text>
          ) : (
            <SelectField
              label="Select City"
              icon="city"
              options={(cities ?? []).map((city) => ({ value: city.id, label: city.city }))}
              value={selectedCity?.id ?? null}
              onChange={chooseCity}
              error={errors.city}
            />
          )}
        </View>
        <View style={styles.gap}>
          {salonsLoading ? (
            <ActivityIndicator color={colours.brand} accessibilityLabel="Loading" />
          ) : !salonChoice ? (
            <Text style={styles.empty}>Please select a city first</Text>
          ) : (
            <SelectField
              label="Select Salon"
              icon="store"
              options={(salons ?? []).map((salon) => ({ value: salon.id, label: salon.name }))}
              value={selectedSalon?.id ?? null}
              onChange={(salonId) => setSelectedSalon(salons?.find((salon) => salon.id === salonId) ?? null)}
              error={errors.salon}
            />
          )}
        </View>
        <BusyButton
          label="Complete Profile"
          busy={submitting}
          onPress={() => void handleSubmit()}
          style={[styles.gap, styles.submit]}
          labelStyle={styles.submitLabel}
          indicatorColour={colours.onBrand}
        />
      </ScrollView>
      <BirthDatePicker
        opened={picker}
        earliest={EARLIEST_BIRTH_DATE}
        onDismiss={() => setPicker(null)}
        onConfirm={(date) => {
          // Confirming closes the picker and stores the date; dismissing only closes it, so a date
          // chosen earlier stays.
          setPicker(null);
          setDob(date);
        }}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colours.white },
  form: { padding: 24 },
  userId: { color: colours.grey, fontSize: typeSizes.label },
  gap: { marginTop: 16 },
  empty: { textAlign: 'center', color: colours.greyText, paddingVertical: 8 },
  submit: { borderRadius: 12, marginBottom: 24 },
  submitLabel: { color: colours.onBrand },
});
