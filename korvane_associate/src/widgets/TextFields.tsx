/*
 * Joins a text input to a shared controller, an optional validator and the enclosing form, if
 * there is one. The controller owns the text, while the field keeps just the current error. Typing
 * and the form's own validation both go through the same check, which reads the controller, stores
 * the message and reports whether the text passed.
 */
import { observer } from 'mobx-react-lite';
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { StyleSheet, Text, TextInput, View, type KeyboardTypeOptions } from 'react-native';
import { useEnclosingForm, type TextController, type Validator } from '../platform/forms';
import { AppColors } from '../res/theme/colors';
import { font } from '../res/theme/typography';

export interface Corners {
  topLeft?: number;
  topRight?: number;
  bottomLeft?: number;
  bottomRight?: number;
}

export interface TextFieldsProps {
  hint: string;
  controller: TextController;
  outlineColor: string;
  /** One radius for every corner, or each corner on its own. */
  cornerRadius: number | Corners;
  trailing?: ReactNode;
  /**
   * A message means failure; null or an empty string means the text passed.
   */
  validator?: Validator;
  onChanged?: (text: string) => void;
  keyboardType?: KeyboardTypeOptions;
  secureTextEntry?: boolean;
  testID?: string;
}

/**
 * A corner left out is square: { topLeft: 8 } gives 8, 0, 0, 0.
 */
function cornerStyle(r: number | Corners) {
  if (typeof r === 'number') return { borderRadius: r };
  return {
    borderTopLeftRadius: r.topLeft ?? 0,
    borderTopRightRadius: r.topRight ?? 0,
    borderBottomLeftRadius: r.bottomLeft ?? 0,
    borderBottomRightRadius: r.bottomRight ?? 0,
  };
}

/** The outlined single-line input; its validator runs as the user types and when the form is validated. */
export const TextFields = observer(function TextFields(props: TextFieldsProps) {
  const {
    hint,
    controller,
    outlineColor,
    cornerRadius,
    trailing,
    validator,
    onChanged,
    keyboardType,
    secureTextEntry,
    testID,
  } = props;
  const form = useEnclosingForm();
  const [error, setError] = useState<string | null>(null);
  // Replaced on each render, so the callback registered with the form reaches the latest validator
  // and controller without registering again. A direct closure would keep those of the render that
  // registered it.
  const check = useRef<() => boolean>(() => true);
  check.current = () => {
    const verdict = validator?.(controller.text) ?? null;
    // An empty verdict is stored as null, so the border colour and the error line agree with the
    // returned result.
    setError(verdict || null);
    return !verdict;
  };
  // What register returns becomes the effect's cleanup, run when the form changes or the field
  // unmounts. Outside a form nothing is registered and the field checks itself as the user types.
  useEffect(() => form?.register({ validate: () => check.current() }), [form]);

  return (
    <View>
      <View
        style={[
          styles.box,
          cornerStyle(cornerRadius),
          { borderColor: error ? AppColors.errorRed : outlineColor },
        ]}
      >
        <TextInput
          value={controller.text}
          onChangeText={(text) => {
            // The order matters: the check reads controller.text, so the new text has to be stored
            // first. onChanged runs in between, so a change it makes to the controller is what
            // gets validated.
            controller.setText(text);
            onChanged?.(text);
            if (validator) check.current();
          }}
          placeholder={hint}
          placeholderTextColor={AppColors.hintGrey}
          keyboardType={keyboardType}
          secureTextEntry={secureTextEntry}
          style={styles.input}
          accessibilityLabel={hint}
          testID={testID}
        />
        {trailing ? <View style={styles.trailing}>{trailing}</View> : null}
      </View>
      {error ? (
        <Text style={styles.error} testID={testID ? `${testID}.error` : undefined}>
          {error}
        </Text>
      ) : null}
    </View>
  );
});

/**
 * The box has a minimum height, not a fixed one, so larger text or a tall trailing node can
 * stretch it. The error's left margin matches the input's padding of 12, which lines the message
 * up with the text.
 */
const styles = StyleSheet.create({
  box: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: AppColors.white,
    borderWidth: 1,
    minHeight: 48,
  },
  input: {
    flex: 1,
    paddingHorizontal: 12,
    paddingVertical: 12,
    ...font('PlusJakartaSans', 12, 400, AppColors.ink),
  },
  trailing: { paddingRight: 10 },
  error: { marginTop: 4, marginLeft: 12, ...font('PlusJakartaSans', 12, 400, AppColors.errorRed) },
});
