import type { ReactNode } from 'react';
import {
  KeyboardAvoidingView,
  Platform,
  ScrollView,
  StyleSheet,
  Text,
  useWindowDimensions,
  View,
} from 'react-native';
import { tr } from '../res/localization/GetLocalization';
import { AppColors } from '../res/theme/colors';
import { font } from '../res/theme/typography';
import { CoverPicture } from './CoverPicture';

/** The share of the window's height that the picture takes. */
const PICTURE_SHARE = 0.35;

/**
 * The sign-in screens' page: the shaded picture with the brand title over the
 * top 35 %, then a white panel with a title, a subtitle and the controls. The
 * page scrolls as a whole.
 */
export function AuthLayout({
  title,
  subtitle,
  children,
  testID,
}: {
  title: string;
  subtitle: string;
  children: ReactNode;
  testID?: string;
}) {
  const { height } = useWindowDimensions();
  return (
    <KeyboardAvoidingView
      style={styles.screen}
      behavior={Platform.OS === 'ios' ? 'padding' : undefined}
      testID={testID}
    >
      <ScrollView
        keyboardShouldPersistTaps="handled"
        contentContainerStyle={styles.grow}
        focusable={Platform.OS === 'web'}
      >
        <View style={{ height: height * PICTURE_SHARE }}>
          <CoverPicture name="loginHeader" heightShare={PICTURE_SHARE} />
          <View style={[StyleSheet.absoluteFill, styles.shade]} />
          <Text style={[styles.brand, { marginTop: height * 0.09 }]} accessibilityRole="header">
            {tr('Korvane')}
          </Text>
        </View>
        <View style={[styles.panel, { minHeight: height * 0.65 }]}>
          <Text style={styles.title} accessibilityRole="header">
            {title}
          </Text>
          <Text style={styles.subtitle}>{subtitle}</Text>
          {children}
        </View>
      </ScrollView>
    </KeyboardAvoidingView>
  );
}

/** A 90 %-wide, 7 %-high slot for the sign-in screens' main button. */
export function useWideButtonBox() {
  const { width, height } = useWindowDimensions();
  return { width: width * 0.9, height: height * 0.07, alignSelf: 'center' as const };
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: AppColors.white },
  grow: { flexGrow: 1 },
  shade: { backgroundColor: AppColors.headerShade },
  brand: { textAlign: 'center', ...font('BatmanForever', 40, 400, AppColors.white) },
  panel: { backgroundColor: AppColors.white, paddingHorizontal: 25, paddingTop: 24 },
  title: { textAlign: 'center', ...font('Poppins', 24, 600, AppColors.ink) },
  subtitle: {
    textAlign: 'center',
    marginTop: 4,
    marginBottom: 24,
    ...font('Poppins', 16, 600, AppColors.outlineLight),
  },
});
