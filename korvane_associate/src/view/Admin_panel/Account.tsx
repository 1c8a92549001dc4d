/*
 * Draws a profile screen as three cards: a tab row, a profile form with a picture, and a contact
 * form. Two constant tables of label and hint pairs become input rows, each with a text controller
 * of its own, and the screen holds those rows in its state while it is mounted. What is typed
 * stays in the controllers: the buttons here share one empty handler, so no press reads the texts.
 */
import { useState } from 'react';
import { Image, StyleSheet, Text, View } from 'react-native';
import { TextController } from '../../platform/forms';
import { tr } from '../../res/localization/GetLocalization';
import { AppColors } from '../../res/theme/colors';
import { font } from '../../res/theme/typography';
import { AccountOrderRow } from '../../widgets/AccountOrderRow';
import { AdminCard } from '../../widgets/AdminCards';
import { ProductListButton } from '../../widgets/ProductListButton';
import { Buttons } from '../../widgets/Buttons';
import { FormFields, type FieldRow } from '../../widgets/FormFields';
import { AdminScreen } from './adminParts';

/**
 * One function for the whole module, so the buttons get the same onPressed reference on every
 * render instead of a new closure.
 */
const noop = () => undefined;

/** Label and hint of each field; the texts are never sent. */
const PROFILE = [
  ['First Name', 'Input name'],
  ['Last Name', 'Input name'],
  ['Email', 'Input email'],
  ['Gender', 'Input gender'],
  ['Date Birthdate', 'Input date'],
] as const;
/**
 * The second entry of a pair is a hint, not a value: 'India' is handed on as the hint of Country,
 * and its controller is created without a text like the others.
 */
const CONTACT = [
  ['Phone number', 'Input number'],
  ['Country', 'India'],
  ['Address', 'Input address'],
] as const;

/** Labelled inputs, each on a text of its own. */
const rowsOf = (table: readonly (readonly [string, string])[]): FieldRow[] =>
  table.map(([label, hint]) => ({ label, hint, controller: new TextController() }));

// Like every button of this screen, these do nothing.
function EditButton({ label, gap }: { label: string; gap: number }) {
  // Only the label and the gap between icon and text vary (10 for the picture button, 7 for the
  // contact one); the rest is fixed here so that both look alike.
  return (
    <ProductListButton
      label={label}
      onPressed={noop}
      backgroundColor={AppColors.white}
      textColor={AppColors.ink}
      fontSize={12}
      icon="edit"
      gap={gap}
      bordered
    />
  );
}

function SmallButton({ label }: { label: string }) {
  // styles is a const declared further down; reading it here works because this body runs at
  // render time, after the module has loaded.
  return (
    <Buttons
      label={label}
      onPressed={noop}
      backgroundColor={AppColors.orange}
      textColor={AppColors.white}
      fontSize={15}
      style={styles.small}
    />
  );
}

/** A profile form whose buttons do nothing; its texts last while it is shown. */
export function Account() {
  // Passing a function to useState builds the rows on mount only. Calling rowsOf directly in the
  // body would make new controllers on each render and lose what was typed.
  const [profile] = useState(() => rowsOf(PROFILE));
  const [contact] = useState(() => rowsOf(CONTACT));
  return (
    <AdminScreen testID="adminAccount.screen">
      {/* the three cards alike: each lightly bordered, as the tab row's card is */}
      <AdminCard bordered testID="adminAccount.tabsCard">
        <AccountOrderRow />
      </AdminCard>
      <AdminCard bordered testID="adminAccount.profileCard">
        <Text style={styles.title} accessibilityRole="header">
          Profile Information
        </Text>
        <View style={styles.row}>
          <Image
            source={require('../../../assets/images/admin.png')}
            style={styles.picture}
            accessibilityLabel="Profile picture"
          />
          <EditButton label="Change Pictures" gap={10} />
        </View>
        <FormFields rows={profile} style={styles.fields} />
        <View style={styles.row}>
          <SmallButton label={tr('update')} />
          <SmallButton label="Cancel" />
        </View>
      </AdminCard>
      <AdminCard bordered testID="adminAccount.contactCard">
        <View style={styles.head}>
          <Text style={styles.title} accessibilityRole="header">
            Contact Detail
          </Text>
          <EditButton label="Edit" gap={7} />
        </View>
        <FormFields rows={contact} style={styles.fields} />
      </AdminCard>
    </AdminScreen>
  );
}

/**
 * row and fields bring their own top margin of 12 because they follow something in their card;
 * head comes first in its card and has none.
 */
const styles = StyleSheet.create({
  title: font('Poppins', 14, 600, AppColors.ink),
  row: { flexDirection: 'row', alignItems: 'center', gap: 12, marginTop: 12 },
  head: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center' },
  picture: { width: 73, height: 68, resizeMode: 'contain' },
  fields: { gap: 12, marginTop: 12 },
  small: { width: 100 },
});
