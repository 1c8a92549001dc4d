/*
 * Holds two account screens, log in and sign up, built from the same AuthLayout, text fields, wide
 * button and style sheet. Each screen keeps its typed text in its own TextControllers, and no code
 * here reads that text back or sends it on.
 */
import Feather from '@expo/vector-icons/Feather';
import { useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { TextController } from '../platform/forms';
import { tr } from '../res/localization/GetLocalization';
import { AppColors } from '../res/theme/colors';
import { font } from '../res/theme/typography';
import { AuthLayout, useWideButtonBox } from '../widgets/AuthLayout';
import { Buttons } from '../widgets/Buttons';
import { TextFields } from '../widgets/TextFields';

/** An e-mail and password design kept as a route; none of its controls acts. */
export function LoginPage() {
  // The lazy initializer keeps one controller for the life of the screen; creating it directly in
  // the body would hand the field a new one on every render.
  const [email] = useState(() => new TextController());
  const [password] = useState(() => new TextController());
  // Both the tick and the accessibility state are derived from this one value, so what is seen and
  // what a screen reader announces agree.
  const rememberMe = false;
  // The box from this hook goes on the View around the button, and the button stretches into it
  // with flex 1, so the size is decided by the wrapper.
  const button = useWideButtonBox();
  return (
    <AuthLayout title="Welcome back!" subtitle="Log in to your existing account">
      <TextFields
        hint="Email"
        controller={email}
        outlineColor={AppColors.outlineDark}
        cornerRadius={8}
      />
      <View style={styles.space} />
      <TextFields
        hint="Password"
        controller={password}
        outlineColor={AppColors.outlineDark}
        cornerRadius={8}
        secureTextEntry
      />
      <View style={styles.row}>
        <View
          style={styles.check}
          accessibilityRole="checkbox"
          accessibilityState={{ checked: rememberMe }}
          accessibilityLabel="Remember me"
        >
          {rememberMe ? <Feather name="check" size={14} color={AppColors.ink} /> : null}
        </View>
        <Text style={styles.small}>Remember me</Text>
        <Text style={[styles.small, styles.right]}>Forgot Password?</Text>
      </View>
      <View style={[styles.space, button]}>
        <Buttons
          label={tr('Log In')}
          onPressed={() => {}}
          backgroundColor={AppColors.orange}
          textColor={AppColors.white}
          fontSize={15}
          style={styles.fill}
        />
      </View>
      <Text style={styles.line}>
        <Text style={styles.small}>Don’t have an account?</Text>
        <Text style={styles.link}> Sign up</Text>
      </Text>
    </AuthLayout>
  );
}

/** The e-mail sign-up design; its button does nothing. */
export function SignupPage() {
  // Each field needs a controller of its own, as two fields sharing one would share their text.
  const [name] = useState(() => new TextController());
  const [password] = useState(() => new TextController());
  const [confirm] = useState(() => new TextController());
  const button = useWideButtonBox();
  // A plain function that returns an element, called as field(…) and not used as a tag. A
  // component defined here would be a new type on each render, so React would remount the inputs
  // and typing would lose focus. Text is shown unless the third argument is true, as it is for
  // both password fields.
  const field = (hint: string, c: TextController, secure = false) => (
    <TextFields
      hint={hint}
      controller={c}
      outlineColor={AppColors.outlineDark}
      cornerRadius={8}
      secureTextEntry={secure}
    />
  );
  // The closing line nests two Texts in one so that they flow and centre as a single sentence; the
  // leading space inside the second string keeps them apart.
  return (
    <AuthLayout title="Let’s Get Started" subtitle="Create an account">
      {field('Name', name)}
      <View style={styles.space} />
      {field('Password', password, true)}
      <View style={styles.space} />
      {field('Confirm Password', confirm, true)}
      <View style={[styles.space, button]}>
        <Buttons
          label={tr('Sign Up')}
          onPressed={() => {}}
          backgroundColor={AppColors.orange}
          textColor={AppColors.white}
          fontSize={15}
          style={styles.fill}
        />
      </View>
      <Text style={styles.line}>
        <Text style={styles.small}>Already have an account?</Text>
        <Text style={styles.link}> Log In</Text>
      </Text>
    </AuthLayout>
  );
}

/**
 * Used by both screens, so a change here shows on each. The automatic left margin in "right" takes
 * up the free width of the row and pushes "Forgot Password?" to its far end.
 */
const styles = StyleSheet.create({
  space: { marginTop: 16 },
  fill: { flex: 1 },
  row: { flexDirection: 'row', alignItems: 'center', marginTop: 12 },
  check: {
    width: 18,
    height: 18,
    borderWidth: 1.5,
    borderColor: AppColors.outlineDark,
    borderRadius: 3,
    marginRight: 8,
    alignItems: 'center',
    justifyContent: 'center',
  },
  small: font('Poppins', 11, 400, AppColors.ink),
  right: { marginLeft: 'auto' },
  line: { textAlign: 'center', marginTop: 16 },
  link: font('Poppins', 11, 500, AppColors.link),
});
