import Feather from '@expo/vector-icons/Feather';
import { Fragment, useState, type ComponentProps } from 'react';
import { StyleSheet, Text, useWindowDimensions, View } from 'react-native';
import { Form, FormState } from '../platform/forms';
import { back } from '../platform/navigation';
import { tr } from '../res/localization/GetLocalization';
import { AppColors } from '../res/theme/colors';
import { font } from '../res/theme/typography';
import { Buttons } from './Buttons';
import { CustomAppBar } from './CustomAppBar';
import { FormFields, type FieldRow } from './FormFields';
import { ScreenScaffold } from './ScreenScaffold';

type Glyph = ComponentProps<typeof Feather>['name'];

/** The grey leading icon of a profile input. */
export const profileIcon = (name: Glyph) => (
  <Feather name={name} size={18} color={AppColors.iconGrey} />
);

export interface ProfileSection {
  heading: string;
  rows: readonly FieldRow[];
  /** The save does not check these rows (a pick among them may stay empty). */
  unchecked?: boolean;
}

/**
 * A profile screen: headed groups of profile inputs and a "Save Settings" button that
 * checks the checked groups (the field at fault says so under it) and, when all pass,
 * runs `onSave`.
 */
export function ProfileForm({
  sections,
  onSave,
  saveTextColor,
  saveGap,
  endGap,
  testID,
  saveTestID,
}: {
  sections: readonly ProfileSection[];
  onSave: () => void;
  saveTextColor: string;
  /** The space above the button, as a share of the screen height. */
  saveGap: number;
  /** The space under the button. */
  endGap: number;
  testID: string;
  saveTestID: string;
}) {
  const [form] = useState(() => new FormState());
  const { width, height } = useWindowDimensions();
  return (
    <ScreenScaffold
      testID={testID}
      background={AppColors.pageGrey}
      contentContainerStyle={[styles.content, { paddingBottom: endGap }]}
      bar={(scrollY) => <CustomAppBar title={tr('about')} onBack={back} scrollY={scrollY} />}
    >
      <View style={styles.margins}>
        {sections.map(({ heading, rows, unchecked }, i) => {
          const fields = <FormFields rows={rows} style={styles.group} />;
          return (
            <Fragment key={heading}>
              <Text style={[styles.heading, i > 0 && styles.next]} accessibilityRole="header">
                {heading}
              </Text>
              {unchecked ? fields : <Form state={form}>{fields}</Form>}
            </Fragment>
          );
        })}
      </View>
      <View
        style={{
          width: width * 0.9,
          height: height * 0.07,
          alignSelf: 'center',
          marginTop: height * saveGap,
        }}
      >
        <Buttons
          label={tr('save settings')}
          onPressed={() => {
            if (form.validate()) onSave();
          }}
          backgroundColor={AppColors.orange}
          textColor={saveTextColor}
          fontSize={15}
          style={styles.fill}
          testID={saveTestID}
        />
      </View>
    </ScreenScaffold>
  );
}

const styles = StyleSheet.create({
  content: { paddingTop: 25 },
  margins: { marginHorizontal: 18 },
  heading: font('Poppins', 16, 600, AppColors.ink),
  next: { marginTop: 25 },
  group: { marginTop: 15, gap: 5 },
  fill: { flex: 1 },
});
