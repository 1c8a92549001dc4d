/*
 * Draws a square-like figure card that is one large button, and a product row that fills the
 * shared expanding card with a picture and detail rows. Both receive display-ready strings and
 * keep no state here; the figure card's press goes to the caller, while the product row leaves its
 * opening to the expanding card.
 */
import Feather from '@expo/vector-icons/Feather';
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';
import { AppColors } from '../res/theme/colors';
import { font } from '../res/theme/typography';
import { DetailRow, ExpandingCard, PictureTile } from './ExpandableCards';

/** One summary figure of the vendor's dashboard. */
export function AdminDashboardCard({
  title,
  value,
  change,
  onTap,
  testID,
}: {
  title: string;
  value: string;
  /**
   * Shown exactly as given, so the caller supplies sign and unit.
   */
  change: string;
  onTap: () => void;
  testID?: string;
}) {
  // The empty flexible view between the title row and the value takes up the free height, which
  // pins the figures to the card's bottom. The value's testID is built only when the card has one:
  // "sales" gives "sales.value", and none stays undefined instead of becoming "undefined.value".
  return (
    <Pressable onPress={onTap} style={styles.card} accessibilityRole="button" testID={testID}>
      <View style={styles.titleRow}>
        <Text style={[font('Poppins', 12, 500, AppColors.ink), styles.flex]} numberOfLines={1}>
          {title}
        </Text>
        <Image source={require('../../assets/images/arrow_up_right.png')} style={styles.arrow} />
      </View>
      <View style={styles.flex} />
      <Text
        style={font('Poppins', 24, 700, AppColors.orange)}
        testID={testID ? `${testID}.value` : undefined}
      >
        {value}
      </Text>
      <View style={styles.changeRow}>
        <Feather name="trending-up" size={12} color={AppColors.successGreen} />
        <Text style={font('Poppins', 10, 500, AppColors.successGreen)}> {change}</Text>
        <Text style={font('Poppins', 10, 400, AppColors.captionGrey)}> From last week</Text>
      </View>
    </Pressable>
  );
}

/** A popular product's row: tap to see its price, stock and status. */
export function ExpandableProductCard({
  title,
  description,
  price,
  stock,
  testID,
}: {
  title: string;
  description: string;
  price: string;
  status: string;
  stock: string;
  testID?: string;
}) {
  return (
    <ExpandingCard
      leading={
        <PictureTile>
          <Image source={require('../../assets/images/valvoline.png')} style={styles.picture} />
        </PictureTile>
      }
      small=""
      title={title}
      subtitle={description}
      testID={testID}
    >
      <DetailRow label="Price" value={price} gap={18} />
      <DetailRow label="Stock" value={stock} gap={18} />
      <DetailRow label="Status" value="success" gap={18} status />
    </ExpandingCard>
  );
}

/**
 * In a row, `flex: 1` sets the card's width and the aspect ratio then sets its height: 200 wide
 * gives 190 high.
 */
const styles = StyleSheet.create({
  card: {
    flex: 1,
    aspectRatio: 20 / 19,
    backgroundColor: AppColors.white,
    borderRadius: 12,
    padding: 12,
  },
  flex: { flex: 1 },
  titleRow: { flexDirection: 'row', alignItems: 'center' },
  arrow: { width: 16, height: 16 },
  changeRow: { flexDirection: 'row', alignItems: 'center', marginTop: 4 },
  picture: { width: 36, height: 36, resizeMode: 'contain' },
});
