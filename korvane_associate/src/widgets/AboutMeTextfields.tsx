/*
 * Renders a profile input whose text lives in a controller passed in by the parent, while the
 * error message is kept locally. One check serves two callers: each edit, if there is a validator,
 * and the enclosing form, with which the field registers.
 */
import { observer } from 'mobx-react-lite';
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { StyleSheet, Text, TextInput, View } from 'react-native';
import { useEnclosingForm, type TextController, type Validator } from '../platform/forms';
import { AppColors } from '../res/theme/colors';
import { font } from '../res/theme/typography';

/**
 * The borderless profile input with a leading icon; its validator runs as the user
 * types and when the enclosing form is validated, its message under the input.
 */
export const AboutMeTextfields = observer(function AboutMeTextfields({
  controller,
  hint,
  icon,
  validator,
  testID,
}: {
  controller: TextController;
  hint: string;
  icon: ReactNode;
  validator?: Validator;
  testID?: string;
}) {
  const form = useEnclosingForm();
  const [error, setError] = useState<string | null>(null);
  const check = useRef<() => boolean>(() => true);
  // Replaced on every render, so the function registered with the form uses the current controller
  // and validator without registering again.
  check.current = () => {
    // An empty string from the validator counts as valid, like null or no validator at all.
    const verdict = validator?.(controller.text) || null;
    setError(verdict);
    return verdict === null;
  };
  // Whatever register returns becomes the effect's cleanup; without an enclosing form nothing is
  // registered.
  useEffect(() => form?.register({ validate: () => check.current() }), [form]);
  return (
    <View>
      <View style={[styles.box, error ? styles.invalid : null]}>
        <View style={styles.icon}>{icon}</View>
        <TextInput
          value={controller.text}
          onChangeText={(t) => {
            // The text is stored first because the check reads it from the controller; the other
            // way round it would judge the previous text.
            controller.setText(t);
            if (validator) check.current();
          }}
          placeholder={hint}
          placeholderTextColor={AppColors.iconGrey}
          accessibilityLabel={hint}
          aria-invalid={error !== null}
          style={styles.input}
          testID={testID}
        />
      </View>
      {error ? (
        <Text style={styles.error} testID={testID ? `${testID}.error` : undefined}>
          {error}
        </Text>
      ) : null}
    </View>
  );
});

const styles = StyleSheet.create({
  box: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: AppColors.white,
    borderWidth: 1,
    borderColor: AppColors.white,
    borderRadius: 4,
    minHeight: 50,
  },
  invalid: { borderColor: AppColors.errorRed },
  icon: { paddingHorizontal: 14 },
  input: { flex: 1, paddingVertical: 12, ...font('Poppins', 12, 500, AppColors.ink) },
  error: { marginTop: 4, marginLeft: 14, ...font('Poppins', 12, 400, AppColors.errorRed) },
});
