import { useState } from 'react';
import { Image, StyleSheet, Text, View } from 'react-native';
import { TextController } from '../../platform/forms';
import { tr } from '../../res/localization/GetLocalization';
import { AppColors } from '../../res/theme/colors';
import { font } from '../../res/theme/typography';
import { AccountOrderRow } from '../../widgets/AccountOrderRow';
import { AddCustomerTextFields } from '../../widgets/AddCustomerTextFields';
import { AdminCard, ProductListButton } from '../../widgets/AdminPanelAppBar';
import { Buttons } from '../../widgets/Buttons';
import { AdminScreen } from './adminParts';

const noop = () => undefined;

/** A profile form whose buttons do nothing; its texts last while it is shown. */
export function Account() {
  const [t] = useState(() => Array.from({ length: 8 }, () => new TextController()));
  return (
    <AdminScreen testID="adminAccount.screen">
      <AdminCard>
        <AccountOrderRow />
      </AdminCard>
      <AdminCard>
        <Text style={styles.title} accessibilityRole="header">
          Profile Information
        </Text>
        <View style={styles.row}>
          <Image
            source={require('../../../assets/images/admin.png')}
            style={styles.picture}
            accessibilityLabel="Profile picture"
          />
          <ProductListButton
            label="Change Pictures"
            onPressed={noop}
            backgroundColor={AppColors.white}
            textColor={AppColors.ink}
            fontSize={12}
            icon="edit"
            gap={10}
            bordered
          />
        </View>
        <View style={styles.fields}>
          <AddCustomerTextFields label="First Name" hint="Input name" controller={t[0]} />
          <AddCustomerTextFields label="Last Name" hint="Input name" controller={t[1]} />
          <AddCustomerTextFields label="Email" hint="Input email" controller={t[2]} />
          <AddCustomerTextFields label="Gender" hint="Input gender" controller={t[3]} />
          <AddCustomerTextFields label="Date Birthdate" hint="Input date" controller={t[4]} />
        </View>
        <View style={styles.row}>
          <Buttons
            label={tr('update')}
            onPressed={noop}
            backgroundColor={AppColors.orange}
            textColor={AppColors.white}
            fontSize={15}
            style={styles.small}
          />
          <Buttons
            label="Cancel"
            onPressed={noop}
            backgroundColor={AppColors.orange}
            textColor={AppColors.white}
            fontSize={15}
            style={styles.small}
          />
        </View>
      </AdminCard>
      <AdminCard>
        <View style={styles.head}>
          <Text style={styles.title} accessibilityRole="header">
            Contact Detail
          </Text>
          <ProductListButton
            label="Edit"
            onPressed={noop}
            backgroundColor={AppColors.white}
            textColor={AppColors.ink}
            fontSize={12}
            icon="edit"
            gap={7}
            bordered
          />
        </View>
        <View style={styles.fields}>
          <AddCustomerTextFields label="Phone number" hint="Input number" controller={t[5]} />
          <AddCustomerTextFields label="Country" hint="India" controller={t[6]} />
          <AddCustomerTextFields label="Address" hint="Input address" controller={t[7]} />
        </View>
      </AdminCard>
    </AdminScreen>
  );
}

const styles = StyleSheet.create({
  title: font('Poppins', 14, 600, AppColors.ink),
  row: { flexDirection: 'row', alignItems: 'center', gap: 12, marginTop: 12 },
  head: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center' },
  picture: { width: 73, height: 68, resizeMode: 'contain' },
  fields: { gap: 12, marginTop: 12 },
  small: { width: 100 },
});
