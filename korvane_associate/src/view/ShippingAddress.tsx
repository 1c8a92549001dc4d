/*
 * Draws the shipping address form: a step indicator, one text field per address part, a switch for
 * saving the address and a Next button. The component holds no state of its own. Field contents,
 * the current step and the switch all live in `ShippingAddressController`, and pressing Next hands
 * over to its `next()`.
 */
import { observer } from 'mobx-react-lite';
import { StyleSheet, Switch, Text, useWindowDimensions, View } from 'react-native';
import { back } from '../platform/navigation';
import { useController } from '../platform/registry';
import { tr } from '../res/localization/GetLocalization';
import { AppColors } from '../res/theme/colors';
import { font } from '../res/theme/typography';
import { ShippingAddressController } from '../view_models/controller/ShippingAddressController';
import { AboutMeTextfields } from '../widgets/AboutMeTextfields';
import { Buttons } from '../widgets/Buttons';
import { CustomAppBar } from '../widgets/CustomAppBar';
import { LineIcon } from '../widgets/LineIcon';
import { ScreenScaffold } from '../widgets/ScreenScaffold';
import { StepperWidget } from '../widgets/StepperWidget';

export const ShippingAddress = observer(function ShippingAddress() {
  const c = useController(ShippingAddressController, () => new ShippingAddressController());
  const { width, height } = useWindowDimensions();
  // Each row is a label, an icon code point and the controller of that field's text, in the order
  // shown on screen. The label doubles as the React key below, so it must stay unique. `as const`
  // keeps every row a tuple; without it, destructuring would give each part a mix of all three
  // types.
  const fields = [
    ['Name', 0xed9c, c.name],
    ['Email Address', 0xeb6b, c.email],
    ['Phone number', 0xec02, c.phone],
    ['Address', 0xeb5e, c.address],
    ['Zip Code', 0xe80e, c.zipCode],
    ['City', 0xeb76, c.city],
    ['Country', 0xea6c, c.country],
  ] as const;
  // `bar` is a function because the scaffold supplies the scroll value that the app bar takes. The
  // switch shows the controller's value, so it stays in its new position only once
  // `setSaveAddress` has changed that value. Its scale of 0.7 shrinks the drawing but not the
  // space it takes in the row. The button's width follows the window: at 390 wide it is 351, just
  // inside the 354 left between the side margins of 18.
  return (
    <ScreenScaffold
      background={AppColors.pageGrey}
      bar={(y) => <CustomAppBar title={tr('shipping')} onBack={back} scrollY={y} />}
    >
      <View style={styles.side}>
        <View style={{ height: 1 }} />
        <StepperWidget
          width={width}
          stepCount={c.stepCount}
          currentStep={c.currentStep}
          firstColor={AppColors.doneGreen}
          secondColor={AppColors.doneGreen}
          thirdColor={AppColors.stepGrey}
          size={3.5}
          labels={['DELIVERY', 'ADDRESS', 'PAYMENT']}
        />
        <View style={{ height: 35 }} />
        {fields.map(([label, code, controller]) => (
          <View key={label} style={{ marginBottom: 5 }}>
            <AboutMeTextfields
              hint={label}
              controller={controller}
              icon={<LineIcon codePoint={code} color={AppColors.iconGrey} />}
            />
          </View>
        ))}
        <View style={{ height: 10 }} />
        <View style={styles.row}>
          <Switch
            value={c.saveAddress}
            onValueChange={(v) => c.setSaveAddress(v)}
            style={{ transform: [{ scale: 0.7 }] }}
            accessibilityLabel="Save this address"
          />
          <View style={{ width: 5 }} />
          <Text style={font('Poppins', 12, 500, AppColors.ink)}>Save this address</Text>
        </View>
        <View style={{ height: 50 }} />
        <Buttons
          label={tr('next')}
          onPressed={() => c.next()}
          backgroundColor={AppColors.orange}
          textColor={AppColors.white}
          fontSize={15}
          style={{ width: width * 0.9, height: height * 0.07, alignSelf: 'center' }}
          testID="shipping.next"
        />
      </View>
    </ScreenScaffold>
  );
});

const styles = StyleSheet.create({
  side: { marginHorizontal: 18, paddingBottom: 24 },
  row: { flexDirection: 'row', alignItems: 'center' },
});
