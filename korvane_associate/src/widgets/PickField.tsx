import { observer } from 'mobx-react-lite';
import { useEffect, useId, useRef, useState, type ReactNode } from 'react';
import {
  Platform,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  TextInput,
  View,
  type TextInputKeyPressEvent,
} from 'react-native';
import { useEnclosingForm, type TextController } from '../platform/forms';
import { AppColors } from '../res/theme/colors';
import { font, type FontFamily, type FontWeight } from '../res/theme/typography';

/**
 * The items whose shown text contains the typed text, ignoring case, in list
 * order. Items without a shown text never match; the empty text matches the rest.
 */
export function suggestionsFor<T>(
  items: readonly T[],
  shown: (item: T) => string | null | undefined,
  typed: string,
): T[] {
  const needle = typed.toLowerCase();
  return items.filter((item) => {
    const label = shown(item);
    return typeof label === 'string' && label.toLowerCase().includes(needle);
  });
}

export interface PickFieldProps<T> {
  controller: TextController;
  /** The list as it is now (read again whenever suggestions are computed). */
  items: () => readonly T[];
  shown: (item: T) => string | null | undefined;
  itemKey: (item: T, index: number) => string;
  onPick: (item: T) => void;
  /**
   * The person changed the text (typing, deleting): the ids the last pick wrote belong to
   * the old text and are to be cleared.
   */
  onEdited?: () => void;
  /**
   * Whether the text shows a pick. When given, a text that is not picked fails like an
   * empty one; without it any non-empty text passes (a pick the form may do without).
   */
  isPicked?: () => boolean;
  hint: string;
  /** Shown under the input when the enclosing form is validated with an empty or unpicked text. */
  requiredMessage: string;
  noMatch: string;
  leading?: ReactNode;
  hintFont?: { family: FontFamily; weight: FontWeight; color: string };
  outline?: string;
  accessibilityLabel?: string;
  testID?: string;
}

/**
 * A text input over a list of suggestions: shown when the input gains focus and
 * as the text changes; a pick writes the item's name and reports the item. Any
 * edit of the text reports `onEdited`, so a pick never outlives its text.
 * Arrow keys move through the suggestions, Enter picks, Escape closes.
 */
