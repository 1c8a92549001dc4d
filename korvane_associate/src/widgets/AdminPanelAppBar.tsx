import Feather from '@expo/vector-icons/Feather';
import type { ComponentProps, ReactNode } from 'react';
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { AppColors } from '../res/theme/colors';
import { font } from '../res/theme/typography';

export const ADMIN_BACKGROUND = '#F4F5F9';

/** The pinned top bar of every admin screen: the logo and the title picture. */
export function AdminPanelAppBar() {
  const insets = useSafeAreaInsets();
  return (
    <View style={[styles.bar, { paddingTop: insets.top + 12 }]} testID="adminAppBar">
      <View style={styles.row}>
        <Image
          source={require('../../assets/images/app_bar_logo.png')}
          style={styles.logo}
          accessibilityLabel="Korvane logo"
        />
        <View style={{ width: 5 }} />
        <Image
          source={require('../../assets/images/app_bar_title.png')}
          style={styles.title}
          accessibilityLabel="Korvane Associates"
          accessibilityRole="header"
        />
      </View>
    </View>
  );
}

type Glyph = ComponentProps<typeof Feather>['name'];

/** A raised button with a label and a trailing icon. */
export function ProductListButton({
  label,
  onPressed,
  backgroundColor,
  textColor,
  fontSize,
  icon,
  gap,
  bordered = false,
  accessibilityLabel,
  testID,
}: {
  label: string;
  onPressed: () => void;
  backgroundColor: string;
  textColor: string;
  fontSize: number;
  icon: Glyph;
  gap: number;
  bordered?: boolean;
  accessibilityLabel?: string;
  testID?: string;
}) {
  return (
    <Pressable
      onPress={onPressed}
      accessibilityRole="button"
      accessibilityLabel={accessibilityLabel ?? label}
      testID={testID}
      style={({ pressed }) => [
        styles.button,
        { backgroundColor },
        bordered && styles.bordered,
        pressed && { opacity: 0.85 },
      ]}
    >
      <Text style={font('Poppins', fontSize, 500, textColor)} numberOfLines={1}>
        {label}
      </Text>
      <View style={{ width: gap }} />
      <Feather name={icon} size={fontSize + 4} color={textColor} />
    </Pressable>
  );
}

/** A white card of an admin screen. */
export function AdminCard({ children, testID }: { children: ReactNode; testID?: string }) {
  return (
    <View style={styles.card} testID={testID}>
      {children}
    </View>
  );
}

/** The pale grey card under a list's heading, with its drop-down arrow. */
export function ListHeadingCard({ title, children }: { title: string; children: ReactNode }) {
  return (
    <View style={styles.inner}>
      <View style={styles.headRow}>
        <Text style={font('Poppins', 13, 600, AppColors.ink)} accessibilityRole="header">
          {title}
        </Text>
        <Feather name="chevron-down" size={18} color={AppColors.ink} />
      </View>
      {children}
    </View>
  );
}

const styles = StyleSheet.create({
  bar: {
    backgroundColor: '#FFE7CC',
    borderBottomLeftRadius: 18.34,
    borderBottomRightRadius: 18.34,
    paddingBottom: 12,
    paddingHorizontal: 16,
    shadowColor: '#000',
    shadowOpacity: 0.12,
    shadowRadius: 3,
    shadowOffset: { width: 0, height: 1 },
    elevation: 2,
    zIndex: 1,
  },
  row: { flexDirection: 'row', alignItems: 'center' },
  logo: { width: 50, height: 35, resizeMode: 'contain' },
  title: { width: 181, height: 14, resizeMode: 'contain' },
  button: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    borderRadius: 12,
    paddingHorizontal: 8,
    minHeight: 40,
    shadowColor: '#000',
    shadowOpacity: 0.15,
    shadowRadius: 2,
    shadowOffset: { width: 0, height: 1 },
    elevation: 2,
  },
  bordered: { borderWidth: 1, borderColor: AppColors.outlineLight },
  card: {
    backgroundColor: AppColors.white,
    borderRadius: 12,
    marginHorizontal: 12,
    marginTop: 12,
    padding: 12,
  },
  inner: { backgroundColor: '#F6F6F6', borderRadius: 10, padding: 10, marginTop: 10 },
  headRow: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    alignItems: 'center',
    marginBottom: 8,
  },
});
