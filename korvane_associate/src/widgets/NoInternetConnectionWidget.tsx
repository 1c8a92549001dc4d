/*
 * Fills the space it is given with an offline icon, a heading and a hint, and adds a button when
 * the caller passes a way to try again. It does not watch the connection itself: the caller
 * decides when to show it and when to take it away.
 */
import Feather from '@expo/vector-icons/Feather';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { AppColors } from '../res/theme/colors';
import { font } from '../res/theme/typography';

/** A screen with nothing to show without a connection; Retry where it can ask again. */
export function NoInternetConnectionWidget({ retry }: { retry?: () => void }) {
  // The gap above the button sits inside the same condition as the button, so without `retry` the
  // centred block ends at the hint and leaves no empty space below.
  return (
    <View style={styles.box} testID="offline">
      <Feather name="wifi-off" size={96} color={AppColors.orange} />
      <View style={{ height: 32 }} />
      <Text
        style={[font('Poppins', 24, 700, AppColors.ink), styles.center]}
        accessibilityRole="header"
      >
        No Internet Connection
      </Text>
      <View style={{ height: 16 }} />
      <Text style={[font('Poppins', 16, 400, AppColors.mutedGrey), styles.center]}>
        Please check your network settings or try again later.
      </Text>
      {retry && (
        <>
          <View style={{ height: 32 }} />
          <Pressable
            onPress={retry}
            style={styles.button}
            accessibilityRole="button"
            testID="offline.retry"
          >
            <Text style={font('Poppins', 16, 600, AppColors.white)}>Retry</Text>
          </Pressable>
        </>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  box: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  center: { textAlign: 'center' },
  button: {
    width: 160,
    paddingVertical: 12,
    borderRadius: 12,
    backgroundColor: AppColors.ink,
    alignItems: 'center',
    elevation: 2,
  },
});
