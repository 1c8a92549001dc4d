import Feather from '@expo/vector-icons/Feather';
import { observer } from 'mobx-react-lite';
import { StyleSheet, Text, View } from 'react-native';
import { initialWindowMetrics } from 'react-native-safe-area-context';
import { keptData as appKeptData, type KeptData } from '../platform/offline';
import { AppColors } from '../res/theme/colors';
import { font } from '../res/theme/typography';

const MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];
const two = (n: number) => String(n).padStart(2, '0');

/** "Offline. Last updated 20 Dec 2026, 15:42", in the device's own time zone. */
export function lastUpdatedText(fetchedAt: number): string {
  const d = new Date(fetchedAt);
  const date = `${d.getDate()} ${MONTHS[d.getMonth()]} ${d.getFullYear()}`;
  return `Offline. Last updated ${date}, ${two(d.getHours())}:${two(d.getMinutes())}`;
}

/**
 * One slim line over the whole app while screens show answers kept on the device, saying
 * when they were fetched; announced when it appears, gone once fresh answers arrive.
 */
export const KeptDataLine = observer(function KeptDataLine({
  kept = appKeptData,
}: {
  kept?: KeptData;
}) {
  const since = kept.shownSince;
  if (since === null) return null;
  // the line sits above the navigator, so it takes the status bar's place itself
  const top = initialWindowMetrics?.insets.top ?? 0;
  return (
    <View style={[styles.line, { paddingTop: top + 4 }]} testID="kept.line">
      <Feather name="wifi-off" size={13} color={AppColors.orange} />
      <Text style={styles.text} accessibilityRole="alert" numberOfLines={1}>
        {lastUpdatedText(since)}
      </Text>
    </View>
  );
});

const styles = StyleSheet.create({
  line: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    paddingBottom: 4,
    paddingHorizontal: 12,
    backgroundColor: AppColors.ink,
  },
  text: { marginLeft: 6, flexShrink: 1, ...font('Poppins', 12, 500, AppColors.white) },
});
