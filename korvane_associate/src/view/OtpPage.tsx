/*
 * Draws the code entry screen and keeps four text boxes in step with the digits held by
 * OtpPageController. A text or backspace event in a box first writes to the controller's digits
 * and then moves the focus, so the boxes, being observers, redraw from that shared state. The
 * "Next" button joins the same digits and hands them to the controller with the route's page and
 * token. A resend goes through the controller too, and its changed count brings the focus back to
 * the first box.
 */
import { observer } from 'mobx-react-lite';
import { useEffect, useRef } from 'react';
import {
  Platform,
  Pressable,
  StyleSheet,
  Text,
  TextInput,
  useWindowDimensions,
  View,
  type TextInputInstance,
  type TextInputKeyPressEvent,
} from 'react-native';
import { useRouteArgs } from '../platform/navigation';
import { useController } from '../platform/registry';
import { tr } from '../res/localization/GetLocalization';
import { AppColors } from '../res/theme/colors';
import { font } from '../res/theme/typography';
import { argText } from '../platform/routeArgs';
import { OtpPageController } from '../view_models/controller/OtpPageController';
import { Buttons } from '../widgets/Buttons';
import { CustomAppBar } from '../widgets/CustomAppBar';
import { ScreenScaffold } from '../widgets/ScreenScaffold';

// Only the third box is set in Poppins; the others in the platform's own face.
const systemFace = (fontSize: number) =>
  ({ fontSize, fontWeight: '500', color: AppColors.black }) as const;
/**
 * Read by box position, so the order matters: index 2 is the third box. A further box needs its
 * own entry here.
 */
const BOX_FONTS = [
  systemFace(22),
  systemFace(18),
  font('Poppins', 22, 500, AppColors.black),
  systemFace(22),
];

/**
 * The four code boxes. Typing a digit moves on to the next box; pasting the
 * whole code into a box spreads it over the boxes; backspace in an empty box
 * goes back and clears the one before.
 */
export const OtpInputs = observer(function OtpInputs() {
  const otp = useController(OtpPageController, () => new OtpPageController());
  // Holds the mounted inputs by box position. React puts null here when an input unmounts, which
  // is why focus() calls through `?.`.
  const boxes = useRef<(TextInputInstance | null)[]>([]);
  // The index is held within 0 to 3, so callers may ask for the box after the last: a digit typed
  // in box 3 asks for 4 and the focus stays on 3.
  const focus = (i: number) => boxes.current[Math.max(0, Math.min(3, i))]?.focus();
  // a code sent again empties the boxes: typing starts over in the first
  const resent = otp.resent;
  // While the count is 0 nothing is focused, so mounting alone does not raise the keyboard. A
  // later change of the count runs this again.
  useEffect(() => {
    if (resent > 0) boxes.current[0]?.focus();
  }, [resent]);

  // Anything but digits is dropped first, then the number of digits left decides: none or one
  // belongs to this box, more are spread from this box onwards.
  const onChange = (i: number, typed: string) => {
    const digits = typed.replace(/\D/g, '');
    // A second digit typed beside one already in the box also arrives as two digits and is spread.
    // selectTextOnFocus on the inputs makes a digit typed into a newly focused box replace the old
    // one instead.
    if (digits.length > 1) {
      // a pasted or filled-in code
      const spread = digits.slice(0, 4 - i).split('');
      // The slice to 4 - i keeps i + k at 3 or below. "1234" pasted into box 1 is cut to "123" and
      // fills boxes 1, 2 and 3; the focus then asks for 4 and lands on 3.
      spread.forEach((d, k) => otp.digits[i + k].setText(d));
      focus(i + spread.length);
      return;
    }
    // This also runs with no digits, so deleting the digit, or typing a letter, leaves the box
    // empty and the focus where it is.
    otp.digits[i].setText(digits);
    if (digits.length === 1) focus(i + 1);
  };
  // Backspace in an empty box changes no text, so onChange would not hear of it; the key event
  // does. In a filled box the key event comes before the text changes, the test for '' fails, and
  // onChange does the clearing.
  const onKey = (i: number, e: TextInputKeyPressEvent) => {
    if (e.nativeEvent.key === 'Backspace' && otp.digits[i].text === '' && i > 0) {
      otp.digits[i - 1].setText('');
      focus(i - 1);
    }
  };

  // The boxes come from the controller's digits, while the focus limit, the slice, the fonts and
  // the spoken label are written for four; they have to change together.
  return (
    <View style={styles.row}>
      {otp.digits.map((digit, i) => (
        <TextInput
          key={i}
          ref={(r) => {
            boxes.current[i] = r;
          }}
          value={digit.text}
          onChangeText={(t) => onChange(i, t)}
          onKeyPress={(e) => onKey(i, e)}
          keyboardType="number-pad"
          inputMode="numeric"
          textContentType={i === 0 ? 'oneTimeCode' : 'none'}
          autoComplete={i === 0 ? (Platform.OS === 'android' ? 'sms-otp' : 'one-time-code') : 'off'}
          accessibilityLabel={`Digit ${i + 1} of 4`}
          selectTextOnFocus
          style={[styles.box, BOX_FONTS[i]]}
          testID={`otp.digit.${i + 1}`}
        />
      ))}
    </View>
  );
});

