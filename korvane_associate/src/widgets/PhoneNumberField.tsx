import Feather from '@expo/vector-icons/Feather';
import { observer } from 'mobx-react-lite';
import { useEffect, useMemo, useRef, useState } from 'react';
import { FlatList, Modal, Pressable, StyleSheet, Text, TextInput, View } from 'react-native';
import { useEnclosingForm, type TextController } from '../platform/forms';
import { AppColors } from '../res/theme/colors';
import { font } from '../res/theme/typography';
import { countryOf, COUNTRIES, nationalNumber, type PhoneCountry } from '../utils/phoneNumber';
import { hitBox } from './HitTarget';

export { countryOf, COUNTRIES, nationalNumber, type PhoneCountry } from '../utils/phoneNumber';

export const INVALID_MOBILE = 'Invalid Mobile Number';

/** What the screen's own validator is told on every edit. */
export interface PhoneEntry {
  iso: string;
  /** "+" and the dialling code. */
  dialCode: string;
  /** The national number as typed. */
  number: string;
}
/**
 * Returns a message to object, or null or undefined to accept.
 */
export type PhoneValidator = (entry: PhoneEntry) => string | null | undefined;

/**
 * The field's verdict on a national number: digits of a length the country's
 * mobile numbers have pass, digits of another length are invalid, and anything
 * else (the empty text included) is the screen validator's to judge.
 */
export function phoneVerdict(
  country: PhoneCountry,
  national: string,
): 'valid' | 'invalid' | 'screen' {
  // One character that is not a digit, such as the dash in "98765-0000", hands the whole text to
  // the screen, and its length is then not checked.
  if (!/^\d+$/.test(national)) return 'screen';
  const n = national.length;
  // With bounds of 10 and 11, nine digits are invalid, ten and eleven valid, twelve invalid.
  return n >= country.minLength && n <= country.maxLength ? 'valid' : 'invalid';
}

/** The message shown under the field after an edit. */
export function phoneMessage(
  country: PhoneCountry,
  national: string,
  validator?: PhoneValidator,
): string | null {
  // Asked before the verdict is known, so the validator hears of every entry even when its answer
  // is then dropped. Undefined becomes null here, which callers rely on when they compare with
  // null.
  const fromScreen =
    validator?.({ iso: country.iso, dialCode: `+${country.dial}`, number: national }) || null;
  const verdict = phoneVerdict(country, national);
  // For a text of digits the length rule has the last word: it overrides the validator both when
  // it refuses and when it accepts.
  if (verdict === 'invalid') return INVALID_MOBILE;
  return verdict === 'valid' ? null : fromScreen;
}

/** Digits a typed text may hold: the longest number with its dialling code or a "0" before it. */
const digitRoom = (country: PhoneCountry) => country.maxLength + Math.max(country.dial.length, 1);

/**
 * The country's two-letter code in a small box, where a flag would stand: emoji flags
 * are empty boxes on platforms without them (Windows browsers, Chromium on Linux).
 */
function CountryBadge({ iso }: { iso: string }) {
  return (
    <View style={styles.badge} accessible={false}>
      <Text style={styles.badgeText}>{iso.toUpperCase()}</Text>
    </View>
  );
}

function CountryPicker({
  visible,
  onPick,
  onClose,
}: {
  visible: boolean;
  onPick: (c: PhoneCountry) => void;
  onClose: () => void;
}) {
  const [query, setQuery] = useState('');
  const shown = useMemo(() => {
    const q = query.trim().toLowerCase().replace(/^\+/, '');
    if (!q) return COUNTRIES;
    return COUNTRIES.filter(
      (c) => c.name.toLowerCase().includes(q) || c.dial.startsWith(q) || c.iso.toLowerCase() === q,
    );
  }, [query]);
  return (
    <Modal visible={visible} animationType="slide" transparent onRequestClose={onClose}>
      <View style={styles.sheetBackdrop}>
        <View style={styles.sheet} accessibilityViewIsModal>
          <View style={styles.sheetHead}>
            <Text style={styles.sheetTitle} accessibilityRole="header">
              Choose a country
            </Text>
            <Pressable
              onPress={onClose}
              accessibilityRole="button"
              accessibilityLabel="Close"
              style={CLOSE_BOX}
              testID="phone.country.close"
            >
              <Feather name="x" size={22} color={AppColors.ink} />
            </Pressable>
          </View>
          <TextInput
            value={query}
            onChangeText={setQuery}
            placeholder="Search country"
            placeholderTextColor={AppColors.labelGrey}
            accessibilityLabel="Search country"
            style={styles.search}
            autoFocus
            testID="phone.country.search"
          />
          <FlatList
            data={shown}
            keyExtractor={(c) => c.iso}
            keyboardShouldPersistTaps="handled"
            initialNumToRender={20}
            renderItem={({ item }) => (
              <Pressable
                onPress={() => {
                  setQuery('');
                  onPick(item);
                }}
                accessibilityRole="button"
                style={styles.countryRow}
                testID={`phone.country.${item.iso}`}
              >
                <CountryBadge iso={item.iso} />
                <Text style={styles.countryName} numberOfLines={1}>
                  {item.name}
                </Text>
                <Text style={styles.countryDial}>+{item.dial}</Text>
              </Pressable>
            )}
          />
        </View>
      </View>
    </Modal>
  );
}

/**
 * The international phone-number field: country picker at the leading side, the number as
 * the person types or pastes it (the controller holds its national number, digits only), a
 * counter of its digits, and the field's verdict on every edit.
 */
