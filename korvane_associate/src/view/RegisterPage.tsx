/*
 * Collects a new customer's details in three cards and submits them. Each card is drawn from an
 * array of field rows that point at text controllers owned by the RegisterPageController, so the
 * page itself keeps only the form state. One Form wraps all three cards, so a single validate call
 * stands before the submit. createUser takes no arguments: what it sends has to be in the
 * controller already.
 */
import { observer } from 'mobx-react-lite';
import { useEffect, useState } from 'react';
import { StyleSheet, Text, useWindowDimensions, View } from 'react-native';
import { Form, FormState, required } from '../platform/forms';
import { useController } from '../platform/registry';
import { tr } from '../res/localization/GetLocalization';
import { AppColors } from '../res/theme/colors';
import { font } from '../res/theme/typography';
import { RegisterPageController } from '../view_models/controller/RegisterPageController';
import { Buttons } from '../widgets/Buttons';
import { CustomAppBar } from '../widgets/CustomAppBar';
import { FormFields, type FieldRow } from '../widgets/FormFields';
import { ScreenScaffold } from '../widgets/ScreenScaffold';
import { StateField } from './typeAhead_feilds';

/** The registration form's validators, by field. */
export const REGISTER_VALIDATORS = {
  name: required('Please fill Name'),
  companyName: required('Please fill Company Name'),
  phone: required('Please fill Phone number'),
};

/**
 * Draws one titled group of rows. The space between them follows the window: 0.022 of a height of
 * 800 is 17.6.
 */
function Card({ heading, rows }: { heading: string; rows: readonly FieldRow[] }) {
  const { height } = useWindowDimensions();
  return (
    <View style={styles.card}>
      <Text style={styles.heading} accessibilityRole="header">
        {heading}
      </Text>
      <FormFields rows={rows} style={{ gap: height * 0.022 }} />
    </View>
  );
}

/** A new trade customer registers here; a success leads to the phone sign-in. */
export const RegisterPage = observer(function RegisterPage() {
  const c = useController(RegisterPageController, () => new RegisterPageController());
  // Built once by the initializer function, so the same form state serves each render and each
  // press of the button.
  const [form] = useState(() => new FormState());
  const { width, height } = useWindowDimensions();
  // Runs after the first render and again only if the controller changes.
  useEffect(() => {
    // a fresh opening: nothing typed or picked on an earlier one
    c.clearAllControllers();
    // The cleanup runs at unmount, or before the effect runs for another controller. It closes
    // over the c it was made with, so it disposes that one and not its successor.
    return () => c.disposeAllControllers();
  }, [c]);
  // The rows are new objects on each render, but the controllers they point to are not, so typed
  // text survives. Email has no validator, so this page puts no check on it.
  const basic: FieldRow[] = [
    {
      label: 'Name',
      hint: 'Input name',
      controller: c.nameController,
      validator: REGISTER_VALIDATORS.name,
      testID: 'register.name',
    },
    {
      label: 'Company Name',
      hint: 'Input company name',
      controller: c.companyNameController,
      validator: REGISTER_VALIDATORS.companyName,
      testID: 'register.company',
    },
    {
      label: 'Phone number',
      hint: 'Input phone number',
      controller: c.phoneController,
      validator: REGISTER_VALIDATORS.phone,
      testID: 'register.phone',
    },
    {
      label: 'Email',
      hint: 'Input email',
      controller: c.emailController,
      testID: 'register.email',
    },
  ];
  // None of these rows has a validator. The state row passes a finished element as pick in place
  // of a label, hint and controller, which lets a different kind of input sit among the text
  // fields.
  const address: FieldRow[] = [
    {
      label: 'Address',
      hint: 'Input address',
      controller: c.addressController,
      testID: 'register.address',
    },
    { label: 'City', hint: 'Input city', controller: c.cityController, testID: 'register.city' },
    {
      // labelled in the cards' face, not in the inputs' label face
      pick: (
        <View style={styles.stateBlock}>
          <Text style={styles.stateLabel}>State</Text>
          <StateField controller={c.stateController} testID="register.state" />
        </View>
      ),
    },
    {
      label: 'Zipcode',
      hint: 'Input zipcode',
      controller: c.zipcodeController,
      testID: 'register.zipcode',
    },
  ];
  // A card of its own with a single optional field: no validator is given for it.
  const accounting: FieldRow[] = [
    {
      label: 'GSTS Number',
      hint: 'Input gst number',
      controller: c.gstController,
      testID: 'register.gst',
    },
  ];
  return (
    <ScreenScaffold
      testID="register.screen"
      background={AppColors.pageGrey}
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
        <Card heading="Basic Details" rows={basic} />
        <Card heading="Address Details" rows={address} />
        <Card heading="Accounting Details" rows={accounting} />
      </Form>
      <View
        style={{ width: width * 0.9, height: height * 0.07, alignSelf: 'center', marginTop: 8 }}
      >
        <Buttons
          label={tr('submit')}
          onPressed={() => {
            // Leaving here keeps the typed values in their controllers, so the customer can
            // correct them and press again.
            if (!form.validate()) return;
            // Not awaited, so form.save() runs while the request may still be open. The page has
            // no success or failure step of its own; what follows the answer is up to the
            // controller.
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

/**
 * The zIndex lifts the state block above its siblings, so that whatever the field lays over the
 * row below is not drawn beneath it. The fill style lets the submit button take the whole of the
 * box sized from the window.
 */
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
