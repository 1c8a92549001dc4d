/*
 * Draws a package icon in a round badge beside a title and a subtitle, without state or press
 * handling. The icon is the same for every step, so only the two texts tell steps apart.
 */
import Feather from '@expo/vector-icons/Feather';
import { StyleSheet, Text, View } from 'react-native';
import { AppColors } from '../res/theme/colors';
import { font } from '../res/theme/typography';

/** One step of an order's tracking. */
export function TrackOrderCard({ title, subtitle }: { title: string; subtitle: string }) {
  return (
    <View style={styles.card}>
      <View style={styles.badge}>
        <Feather name="package" size={35} color={AppColors.orange} />
      </View>
      <View style={styles.texts}>
        <Text style={styles.title}>{title}</Text>
        <Text style={styles.subtitle}>{subtitle}</Text>
      </View>
    </View>
  );
}

/**
 * The badge is a circle because its radius, 28, is half its side of 56; change them together.
 * Neither text has a line limit, so long text wraps and makes the card taller.
 */
const styles = StyleSheet.create({
  card: {
    backgroundColor: AppColors.white,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 16,
    paddingTop: 8,
    paddingBottom: 12,
  },
  badge: {
    width: 56,
    height: 56,
    borderRadius: 28,
    backgroundColor: AppColors.sand,
    alignItems: 'center',
    justifyContent: 'center',
  },
  texts: { flex: 1, marginLeft: 16 },
  title: font('Poppins', 14, 600, AppColors.ink),
  subtitle: { marginTop: 1, marginBottom: 4, ...font('Poppins', 9, 400, AppColors.ink) },
});
