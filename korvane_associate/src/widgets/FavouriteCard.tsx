/*
 * Shows a fixed product row: a framed picture, a name with a heart and a time below it, and a
 * "More" icon at the end. The picture, texts and icons are all written into the markup, and the
 * row handles no presses.
 */
import Feather from '@expo/vector-icons/Feather';
import { Image, StyleSheet, Text, View } from 'react-native';
import { AppColors } from '../res/theme/colors';
import { font } from '../res/theme/typography';

/** A favourite product row; it shows the sample product whatever it is given. */
export function FavouriteCard(_props: { image?: string; title?: string; subtitle?: string }) {
  // The text column takes the remaining width, which pushes the last icon to the right edge. That
  // icon has the image role and a label, so it is announced as a picture and not as a button.
  return (
    <View style={styles.card}>
      <View style={styles.frame}>
        <Image
          source={require('../../assets/images/engine_extreme.png')}
          style={styles.image}
          resizeMode="cover"
          accessibilityIgnoresInvertColors
        />
      </View>
      <View style={styles.texts}>
        <Text style={styles.title}>Extreme 5W-40</Text>
        <View style={styles.line}>
          <Feather name="heart" size={12} color={AppColors.orange} />
          <Text style={styles.subtitle}>45 min</Text>
        </View>
      </View>
      <Feather
        name="more-vertical"
        size={20}
        color={AppColors.ink}
        accessibilityLabel="More"
        role="img"
      />
    </View>
  );
}

/**
 * The frame sets the picture's size and clips it to the rounded corners, since the image itself
 * just fills 100% of the 55 by 55 box.
 */
const styles = StyleSheet.create({
  card: {
    backgroundColor: AppColors.white,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 16,
    paddingVertical: 10,
  },
  frame: {
    width: 55,
    height: 55,
    borderWidth: 0.5,
    borderColor: AppColors.ink,
    borderRadius: 5,
    overflow: 'hidden',
  },
  image: { width: '100%', height: '100%' },
  texts: { flex: 1, marginLeft: 16 },
  title: font('Poppins', 14, 600, AppColors.ink),
  line: { marginTop: 1, flexDirection: 'row', alignItems: 'center' },
  subtitle: { marginLeft: 5, ...font('Poppins', 9, 400, AppColors.ink) },
});
