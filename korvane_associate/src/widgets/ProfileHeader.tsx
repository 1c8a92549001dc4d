/*
 * Stacks a fixed picture with a camera badge over two centred texts, spacing them by the window
 * height. It is display only: the name and e-mail come from the caller, and the badge has no press
 * handler.
 */
import Feather from '@expo/vector-icons/Feather';
import { Image, StyleSheet, Text, useWindowDimensions, View } from 'react-native';
import { AppColors } from '../res/theme/colors';
import { font } from '../res/theme/typography';

/**
 * The top of the account and profile tabs: the picture with its camera badge, then the
 * saved name and e-mail. `testID` names the name and e-mail texts (`<testID>.name`, …).
 */
export function ProfileHeader({
  name,
  email,
  badgeRadius,
  testID,
}: {
  name: string;
  email: string;
  /**
   * The badge is 35 wide, so 17.5 or more makes it a circle and 0 a square.
   */
  badgeRadius: number;
  testID: string;
}) {
  // Re-renders when the window changes size, as on rotation; a height of 800 leaves 16 above the
  // name and 24 below the e-mail.
  const { height } = useWindowDimensions();
  return (
    <>
      <View style={styles.pictureBox}>
        <Image
          source={require('../../assets/images/profile.png')}
          style={styles.picture}
          accessibilityLabel="Profile picture"
        />
        <View style={[styles.badge, { borderRadius: badgeRadius }]}>
          <Feather name="camera" size={18} color={AppColors.white} />
        </View>
      </View>
      <View style={{ height: height * 0.02 }} />
      <Text style={styles.name} accessibilityRole="header" testID={`${testID}.name`}>
        {name}
      </Text>
      <Text style={styles.email} testID={`${testID}.email`}>
        {email}
      </Text>
      <View style={{ height: height * 0.03 }} />
    </>
  );
}

/**
 * `pictureBox` has the picture's exact size so that the absolutely placed badge hangs 4 past the
 * picture's corner, not the screen's edge.
 */
const styles = StyleSheet.create({
  pictureBox: { alignSelf: 'center', width: 100, height: 100 },
  picture: { width: 100, height: 100, borderRadius: 50 },
  badge: {
    position: 'absolute',
    right: -4,
    bottom: -4,
    width: 35,
    height: 35,
    backgroundColor: AppColors.orange,
    alignItems: 'center',
    justifyContent: 'center',
  },
  name: { textAlign: 'center', ...font('Poppins', 14, 600, AppColors.ink) },
  email: { textAlign: 'center', ...font('Poppins', 11, 400, AppColors.iconGrey) },
});
