/*
 * Provides the tiles and the promotion banner of the home page, all driven by props and without
 * state of their own. Bundled pictures are looked up by their path through assetImage, while brand
 * pictures can also come from a URL through NetImage. The gradient pieces draw GradientFill as
 * their first child so that the content lies on top of it, and they rely on hidden overflow to cut
 * it to their rounded corners.
 */
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';
import { assetImage } from '../res/assetImages';
import { AppColors } from '../res/theme/colors';
import { font } from '../res/theme/typography';
import { Buttons } from './Buttons';
import { GradientFill } from './GradientFill';
import { NetImage } from './NetImage';

/** A tile of the static home layout: a title and an "Explore" button. */
export function HomePageCard({ title, onTap }: { title: string; onTap: () => void }) {
  // The empty flex view takes up the spare height and pushes the button to the bottom of the card.
  // The button is fixed at 28 high, so its style sets paddingVertical to 0; with the default 5 and
  // the 1-wide border, only 16 would remain for the text.
  return (
    <View style={styles.card}>
      <Text style={font('Poppins', 18, 400, AppColors.ink)}>{title}</Text>
      <View style={styles.flex} />
      <Buttons
        label="Explore"
        onPressed={onTap}
        backgroundColor={AppColors.orange}
        textColor={AppColors.white}
        fontSize={12}
        style={styles.explore}
      />
    </View>
  );
}

/** A category tile of the home page: picture, title and figure on the gradient. */
export function HomePageCard2({
  title,
  image,
  value,
  onTap,
  testID,
}: {
  title: string;
  image: string;
  value: string;
  onTap?: () => void;
  testID?: string;
}) {
  // When the lookup gives nothing the picture is left out, but the 10-wide spacer after it stays,
  // so the title keeps that indent.
  const source = assetImage(image);
  return (
    <Pressable onPress={onTap} style={styles.card2} accessibilityRole="button" testID={testID}>
      <GradientFill colors={AppColors.barGradient} />
      <View style={styles.row}>
        {source && <Image source={source} style={styles.tileImage} accessible={false} />}
        <View style={{ width: 10 }} />
        <Text style={[font('Poppins', 14, 500, AppColors.ink), styles.flex]} numberOfLines={3}>
          {title}
        </Text>
      </View>
      <View style={{ height: 13 }} />
      <Text style={[font('Poppins', 14, 500, AppColors.ink), styles.center]}>{value}</Text>
    </Pressable>
  );
}

/** A brand of the "Explore More" grid: its picture and name. */
export function ExploreCard({
  image,
  name,
  asset,
  onTap,
  testID,
}: {
  image?: string;
  /**
   * Also the accessible name: the visible text is cut to one line, while a screen reader gets the
   * full name.
   */
  name: string;
  /** A bundled picture instead of a URL (the static layout). */
  asset?: string;
  /**
   * Without a handler the tile is disabled and loses its button role, so it is not announced as
   * something to press.
   */
  onTap?: () => void;
  testID?: string;
}) {
  // The bundled picture wins over the URL. If no asset is given, or its lookup finds nothing,
  // NetImage is drawn with the image prop instead.
  const source = asset ? assetImage(asset) : undefined;
  return (
    <Pressable
      onPress={onTap}
      disabled={!onTap}
      style={styles.explore2}
      accessibilityRole={onTap ? 'button' : undefined}
      accessibilityLabel={name}
      testID={testID}
    >
      {source ? (
        <Image source={source} style={styles.brand} accessible={false} />
      ) : (
        <NetImage uri={image} style={styles.brand} />
      )}
      <Text style={[font('Poppins', 10, 500, AppColors.ink), styles.center]} numberOfLines={1}>
        {name}
      </Text>
    </Pressable>
  );
}

/** The orange promotion box. */
export function PromotionBox({ height, light }: { height: number; light?: boolean }) {
  // The picture takes the full inner height: a box of 100 less the padding of 8 above and below
  // leaves 84. The light flag changes the text colour only.
  return (
    <View style={[styles.promo, { height }]}>
      <GradientFill colors={AppColors.barGradient} />
      <Image
        source={assetImage('assets/images/engine-oil.png')}
        style={styles.promoImage}
        resizeMode="contain"
        accessible={false}
      />
      <View style={{ width: 15 }} />
      <Text
        style={[font('Poppins', 14, 600, light ? AppColors.white : AppColors.ink), styles.flex]}
      >
        Prolong Engine Life with Every Drop – Order Online, Hassle-Free!
      </Text>
    </View>
  );
}

/**
 * The row and promotion styles share the flex entry, which lets the text fill the width left
 * beside the picture.
 */
const styles = StyleSheet.create({
  flex: { flex: 1 },
  center: { textAlign: 'center' },
  card: {
    flex: 1,
    backgroundColor: AppColors.white,
    borderColor: AppColors.orange,
    borderWidth: 1,
    borderRadius: 20,
    padding: 12,
  },
  explore: { width: 73, height: 28, paddingVertical: 0 },
  card2: {
    flex: 1,
    borderRadius: 20,
    overflow: 'hidden',
    padding: 12,
    justifyContent: 'center',
  },
  row: { flexDirection: 'row', alignItems: 'center' },
  tileImage: { width: 32, height: 32 },
  explore2: {
    backgroundColor: AppColors.white,
    borderRadius: 8,
    padding: 4,
    alignItems: 'center',
    marginRight: 10,
  },
  brand: { width: 66, height: 66 },
  promo: {
    borderRadius: 20,
    overflow: 'hidden',
    padding: 8,
    flexDirection: 'row',
    alignItems: 'center',
  },
  promoImage: { width: 80, height: '100%' },
});
