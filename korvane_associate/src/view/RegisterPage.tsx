import { observer } from 'mobx-react-lite';
import { useEffect, useState, type ReactNode } from 'react';
import { StyleSheet, Text, useWindowDimensions, View } from 'react-native';
import { Form, FormState, type Validator } from '../platform/forms';
import { useController } from '../platform/registry';
import { tr } from '../res/localization/GetLocalization';
import { AppColors } from '../res/theme/colors';
import { font } from '../res/theme/typography';
import { RegisterPageController } from '../view_models/controller/RegisterPageController';
import { AddCustomerTextFields } from '../widgets/AddCustomerTextFields';
import { Buttons } from '../widgets/Buttons';
import { CustomAppBar } from '../widgets/CustomAppBar';
import { ScreenScaffold } from '../widgets/ScreenScaffold';
import { StateField } from './typeAhead_feilds';

const required =
  (message: string): Validator =>
  (value) =>
    value ? null : message;

/** The registration form's validators, by field. */
export const REGISTER_VALIDATORS = {
  name: required('Please fill Name'),
  companyName: required('Please fill Company Name'),
  phone: required('Please fill Phone number'),
};

function Card({ heading, children }: { heading: string; children: ReactNode }) {
  const { height } = useWindowDimensions();
  return (
    <View style={styles.card}>
      <Text style={styles.heading} accessibilityRole="header">
        {heading}
      </Text>
      <View style={{ gap: height * 0.022 }}>{children}</View>
    </View>
  );
}

/** A new trade customer registers here; a success leads to the phone sign-in. */
export const RegisterPage = observer(function RegisterPage() {
  const c = useController(RegisterPageController, () => new RegisterPageController());
  const [form] = useState(() => new FormState());
  const { width, height } = useWindowDimensions();
  useEffect(() => {
    // a fresh opening: nothing typed or picked on an earlier one
    c.clearAllControllers();
    return () => c.disposeAllControllers();
  }, [c]);
  return (
    <ScreenScaffold
      testID="register.screen"
      background="#F4F5F9"
      contentContainerStyle={styles.content}
      bar={(scrollY) => (
        // the arrow empties the form and stays; the system back leaves
        <CustomAppBar
          title={tr('register')}
          onBack={() => c.clearAllControllers()}
          scrollY={scrollY}
        />
      )}
    >
      <Form state={form}>
        <Card heading="Basic Details">
          <AddCustomerTextFields
            label="Name"
            hint="Input name"
            controller={c.nameController}
            validator={REGISTER_VALIDATORS.name}
            testID="register.name"
          />
          <AddCustomerTextFields
            label="Company Name"
            hint="Input company name"
            controller={c.companyNameController}
            validator={REGISTER_VALIDATORS.companyName}
            testID="register.company"
          />
          <AddCustomerTextFields
            label="Phone number"
            hint="Input phone number"
            controller={c.phoneController}
            validator={REGISTER_VALIDATORS.phone}
            testID="register.phone"
          />
          <AddCustomerTextFields
            label="Email"
            hint="Input email"
            controller={c.emailController}
            testID="register.email"
          />
        </Card>
        <Card heading="Address Details">
          <AddCustomerTextFields
            label="Address"
            hint="Input address"
            controller={c.addressController}
            testID="register.address"
          />
          <AddCustomerTextFields
            label="City"
            hint="Input city"
            controller={c.cityController}
            testID="register.city"
          />
          <View style={styles.stateBlock}>
            <Text style={styles.stateLabel}>State</Text>
            <StateField controller={c.stateController} testID="register.state" />
          </View>
          <AddCustomerTextFields
            label="Zipcode"
            hint="Input zipcode"
            controller={c.zipcodeController}
            testID="register.zipcode"
          />
        </Card>
        <Card heading="Accounting Details">
          <AddCustomerTextFields
            label="GSTS Number"
            hint="Input gst number"
            controller={c.gstController}
            testID="register.gst"
          />
        </Card>
      </Form>
      <View
        style={{ width: width * 0.9, height: height * 0.07, alignSelf: 'center', marginTop: 8 }}
      >
        <Buttons
          label={tr('submit')}
          onPressed={() => {
            if (!form.validate()) return;
            void c.createUser();
            form.save();
          }}
          backgroundColor={AppColors.orange}
          textColor={AppColors.white}
          fontSize={15}
          style={styles.fill}
          testID="register.submit"
        />
      </View>
    </ScreenScaffold>
  );
});

const styles = StyleSheet.create({
  content: { paddingHorizontal: 18, paddingVertical: 18 },
  card: {
    backgroundColor: AppColors.white,
    borderRadius: 12,
    padding: 16,
    marginBottom: 16,
  },
  heading: { marginBottom: 12, ...font('PlusJakartaSans', 16, 600, AppColors.ink) },
  stateBlock: { zIndex: 10 },
  stateLabel: { marginBottom: 10, ...font('PlusJakartaSans', 12, 700, AppColors.ink) },
  fill: { flex: 1 },
});
