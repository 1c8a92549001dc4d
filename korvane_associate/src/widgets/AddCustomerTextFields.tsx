import { StyleSheet, Text, View } from 'react-native';
import type { TextController, Validator } from '../platform/forms';
import { AppColors } from '../res/theme/colors';
import { font } from '../res/theme/typography';
import { TextFields } from './TextFields';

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
      <Text style={styles.label}>{label}</Text>
      <View style={styles.gap} />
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

const styles = StyleSheet.create({
  label: font('Poppins', 12, 700, AppColors.ink),
  gap: { height: 10 },
});
