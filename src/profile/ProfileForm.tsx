/*
 * Edits the signed-in person's profile: the form values live in one state object that starts from
 * the given record and is changed field by field. On mounting, the time zones and the stored
 * country are loaded together under a busy overlay, and the country is filled in unless one was
 * picked meanwhile. Two chooser sheets, of which at most one is open, write the country with its
 * calling code and the time zone into the same values. Saving validates them, sends them with the
 * stored profile as a base, stores the profile that comes back and leaves the screen once the
 * message is confirmed.
 */
import { useNavigation } from '@react-navigation/native';
import { useCallback, useEffect, useRef, useState } from 'react';
import { ActivityIndicator, Pressable, ScrollView, StyleSheet, View } from 'react-native';

import { getAllTimezones, updateProfile } from '@/auth';
import { SessionStore, type IdentityRecord } from '@/core/sessionStore';
import type { AppScreenProps } from '@/navigation/screenProps';
import { alerts } from '@/platform/alerts';
import { CountryFlag } from '@/platform/countryFlag/CountryFlag';
import { FilledButton } from '@/ui/FilledButton';
import { Text } from '@/ui/text';
import { themedStyles, useTheme } from '@/ui/themeContext';

import { ChooserSheet } from './ChooserSheet';
import { ProfileField, profileFieldStyles, useProfileFieldColors } from './ProfileField';
import { COUNTRIES, countryOfStoredChoice, filterCountries, type Country } from './countries';
import { initialProfileForm, profileFormProblem, profileUpdateRecord, type ProfileFormValues } from './profileForm';
import { profileTexts } from './profileTexts';
import { refusalMessage } from './refusal';

/**
 * Shows a message with a single OK button; onOk runs when that button is pressed, not when the
 * dialog appears.
 */
const info = (message: string, onOk?: () => void) =>
  alerts.show(profileTexts.info, message, [{ text: profileTexts.ok, onPress: onOk }]);

/**
 * Matches zone codes by substring, ignoring case and treating spaces as underscores: " New York "
 * becomes "new_york" and finds "America/New_York". A blank query returns the whole list unchanged.
 */
const filterZones = (query: string, zones: readonly string[]) => {
  const wanted = query.trim().toLowerCase().replace(/\s+/g, '_');
  return wanted ? zones.filter((zone) => zone.toLowerCase().includes(wanted)) : zones;
};

/**
 * The star only marks the field for the reader; what is really demanded is decided by
 * profileFormProblem when saving.
 */
function Label({ text, required = false }: { text: string; required?: boolean }) {
  const colored = useColors();
  return (
    <Text style={[colored.body, styles.label]}>
      {text}
      {required ? <Text style={colored.required}>*</Text> : null}
    </Text>
  );
}

