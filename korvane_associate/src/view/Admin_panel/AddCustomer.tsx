/*
 * Shows one form for adding a customer and for editing one; a user id in the route arguments
 * selects editing. The field texts live in the controller from the registry, not in the screen, so
 * the list can fill them before it navigates here. An effect prepares that controller on opening
 * and empties it on leaving unless a save was submitted. Saving validates first, then starts the
 * controller's add or edit call.
 */
import { observer } from 'mobx-react-lite';
import { useEffect, useRef, useState } from 'react';
import { StyleSheet, Text, useWindowDimensions, View } from 'react-native';
import { Form, FormState, required } from '../../platform/forms';
import { useRouteArgs } from '../../platform/navigation';
import { useController } from '../../platform/registry';
import { argInt } from '../../platform/routeArgs';
import { tr } from '../../res/localization/GetLocalization';
import { AppColors } from '../../res/theme/colors';
import { font } from '../../res/theme/typography';
import { debugPrint } from '../../utils/debugPrint';
import { CustomerListController } from '../../view_models/controller/CustomerListController';
import { AdminCard } from '../../widgets/AdminCards';
import { Buttons } from '../../widgets/Buttons';
import { FormFields, type FieldRow } from '../../widgets/FormFields';
import { StateField } from '../typeAhead_feilds';
import { AdminScreen, FormHeading } from './adminParts';

/** Adds a customer, or edits the one whose id the route carries. */
export const AddCustomer = observer(function AddCustomer() {
  const c = useController(CustomerListController, () => new CustomerListController());
  // Without route arguments this is an empty object, so reading args.userId below gives undefined
  // instead of throwing.
  const args = useRouteArgs<'/Add_customer'>() ?? {};
  // One FormState for the life of the screen: save must validate the same object that the Form
  // below was given.
  const [form] = useState(() => new FormState());
  // A ref rather than state, because the effect's cleanup keeps the values of the render it was
  // made in; through .current it still sees a later change.
  const submitted = useRef(false);
  const { width, height } = useWindowDimensions();
  const userId = argInt(args.userId);
  // Compared with null, not tested for truth, so an id of 0 would still mean editing.
  const editing = userId !== null;
  useEffect(() => {
    // a fresh opening: the edited customer's own texts (written by the list), or none
    if (editing) c.openEdit();
    else c.openNew();
    // Leaving without a submitted save empties the controller, so half-typed texts do not stay in
    // it after this screen is gone.
    return () => {
      if (!submitted.current) c.clearAllControllers();
    };
  }, [c, editing]);
  // The calls are started and not awaited; the controller's saving flag keeps the button busy
  // meanwhile.
  const save = () => {
    // A failed check returns before submitted is set, so leaving afterwards still clears the
    // texts.
    if (!form.validate()) return;
    // Set before the request starts: if the user leaves while it runs, the cleanup does not empty
    // the fields under it.
    submitted.current = true;
    if (editing) {
      debugPrint(String(userId));
      // Both ids go as text. With userId 7 and no stateId, argInt's null becomes '' and the call
      // gets '7' and ''; without the ?? it would get the word 'null'.
      void c.editCustomer(undefined, String(userId), String(argInt(args.stateId) ?? ''));
    } else {
      void c.addCustomer();
    }
  };
  const gap = height * 0.022;
  // Rebuilt on each render, which loses nothing because the controllers belong to c. A row has
  // either a hint and a controller or, like State, a ready-made field in pick.
  const rows: FieldRow[] = [
    {
      label: 'Name',
      hint: 'Input name',
      controller: c.nameController,
      validator: required('Please fill Name'),
      testID: 'addCustomer.name',
    },
    {
      label: 'Company Name',
      hint: 'Input company name',
      controller: c.companyNameController,
      validator: required('Please fill Company Name'),
      testID: 'addCustomer.company',
    },
    {
      label: 'Phone number',
      hint: 'Input phone number',
      controller: c.phoneController,
      validator: required('Please fill Phone number'),
      testID: 'addCustomer.phone',
    },
    {
      label: 'Email',
      hint: 'Input email',
      controller: c.emailController,
      testID: 'addCustomer.email',
    },
    {
      label: 'Sales Manager',
      hint: 'Select sales manager',
      controller: c.salesManagerController,
      testID: 'addCustomer.salesManager',
    },
    {
      label: 'Address',
      hint: 'Input address',
      controller: c.addressController,
      testID: 'addCustomer.address',
    },
    { label: 'City', hint: 'Input city', controller: c.cityController, testID: 'addCustomer.city' },
    {
      label: 'State',
      pick: <StateField controller={c.stateController} testID="addCustomer.state" />,
    },
    {
      label: 'Zipcode',
      hint: 'Input zipcode',
      controller: c.zipcodeController,
      testID: 'addCustomer.zipcode',
    },
    {
      label: 'GSTS Number',
      hint: 'Input gst number',
      controller: c.gstController,
      testID: 'addCustomer.gst',
    },
  ];
  // Sizes follow the window: at 400 by 800 the button is 400 * 0.9 - 24 = 336 wide and 56 high,
  // and gap is 17.6.
  return (
    <AdminScreen testID="addCustomer.screen">
      <FormHeading title="Customer" subtitle={editing ? 'Edit Customer' : 'Add Customer'} />
      <AdminCard testID="addCustomer.card">
        <Text style={styles.title} accessibilityRole="header" testID="addCustomer.cardTitle">
          Customer
        </Text>
        <View style={{ height: gap }} />
        <Form state={form}>
          <FormFields rows={rows} style={{ gap }} />
        </Form>
        <View style={{ height: gap }} />
        <View style={styles.center}>
          <Buttons
            label={tr('save changes')}
            onPressed={save}
            backgroundColor={AppColors.orange}
            textColor={AppColors.white}
            fontSize={15}
            busy={c.saving}
            style={{ width: width * 0.9 - 24, height: height * 0.07 }}
            testID="addCustomer.save"
          />
        </View>
      </AdminCard>
    </AdminScreen>
  );
});

const styles = StyleSheet.create({
  // as the titles of the other admin cards
  title: font('Poppins', 14, 600, AppColors.ink),
  center: { alignItems: 'center' },
});
