/*
 * Lays out one setting as a row, with its texts at the left and a control supplied by the caller
 * at the right.
 */
import type { ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { AppColors } from '../res/theme/colors';
import { font } from '../res/theme/typography';

/** One notification setting: title, description and its switch. */
export function NotificationsCard({
  title,
  description,
  trailing,
}: {
  title: string;
  description: string;
  /**
   * Rendered as given; its state and its handler stay with the caller.
   */
  trailing: ReactNode;
}) {
  return (
    <View style={styles.card}>
      <View style={styles.texts}>
        <Text style={styles.title}>{title}</Text>
        <Text style={styles.description}>{description}</Text>
      </View>
      {trailing}
    </View>
  );
}

/**
 * `texts` takes the spare width, so a long description wraps instead of pushing the control out.
 */
const styles = StyleSheet.create({
  card: {
    backgroundColor: AppColors.white,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 16,
    paddingVertical: 12,
  },
  texts: { flex: 1, marginRight: 12 },
  title: font('Poppins', 14, 600, AppColors.ink),
  description: { marginTop: 10, ...font('Poppins', 9, 500, AppColors.ink) },
});