/** The editable identity record; SAVE checks it, sends it and makes the answer the app's profile. */
export function ProfileForm({ profile }: { profile: IdentityRecord }) {
  const navigation = useNavigation<AppScreenProps<'Profile'>['navigation']>();
  const { theme } = useTheme();
  const colored = useColors();
  const fieldColors = useProfileFieldColors();
  // The initialiser runs at the first render only, so a later change of the profile prop does not
  // overwrite what has been typed. The country starts from the choice for "nothing stored" until
  // the effect below has read the real one.
  const [values, setValues] = useState<ProfileFormValues>(() =>
    initialProfileForm(profile, countryOfStoredChoice(undefined)),
  );
  const [zones, setZones] = useState<string[]>([]);
  // Starts true because the first load begins right after mounting; the same flag later covers a
  // running save.
  const [busy, setBusy] = useState(true);
  // One state for both sheets keeps them from being open at the same time; undefined means neither
  // is.
  const [choosing, setChoosing] = useState<'country' | 'zone' | undefined>(undefined);
  // Presses while a save runs are ignored, also those that arrive before the busy state shows.
  const saving = useRef(false);
  // Remembers a pick made by hand, so that the stored country arriving late does not replace it. A
  // ref is enough, as nothing on the screen shows it.
  const countryChosen = useRef(false);
  // Tells asynchronous work that finishes late whether the form is still mounted.
  const shown = useRef(true);

  // Returns a change handler for one field, so set('phone') can go straight to onChangeText. It
  // builds on the current values instead of those of the render, so two changes in quick
  // succession do not undo each other.
  const set = useCallback(
    (field: keyof ProfileFormValues) => (text: string) => setValues((current) => ({ ...current, [field]: text })),
    [],
  );

  useEffect(() => {
    // Set again here and not only at creation: when React runs the effect a second time on the
    // same instance, as strict mode does in development, the cleanup has already turned it false.
    shown.current = true;
    void (async () => {
      // Both reads run side by side, and the overlay stays until the slower one is done.
      const [timezones, storedCountry] = await Promise.all([getAllTimezones(), SessionStore.getUserCountry()]);
      if (!shown.current) return;
      // Only the code is kept; it is the text shown in the list, the key of its row and the value
      // that is saved.
      setZones(timezones.map((zone) => zone.code));
      if (!countryChosen.current) {
        const country = countryOfStoredChoice(storedCountry);
        // The country and its calling code are always written together, so the phone button cannot
        // show the code of another country.
        setValues((current) => ({ ...current, country: country.code, callingCode: country.callingCode }));
      }
      setBusy(false);
    })();
    return () => {
      shown.current = false;
    };
  }, []);

  const chooseCountry = (country: Country) => {
    // Must be set before the load finishes to have an effect; afterwards it changes nothing.
    countryChosen.current = true;
    setValues((current) => ({ ...current, country: country.code, callingCode: country.callingCode }));
    setChoosing(undefined);
  };

  // Validates, sends and stores the form. Every way out after the lock is taken passes through the
  // finally block, so a refused or failed attempt can be repeated.
  const save = async () => {
    // The ref changes at once, whereas the busy state shows only after the next render; a second
    // quick press is stopped here.
    if (saving.current) return;
    const problem = profileFormProblem(values);
    // A problem is the message to show. Returning before the lock is taken means there is nothing
    // to release.
    if (problem) return info(problem);
    saving.current = true;
    setBusy(true);
    try {
      // Read at the moment of saving instead of taken from the prop, so the update is built on the
      // profile as it is stored now.
      const stored = await SessionStore.getUserProfile();
      const outcome = await updateProfile(profileUpdateRecord(values, stored));
      if (outcome.ok) {
        // Stored before the message appears, so the screen returned to already finds the new
        // profile. It is the server's answer that is kept, not the typed values.
        await SessionStore.setUserProfile(outcome.profile);
        info(profileTexts.porfileUpdated, () => navigation.goBack());
      } else {
        // Connection and server failures and a rejected sign-in are told by the app's reactions.
        if (outcome.result.kind === 'rejected') info(refusalMessage(profileTexts.profileRefused, outcome.result));
      }
    } finally {
      // Runs after success, refusal and exceptions alike. The lock is released unconditionally,
      // but the overlay is touched only while the form is still mounted.
      saving.current = false;
      if (shown.current) setBusy(false);
    }
  };

  // Undefined when the code is not in the list; the button's spoken name then falls back to the
  // bare code.
  const country = COUNTRIES.find((entry) => entry.code === values.country);
  // The stored zone counts as chosen even when the list could not be read.
  const zoneListed = zones.includes(values.timeZone);

  // The busy overlay comes after the scroll view and fills the same parent, so it lies on top and
  // keeps touches from the fields and buttons, Cancel included, while work runs.
  return (
    <View style={styles.fill}>
      <ScrollView
        contentContainerStyle={styles.form}
        keyboardShouldPersistTaps="handled"
        automaticallyAdjustKeyboardInsets
      >
        <Label text={profileTexts.name} required />
        <View style={styles.pair}>
          <ProfileField
            value={values.firstName}
            onChangeText={set('firstName')}
            placeholder={profileTexts.firstName}
            style={styles.half}
            textContentType="givenName"
            testID="profile-first-name"
          />
          <ProfileField
            value={values.lastName}
            onChangeText={set('lastName')}
            placeholder={profileTexts.lastName}
            style={styles.half}
            textContentType="familyName"
            testID="profile-last-name"
          />
        </View>

        <Label text={profileTexts.email} required />
        <ProfileField
          value={values.emailAddress}
          onChangeText={set('emailAddress')}
          placeholder={profileTexts.email}
          keyboardType="email-address"
          autoCapitalize="none"
          autoCorrect={false}
          textContentType="emailAddress"
          testID="profile-email"
        />

        <Label text={profileTexts.loginId} required />
        <ProfileField
          value={values.loginName}
          onChangeText={set('loginName')}
          placeholder={profileTexts.loginId}
          autoCapitalize="none"
          autoCorrect={false}
          testID="profile-login-id"
        />

        <Label text={profileTexts.notes} />
        <ProfileField
          value={values.notes}
          onChangeText={set('notes')}
          placeholder={profileTexts.notes}
          testID="profile-notes"
        />

        <Label text={profileTexts.externalId} />
        <ProfileField
          value={values.externalId}
          onChangeText={set('externalId')}
          placeholder={profileTexts.externalId}
          autoCapitalize="none"
          testID="profile-external-id"
        />

        <Label text={profileTexts.phoneNumber} />
        <View style={styles.phone}>
          <Pressable
            onPress={() => setChoosing('country')}
            accessibilityRole="button"
            // The name starts with what the button shows, so that a spoken command finds it.
            accessibilityLabel={`${values.country} ${values.callingCode}, ${profileTexts.chooseCountry}: ${country?.name ?? values.country}`}
            style={[styles.countryButton, colored.countryButton]}
            testID="profile-country"
          >
            <CountryFlag code={values.country} testID="profile-country-flag" />
            <Text style={colored.countryCode}>{values.country}</Text>
            <Text style={colored.callingCode}>{values.callingCode}</Text>
          </Pressable>
          <ProfileField
            value={values.phone}
            onChangeText={set('phone')}
            placeholder={profileTexts.phoneNumber}
            keyboardType="number-pad"
            textContentType="telephoneNumber"
            style={styles.phoneField}
            testID="profile-phone"
          />
        </View>

        <Label text={profileTexts.timeZone} required />
        <Pressable
          onPress={() => setChoosing('zone')}
          accessibilityRole="button"
          accessibilityLabel={`${profileTexts.timeZone}: ${zoneListed ? values.timeZone : profileTexts.timeZonePlaceholder}`}
          style={[profileFieldStyles.input, fieldColors.input, styles.picker]}
          testID="profile-time-zone"
        >
          <Text style={zoneListed ? colored.body : colored.placeholder}>
            {zoneListed ? values.timeZone : profileTexts.timeZonePlaceholder}
          </Text>
          <Text style={colored.caret} aria-hidden>
            ▾
          </Text>
        </Pressable>

        <View style={styles.buttons}>
          <FilledButton text={profileTexts.cancel} color={theme.colors.frame} onPress={() => navigation.goBack()} />
          <View style={styles.buttonGap} />
          <FilledButton text={profileTexts.save} color={theme.accent} onPress={() => void save()} />
        </View>
      </ScrollView>

      {busy ? (
        <View style={[styles.busy, colored.busy]} testID="profile-busy">
          <ActivityIndicator size="large" color={theme.primary} accessibilityLabel="Loading" />
        </View>
      ) : null}

      <ChooserSheet
        visible={choosing === 'country'}
        title={profileTexts.chooseCountry}
        items={COUNTRIES}
        keyOf={(entry) => entry.code}
        chosenKey={values.country}
        filter={filterCountries}
        searchPlaceholder={profileTexts.searchCountry}
        emptyText={profileTexts.noCountry}
        onChoose={chooseCountry}
        onClose={() => setChoosing(undefined)}
        testID="country-chooser"
        render={(entry) => (
          <View style={styles.countryRow}>
            <CountryFlag code={entry.code} />
            <Text style={[colored.body, styles.countryName]}>{entry.name}</Text>
            <Text style={colored.callingCode}>{entry.callingCode}</Text>
          </View>
        )}
      />
      <ChooserSheet
        visible={choosing === 'zone'}
        title={profileTexts.timeZonePlaceholder}
        items={zones}
        keyOf={(zone) => zone}
        chosenKey={values.timeZone}
        filter={filterZones}
        searchPlaceholder={profileTexts.timeZone}
        emptyText={profileTexts.timeZonePlaceholder}
        onChoose={(zone) => {
          // The sheet does not hide itself after a choice, so the value is written first and the
          // sheet closed by the next line.
          set('timeZone')(zone);
          setChoosing(undefined);
        }}
        onClose={() => setChoosing(undefined)}
        testID="time-zone-chooser"
        render={(zone) => <Text style={colored.body}>{zone}</Text>}
      />
    </View>
  );
}

