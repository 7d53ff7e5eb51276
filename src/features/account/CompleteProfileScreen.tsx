import { useNavigation } from '@react-navigation/native';
import { subDays } from 'date-fns/subDays';
import { useEffect, useRef, useState } from 'react';
import { ActivityIndicator, ScrollView, StyleSheet, View } from 'react-native';
import { Appbar, Text } from 'react-native-paper';

import { BusyButton } from '@/components/form/BusyButton';
import { decorativeIcon } from '@/components/form/fieldDecoration';
import { FormTextField } from '@/components/form/FormTextField';
import { PickerField } from '@/components/form/PickerField';
import { SelectField } from '@/components/form/SelectField';
import { EMAIL_PATTERN, type Errors, hasErrors, validate } from '@/components/form/validation';
import { showMessage } from '@/components/MessageBar';
import { useStillShown } from '@/components/useStillShown';
import { colours, typeSizes } from '@/config/theme';
import { AuthService } from '@/core/services/AuthService';
import { debugLog } from '@/lib/debugLog';
import { textForm } from '@/lib/failures';
import type { City } from '@/models/City';
import type { Salon } from '@/models/Salon';
import { useMoves } from '@/navigation/moves';
import type { ScreenProps } from '@/navigation/types';

import { BirthDatePicker, type PickerOpening, pickerOpening } from './BirthDatePicker';

const GENDERS = ['Male', 'Female', 'Other'] as const;
const BACK_ICON = decorativeIcon('arrow-left');
const EARLIEST_BIRTH_DATE = new Date(1940, 0, 1);
/** The picker opens 18 years of 365 days back. */
const OPENING_DAYS_BACK = 6570;

type Field = 'firstName' | 'lastName' | 'email' | 'dob' | 'gender' | 'city' | 'salon';

/** 5 March 1990 as "5/3/1990". */
function shortDate(date: Date): string {
  return `${date.getDate()}/${date.getMonth() + 1}/${date.getFullYear()}`;
}

export function CompleteProfileScreen({ route }: ScreenProps<'CompleteProfileScreen'>) {
  const { userId } = route.params;
  const moves = useMoves();
  const navigation = useNavigation();
  const stillShown = useStillShown();
  const [backend] = useState(() => new AuthService());

  const [firstName, setFirstName] = useState('');
  const [lastName, setLastName] = useState('');
  const [email, setEmail] = useState('');
  const [dob, setDob] = useState<Date | null>(null);
  const [picker, setPicker] = useState<PickerOpening | null>(null);
  const [gender, setGender] = useState<string | null>(null);
  const [cities, setCities] = useState<readonly City[] | null>(null);
  const [citiesLoading, setCitiesLoading] = useState(true);
  const [selectedCity, setSelectedCity] = useState<City | null>(null);
  const [salons, setSalons] = useState<readonly Salon[] | null>(null);
  const [salonsLoading, setSalonsLoading] = useState(false);
  const [selectedSalon, setSelectedSalon] = useState<Salon | null>(null);
  const [submitting, setSubmitting] = useState(false);
  const [errors, setErrors] = useState<Errors<Field>>({});
  // Each salon request gets a ticket; only the answer to the latest one is applied,
  // so the list always belongs to the city on screen.
  const salonTicket = useRef(0);

  useEffect(() => {
    debugLog(`User ID: ${userId}`);
    backend.fetchCities().then(
      (list) => {
        if (!stillShown()) return;
        setCities(list);
        setCitiesLoading(false);
      },
      (error: unknown) => {
        if (!stillShown()) return;
        setCitiesLoading(false);
        showMessage(`Error loading cities: ${textForm(error)}`, { colour: 'error' });
      },
    );
  }, [backend, stillShown, userId]);

  const loadSalonsByCity = (cityId: string) => {
    const ticket = ++salonTicket.current;
    setSalonsLoading(true);
    setSalons(null);
    setSelectedSalon(null);
    backend.fetchSalonsByCity(cityId).then(
      (list) => {
        if (!stillShown() || ticket !== salonTicket.current) return;
        setSalons(list);
        setSalonsLoading(false);
      },
      (error: unknown) => {
        if (!stillShown() || ticket !== salonTicket.current) return;
        setSalonsLoading(false);
        showMessage(`Error loading salons: ${textForm(error)}`, { colour: 'error' });
      },
    );
  };

  const chooseCity = (cityId: string) => {
    const city = cities?.find((entry) => entry.id === cityId) ?? null;
    setSelectedCity(city);
    if (city) loadSalonsByCity(city.id);
  };

  // The city and salon drop-downs belong to the form only while they offer entries.
  const cityChoice = !citiesLoading && cities !== null && cities.length > 0;
  const salonChoice = !salonsLoading && salons !== null && salons.length > 0;

  const handleSubmit = async () => {
    const found = validate<Field>({
      firstName: () => (firstName === '' ? 'Please enter first name' : null),
      lastName: () => (lastName === '' ? 'Please enter last name' : null),
      email: () => {
        if (email === '') return 'Please enter email address';
        return EMAIL_PATTERN.test(email) ? null : 'Please enter a valid email address';
      },
      dob: () => (dob === null ? 'Please select date of birth' : null),
      gender: () => (gender === null ? 'Please select gender' : null),
      city: () => (cityChoice && selectedCity === null ? 'Please select city' : null),
      salon: () => (salonChoice && selectedSalon === null ? 'Please select salon' : null),
    });
    setErrors(found);
    if (hasErrors(found)) return;

    setSubmitting(true);
    try {
      if (selectedCity === null) throw new Error('Please select a city');
      if (selectedSalon === null) throw new Error('Please select a salon');
      if (dob === null || gender === null) throw new Error('Please fill in all fields');
      const salon = selectedSalon;
      const result = await backend.completeProfile({
        cityId: selectedCity.id,
        dob,
        email,
        firstName,
        gender,
        lastName,
        salonId: salon.id,
        userId,
      });
      if (!stillShown()) return;
      setSubmitting(false);
      if (result.success) {
        showMessage(result.message, { colour: 'success' });
        moves.replace('DashboardScreen', { userName: firstName, salonName: salon.name, salonId: salon.id, userId });
      } else {
        showMessage(result.message, { colour: 'error' });
      }
    } catch (error) {
      if (!stillShown()) return;
      setSubmitting(false);
      showMessage(`Error: ${textForm(error)}`, { colour: 'error' });
    }
  };

  return (
    <View style={styles.screen}>
      <Appbar.Header style={styles.bar} elevated={false}>
        {navigation.canGoBack() ? <Appbar.Action icon={BACK_ICON} accessibilityLabel="Back" accessibilityRole="button" onPress={() => moves.back()} /> : null}
        <Appbar.Content title="Complete Your Profile" />
      </Appbar.Header>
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
          onPress={() => setPicker(pickerOpening(subDays(new Date(), OPENING_DAYS_BACK)))}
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
          setPicker(null);
          setDob(date);
        }}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colours.white },
  bar: { backgroundColor: colours.bottomBarBackground },
  form: { padding: 24 },
  userId: { color: colours.grey, fontSize: typeSizes.label },
  gap: { marginTop: 16 },
  empty: { textAlign: 'center', color: colours.greyText, paddingVertical: 8 },
  submit: { borderRadius: 12, marginBottom: 24 },
  submitLabel: { color: colours.onBrand },
});