/** The one-time code screen: four boxes and "Next". */
export const OtpPage = observer(function OtpPage() {
  const otp = useController(OtpPageController, () => new OtpPageController(), {
    eachBuild: true,
  });
  // The arguments may be absent, so page and token are read through `?.` and argText when "Next"
  // is pressed.
  const args = useRouteArgs<'/Otp_Page'>();
  const { width, height } = useWindowDimensions();
  // the screen opens with empty boxes, however it was reached
  useEffect(() => otp.clearDigits(), [otp]);
  // The code is joined at the moment of the press, and an empty box adds nothing: 1, 2, empty, 4
  // reaches verifyOTP as "124".
  return (
    <ScreenScaffold
      testID="otp.screen"
      bar={(scrollY) => (
        // the arrow does nothing here; the system back still leaves
        <CustomAppBar title={tr('verify no')} onBack={() => {}} scrollY={scrollY} />
      )}
    >
      <View style={{ height: height * 0.1 }} />
      <Text style={styles.title} accessibilityRole="header">
        Verify your number
      </Text>
      <Text style={styles.subtitle}>Log in to your existing account</Text>
      <View style={{ height: height * 0.09 }} />
      <OtpInputs />
      <View style={{ height: height * 0.05 }} />
      <View style={{ width: width * 0.9, height: height * 0.07, alignSelf: 'center' }}>
        <Buttons
          label={tr('next')}
          onPressed={() =>
            otp.verifyOTP(
              otp.digits.map((d) => d.text).join(''),
              argText(args?.page),
              otp.tokenFor(argText(args?.token)),
            )
          }
          backgroundColor={AppColors.orange}
          textColor={AppColors.ink}
          fontSize={15}
          busy={otp.loading}
          style={styles.fill}
          testID="otp.next"
        />
      </View>
      <Text style={styles.didnt}>Did’nt receive the code ?</Text>
      <Pressable
        onPress={() => otp.resendOTP()}
        accessibilityRole="button"
        hitSlop={8}
        style={styles.resendBox}
        testID="otp.resend"
      >
        <Text style={styles.resend}>Resend a new code</Text>
      </Pressable>
    </ScreenScaffold>
  );
});

/**
 * The boxes have a fixed size and no padding, which leaves the full 50 points for a digit; `fill`
 * stretches the button over the sized View around it.
 */
const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    justifyContent: 'space-evenly',
    marginHorizontal: 50,
  },
  box: {
    width: 50,
    height: 50,
    borderWidth: 1,
    borderColor: AppColors.orange,
    borderRadius: 9,
    textAlign: 'center',
    padding: 0,
  },
  title: { textAlign: 'center', ...font('Poppins', 24, 600, AppColors.ink) },
  subtitle: {
    textAlign: 'center',
    marginTop: 4,
    ...font('Poppins', 16, 600, AppColors.outlineLight),
  },
  fill: { flex: 1 },
  didnt: { textAlign: 'center', marginTop: 24, ...font('Poppins', 14, 300, AppColors.ink) },
  resendBox: { alignSelf: 'center', marginTop: 4, paddingVertical: 4, paddingHorizontal: 8 },
  resend: { textAlign: 'center', ...font('Poppins', 11, 500, AppColors.ink) },
});