/**
 * The two halves of a pair share the width evenly because they start from a basis of zero,
 * whatever their text. The country button has no right border and the phone field no rounded left
 * corners, so that they join into one box.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  form: { paddingHorizontal: 16, paddingBottom: 32 },
  label: { marginTop: 16, marginBottom: 6 },
  pair: { flexDirection: 'row', gap: 8 },
  half: { flex: 1, flexBasis: 0, minWidth: 0 },
  phone: { flexDirection: 'row', alignItems: 'stretch' },
  countryButton: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 4,
    paddingHorizontal: 10,
    borderWidth: 0.8,
    borderRightWidth: 0,
    borderTopLeftRadius: 4,
    borderBottomLeftRadius: 4,
  },
  phoneField: { flex: 1, borderTopLeftRadius: 0, borderBottomLeftRadius: 0 },
  countryRow: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  countryName: { flex: 1 },
  picker: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  buttons: { flexDirection: 'row', marginTop: 28 },
  buttonGap: { width: 12 },
  busy: {
    ...StyleSheet.absoluteFill,
    alignItems: 'center',
    justifyContent: 'center',
  },
});

/**
 * The overlay's tint follows the theme: dark themes are dimmed with half-transparent black, light
 * ones are veiled with white at 0.6, so the form stays visible underneath.
 */
const useColors = themedStyles(({ colors, dark }, type) =>
  StyleSheet.create({
    body: type.body,
    required: { color: colors.dangerText },
    countryButton: { borderColor: colors.frame, backgroundColor: colors.surfaceMuted },
    countryCode: type.body2,
    callingCode: { ...type.body, color: colors.textMuted },
    // A text, not a field's placeholder: the frame's grey reads at 2.4:1.
    placeholder: { ...type.body, color: colors.placeholder },
    caret: { ...type.body, color: colors.frame },
    busy: { backgroundColor: dark ? 'rgba(0, 0, 0, 0.5)' : 'rgba(255, 255, 255, 0.6)' },
  }),
);
