/*
 * Asks a new customer for a phone number and requests the code through the same controller class
 * and the same phone check as the sign-in page. The number and the form state are local to the
 * page, and the button's busy state follows the controller's loading flag. The controller is taken
 * out of the registry when the page unmounts.
 */
import { observer } from 'mobx-react-lite';
import { useEffect, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { Form, FormState, TextController } from '../platform/forms';
import { controllers, useController } from '../platform/registry';
import { tr } from '../res/localization/GetLocalization';
import { AppColors } from '../res/theme/colors';
import { font } from '../res/theme/typography';
import { OtpPageController } from '../view_models/controller/OtpPageController';
import { AuthLayout, useWideButtonBox } from '../widgets/AuthLayout';
import { Buttons } from '../widgets/Buttons';
import { PhoneNumberField } from '../widgets/PhoneNumberField';
import { requiredPhone } from './PhoneNoLoginPage';

/** Sign-up by phone number: the same code flow in sign-up mode. */
export const PhoneNoSignupPage = observer(function PhoneNoSignupPage() {
  const otp = useController(OtpPageController, () => new OtpPageController());
  const [phone] = useState(() => new TextController());
  const [form] = useState(() => new FormState());
  const button = useWideButtonBox();
  // The outer arrow runs at mount and only returns the inner one, which React calls as the
  // cleanup. With the empty dependency list that happens at unmount and not between renders. The
  // void drops the result of remove, as a cleanup returns nothing.
  useEffect(() => () => void controllers.remove(OtpPageController), []);
  return (
    <AuthLayout title={tr('started')} subtitle={tr('account')} testID="signup-phone.screen">
      <Form state={form}>
        <PhoneNumberField controller={phone} validator={requiredPhone} testID="signup.phone" />
      </Form>
      <View style={[styles.gap, button]}>
        <Buttons
          label={tr('sign Up')}
          onPressed={() => {
            // The text is read at the moment of the press, so the latest entry is what is sent.
            if (form.validate()) otp.sendOTP(phone.text, 'SignUp');
          }}
          backgroundColor={AppColors.orange}
          textColor={AppColors.ink}
          fontSize={15}
          busy={otp.loading}
          style={styles.fill}
          testID="signup.next"
        />
      </View>
      <Text style={styles.line}>
        <Text style={styles.plain}>{tr('already')} </Text>
        <Text style={styles.link}>{tr('log IN')}</Text>
      </Text>
    </AuthLayout>
  );
});

const styles = StyleSheet.create({
  gap: { marginTop: 24 },
  fill: { flex: 1 },
  line: { textAlign: 'center', marginTop: 16 },
  plain: font('Poppins', 11, 400, AppColors.ink),
  link: font('Poppins', 11, 500, AppColors.link),
});