function PickFieldImpl<T>(props: PickFieldProps<T>) {
  const {
    controller,
    items,
    shown,
    onPick,
    onEdited,
    isPicked,
    hint,
    requiredMessage,
    noMatch,
    leading,
    hintFont,
    outline = AppColors.outlineLight,
    testID = 'pick',
  } = props;
  const form = useEnclosingForm();
  const listId = `${testID}-list-${useId().replace(/[^a-zA-Z0-9]/g, '')}`;
  const [open, setOpen] = useState(false);
  const [active, setActive] = useState(-1);
  const [error, setError] = useState<string | null>(null);
  const blurTimer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const check = useRef<() => boolean>(() => true);
  check.current = () => {
    const unpicked = controller.text === '' || (isPicked !== undefined && !isPicked());
    const message = unpicked ? requiredMessage : null;
    setError(message);
    return message === null;
  };
  useEffect(() => form?.register({ validate: () => check.current() }), [form]);
  useEffect(() => () => clearTimeout(blurTimer.current ?? undefined), []);

  const suggestions = open ? suggestionsFor(items(), shown, controller.text) : [];

  const pick = (item: T | undefined) => {
    if (item === undefined) return;
    controller.setText(shown(item) ?? '');
    onPick(item);
    setOpen(false);
    setActive(-1);
    check.current();
  };

  const onKeyPress = (e: TextInputKeyPressEvent) => {
    const key = e.nativeEvent.key;
    if (key === 'ArrowDown' || key === 'ArrowUp') {
      if (!open) setOpen(true);
      const n = suggestions.length;
      if (n === 0) return;
      setActive((i) => (key === 'ArrowDown' ? (i + 1) % n : (i - 1 + n) % n));
      (e as unknown as { preventDefault?: () => void }).preventDefault?.();
    } else if (key === 'Enter' && open && active >= 0) {
      pick(suggestions[active]);
      (e as unknown as { preventDefault?: () => void }).preventDefault?.();
    } else if (key === 'Escape') {
      setOpen(false);
      setActive(-1);
    }
  };

  const optionId = (i: number) => `${listId}-${i}`;
  const hintStyle = hintFont
    ? font(hintFont.family, 12, hintFont.weight, hintFont.color)
    : font('PlusJakartaSans', 12, 400, AppColors.hintGrey);
  return (
    <View style={styles.wrap}>
      <View style={[styles.box, { borderColor: error ? AppColors.errorRed : outline }]}>
        {leading ? <View style={styles.leading}>{leading}</View> : null}
        <TextInput
          value={controller.text}
          onChangeText={(t) => {
            controller.setText(t);
            onEdited?.();
            setOpen(true);
            setActive(-1);
            check.current();
          }}
          onFocus={() => {
            clearTimeout(blurTimer.current ?? undefined);
            setOpen(true);
          }}
          // a tap on a suggestion blurs the input first: let the tap land
          onBlur={() => {
            blurTimer.current = setTimeout(() => setOpen(false), 200);
          }}
          onKeyPress={onKeyPress}
          onSubmitEditing={() => setOpen(false)}
          placeholder={hint}
          placeholderTextColor={hintStyle.color as string}
          style={[styles.input, font('PlusJakartaSans', 12, 400, AppColors.ink)]}
          accessibilityLabel={props.accessibilityLabel ?? hint}
          role="combobox"
          aria-expanded={open}
          aria-controls={open ? listId : undefined}
          aria-activedescendant={open && active >= 0 ? optionId(active) : undefined}
          aria-autocomplete="list"
          aria-invalid={error !== null}
          testID={`${testID}.input`}
        />
      </View>
      {error ? (
        <Text style={styles.error} testID={`${testID}.error`}>
          {error}
        </Text>
      ) : null}
      {open ? (
        <View style={styles.card} testID={`${testID}.suggestions`}>
          {suggestions.length === 0 ? (
            <View style={styles.noMatch}>
              <Text style={styles.noMatchText} accessibilityLiveRegion="polite">
                {noMatch}
              </Text>
            </View>
          ) : (
            <ScrollView
              style={styles.scroll}
              keyboardShouldPersistTaps="handled"
              nestedScrollEnabled
              nativeID={listId}
              // the web's listbox; phones read the rows as buttons
              role={'listbox' as never}
              aria-label={hint}
            >
              {suggestions.map((item, i) => (
                <Pressable
                  key={props.itemKey(item, i)}
                  nativeID={optionId(i)}
                  role="option"
                  aria-selected={i === active}
                  onPress={() => pick(item)}
                  style={[styles.row, i === active && styles.rowActive]}
                  testID={`${testID}.option`}
                >
                  <Text style={styles.rowText}>{shown(item) ?? ''}</Text>
                </Pressable>
              ))}
            </ScrollView>
          )}
        </View>
      ) : null}
    </View>
  );
}

export const PickField = observer(PickFieldImpl) as <T>(props: PickFieldProps<T>) => ReactNode;

const styles = StyleSheet.create({
  wrap: { zIndex: 10 },
  box: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: AppColors.white,
    borderWidth: 1,
    borderRadius: 8,
    minHeight: 48,
  },
  leading: { paddingLeft: 12 },
  input: {
    flex: 1,
    paddingHorizontal: 12,
    paddingVertical: 12,
    ...(Platform.OS === 'web' ? { outlineStyle: 'none' as never } : null),
  },
  error: { marginTop: 4, marginLeft: 12, ...font('PlusJakartaSans', 12, 400, AppColors.errorRed) },
  card: {
    marginTop: 4,
    backgroundColor: AppColors.white,
    borderRadius: 8,
    elevation: 4,
    shadowColor: AppColors.black,
    shadowOpacity: 0.16,
    shadowRadius: 6,
    shadowOffset: { width: 0, height: 2 },
  },
  scroll: { maxHeight: 240 },
  row: { paddingHorizontal: 16, paddingVertical: 12 },
  rowActive: { backgroundColor: AppColors.paleOrange },
  rowText: font('PlusJakartaSans', 14, 400, AppColors.ink),
  noMatch: { height: 20, justifyContent: 'center', alignItems: 'center', marginVertical: 8 },
  noMatchText: font('PlusJakartaSans', 12, 400, AppColors.ink),
});