export const PhoneNumberField = observer(function PhoneNumberField({
  controller,
  validator,
  initialCountry = 'IN',
  testID = 'phone',
}: {
  controller: TextController;
  validator?: PhoneValidator;
  initialCountry?: string;
  testID?: string;
}) {
  const form = useEnclosingForm();
  const [country, setCountry] = useState(() => countryOf(initialCountry));
  const [picking, setPicking] = useState(false);
  // what the person typed, marks and all; the controller holds the number read from it
  const [typed, setTyped] = useState(controller.text);
  // no message until an edit or a validation asks for one
  const [message, setMessage] = useState<string | null>(null);
  const current = useRef({ edited: false, country, validator });
  current.current.country = country;
  current.current.validator = validator;

  useEffect(
    () =>
      form?.register({
        // Judged as the field stands, edited or not: an empty field that was never
        // touched is refused here rather than by the server.
        validate: () => {
          const now = current.current;
          const verdict = phoneMessage(now.country, controller.text, now.validator);
          setMessage(verdict);
          return verdict === null;
        },
      }),
    [form, controller],
  );

  const edit = (text: string, to: PhoneCountry = country) => {
    // past the longest number with its prefix, the keystroke (or paste) is not taken
    if (text.replace(/\D/g, '').length > digitRoom(to)) return;
    const national = nationalNumber(to, text);
    setTyped(text);
    controller.setText(national);
    current.current.edited = true;
    setMessage(phoneMessage(to, national, validator));
  };
  // a number the controller was given from outside (a cleared form) is shown as it is
  const shownText = nationalNumber(country, typed) === controller.text ? typed : controller.text;

  return (
    <View>
      <View style={[styles.box, message ? styles.boxError : null]}>
        <Pressable
          onPress={() => setPicking(true)}
          accessibilityRole="button"
          // the spoken name starts with the code and dial on view, then says the country
          accessibilityLabel={`${country.iso} +${country.dial}, ${country.name}. Change country`}
          style={styles.countryButton}
          testID={`${testID}.country`}
        >
          <CountryBadge iso={country.iso} />
          <Feather name="chevron-down" size={16} color={AppColors.ink} />
          <Text style={styles.dial}>+{country.dial}</Text>
        </Pressable>
        <View style={styles.inputColumn}>
          <Text style={styles.label} nativeID={`${testID}.label`}>
            Phone number
          </Text>
          <TextInput
            value={shownText}
            onChangeText={(t) => edit(t)}
            keyboardType="phone-pad"
            textContentType="telephoneNumber"
            autoComplete="tel-national"
            accessibilityLabel="Phone number"
            aria-invalid={message !== null}
            style={styles.input}
            testID={`${testID}.input`}
          />
        </View>
      </View>
      <View style={styles.under}>
        <Text style={styles.error} testID={`${testID}.error`} accessibilityLiveRegion="polite">
          {message ?? ''}
        </Text>
        <Text style={styles.counter}>
          {controller.text.length}/{country.maxLength}
        </Text>
      </View>
      <CountryPicker
        visible={picking}
        onClose={() => setPicking(false)}
        onPick={(c) => {
          setPicking(false);
          setCountry(c);
          if (current.current.edited) edit(shownText, c);
        }}
      />
    </View>
  );
});

const CLOSE_BOX = hitBox(22);

/**
 * `under` has a minimum height, so the layout below does not jump when a one-line message comes or
 * goes.
 */
const styles = StyleSheet.create({
  box: {
    flexDirection: 'row',
    alignItems: 'center',
    borderWidth: 1,
    borderColor: AppColors.outlineDark,
    borderRadius: 10,
    backgroundColor: AppColors.white,
    minHeight: 56,
  },
  boxError: { borderColor: AppColors.errorRed },
  countryButton: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 10,
    alignSelf: 'stretch',
    gap: 2,
  },
  badge: {
    minWidth: 30,
    paddingHorizontal: 5,
    paddingVertical: 2,
    borderRadius: 6,
    borderWidth: 1,
    borderColor: AppColors.outlineLight,
    backgroundColor: AppColors.panelGrey,
    alignItems: 'center',
  },
  badgeText: font('Poppins', 12, 600, AppColors.ink),
  dial: { marginLeft: 4, ...font('Poppins', 14, 500, AppColors.ink) },
  inputColumn: { flex: 1, paddingRight: 12, paddingVertical: 4 },
  label: font('Poppins', 12, 600, AppColors.labelGrey),
  input: { paddingVertical: 4, ...font('Poppins', 15, 500, AppColors.ink) },
  under: { flexDirection: 'row', marginTop: 4, minHeight: 18, paddingHorizontal: 4 },
  error: { flex: 1, ...font('Poppins', 12, 400, AppColors.errorRed) },
  counter: font('Poppins', 12, 400, AppColors.captionGrey),
  sheetBackdrop: { flex: 1, backgroundColor: AppColors.sheetShade, justifyContent: 'flex-end' },
  sheet: {
    height: '80%',
    backgroundColor: AppColors.white,
    borderTopLeftRadius: 16,
    borderTopRightRadius: 16,
    padding: 16,
  },
  sheetHead: { flexDirection: 'row', alignItems: 'center', marginBottom: 12 },
  sheetTitle: { flex: 1, ...font('Poppins', 16, 600, AppColors.ink) },
  search: {
    borderWidth: 1,
    borderColor: AppColors.outlineDark,
    borderRadius: 10,
    paddingHorizontal: 12,
    paddingVertical: 10,
    marginBottom: 8,
    ...font('Poppins', 14, 400, AppColors.ink),
  },
  countryRow: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingVertical: 12,
    gap: 12,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: AppColors.dividerGrey,
  },
  countryName: { flex: 1, ...font('Poppins', 14, 400, AppColors.ink) },
  countryDial: font('Poppins', 14, 500, AppColors.darkGrey),
});
