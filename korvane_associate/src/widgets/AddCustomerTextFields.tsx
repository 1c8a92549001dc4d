/*
 * Pairs a bold label with the shared text input, handing hint, controller and validator on
 * unchanged and fixing only the outline colour and corner radius. It holds no text of its own: the
 * controller belongs to the caller.
 */
import { StyleSheet, Text, View } from 'react-native';
import type { TextController, Validator } from '../platform/forms';
import { AppColors } from '../res/theme/colors';
import { font } from '../res/theme/typography';
import { TextFields } from './TextFields';

/** The bold label above a form's input or pick field. */
export function FieldLabel({ text }: { text: string }) {
  return <Text style={styles.label}>{text}</Text>;
}

/** A labelled input of the registration and vendor forms. */
export function AddCustomerTextFields({
  label,
  hint,
  validator,
  controller,
  testID,
}: {
  label: string;
  hint: string;
  validator?: Validator;
  controller: TextController;
  testID?: string;
}) {
  return (
    <View>
      <FieldLabel text={label} />
      <TextFields
        hint={hint}
        controller={controller}
        validator={validator}
        outlineColor={AppColors.outlineLight}
        cornerRadius={8}
        testID={testID}
      />
    </View>
  );
}

/**
 * The gap below sits in the label itself, so a label used alone above a pick field keeps the same
 * spacing.
 */
const styles = StyleSheet.create({
  label: { ...font('Poppins', 12, 700, AppColors.ink), marginBottom: 10 },
});
