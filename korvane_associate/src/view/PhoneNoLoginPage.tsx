/*
 * Asks for a phone number and requests the sign-in code for it. The typed text and the form state
 * belong to the page, while the request and its loading flag belong to the OtpPageController. A
 * press validates the form first and sends only when that passes.
 */
import { observer } from 'mobx-react-lite';
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { Form, FormState, TextController } from '../platform/forms';
import { useRefuseBack } from '../platform/navigation';
import { useController } from '../platform/registry';
import { tr } from '../res/localization/GetLocalization';
import { AppColors } from '../res/theme/colors';
import { OtpPageController } from '../view_models/controller/OtpPageController';
import { AuthLayout, useWideButtonBox } from '../widgets/AuthLayout';
import { Buttons } from '../widgets/Buttons';
import { PhoneNumberField, type PhoneValidator } from '../widgets/PhoneNumberField';

export const PLEASE_ENTER_PHONE = 'Please enter a phone number';

/** The phone field's own check on both phone screens: a number must be there. */
export const requiredPhone: PhoneValidator = ({ number }) => (number ? null : PLEASE_ENTER_PHONE);

/** Sign-in by phone number: the code is requested here and typed on the next screen. */
export const PhoneNoLoginPage = observer(function PhoneNoLoginPage() {
  const otp = useController(OtpPageController, () => new OtpPageController());
  // The initializer functions run once, so the text controller and the form state stay the same
  // objects across renders and the typed number is kept.
  const [phone] = useState(() => new TextController());
  const [form] = useState(() => new FormState());
  const button = useWideButtonBox();
  useRefuseBack();
  return (
    <AuthLayout title={tr('verify no')} subtitle={tr('existing')} testID="login.screen">
      <Form state={form}>
        <PhoneNumberField controller={phone} validator={requiredPhone} testID="login.phone" />
      </Form>
      <View style={[styles.gap, button]}>
        <Buttons
          label={tr('next')}
          onPressed={() => {
            if (!form.validate()) return;
            // The second argument names the flow; the sign-up page makes the same call with
            // 'SignUp'. Nothing here waits for the outcome, so form.save() does not depend on the
            // code having been sent.
            otp.sendOTP(phone.text, 'Login');
            form.save();
          }}
          backgroundColor={AppColors.orange}
          textColor={AppColors.ink}
          fontSize={15}
          busy={otp.loading}
          style={styles.fill}
          testID="login.next"
        />
      </View>
    </AuthLayout>
  );
});

const styles = StyleSheet.create({ gap: { marginTop: 24 }, fill: { flex: 1 } });
