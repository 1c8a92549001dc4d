import Feather from '@expo/vector-icons/Feather';
import type { ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { AppColors } from '../res/theme/colors';
import { font } from '../res/theme/typography';

/** A white card of an admin screen; `bordered` gives it the light border of the list cards. */
export function AdminCard({
  children,
  bordered,
  testID,
}: {
  children: ReactNode;
  bordered?: boolean;
  testID?: string;
}) {
  return (
    <View style={[styles.card, bordered && styles.bordered]} testID={testID}>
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
  card: {
    backgroundColor: AppColors.white,
    borderRadius: 12,
    marginHorizontal: 12,
    marginTop: 12,
    padding: 12,
  },
  bordered: { borderWidth: 1, borderColor: AppColors.borderGrey },
  inner: { backgroundColor: AppColors.panelGrey, borderRadius: 10, padding: 10, marginTop: 10 },
  headRow: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    alignItems: 'center',
    marginBottom: 8,
  },
});
