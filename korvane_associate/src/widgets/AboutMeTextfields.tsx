import { observer } from 'mobx-react-lite';
import type { ReactNode } from 'react';
import { StyleSheet, TextInput, View } from 'react-native';
import type { TextController } from '../platform/forms';
import { AppColors } from '../res/theme/colors';
import { font } from '../res/theme/typography';

/** The borderless profile input with a leading icon. */
export const AboutMeTextfields = observer(function AboutMeTextfields({
  controller,
  hint,
  icon,
  testID,
}: {
  controller: TextController;
  hint: string;
  icon: ReactNode;
  testID?: string;
}) {
  return (
    <View style={styles.box}>
      <View style={styles.icon}>{icon}</View>
      <TextInput
        value={controller.text}
        onChangeText={(t) => controller.setText(t)}
        placeholder={hint}
        placeholderTextColor={AppColors.iconGrey}
        accessibilityLabel={hint}
        style={styles.input}
        testID={testID}
      />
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
  icon: { paddingHorizontal: 14 },
  input: { flex: 1, paddingVertical: 12, ...font('Poppins', 12, 500, AppColors.ink) },
});
