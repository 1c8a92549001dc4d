/*
 * Lays out a cart line as a fixed-width entry on the left and a delete box pushed to the right
 * edge. The card holds no state: the price arrives ready to show, the quantity control is whatever
 * node the caller passes, and taps go straight back through the callbacks. The entry's tappable
 * head, the quantity control and the delete box are siblings, so using one doesn't set off
 * another.
 */
import Feather from '@expo/vector-icons/Feather';
import type { ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { AppColors } from '../res/theme/colors';
import { font } from '../res/theme/typography';
import { NetImage } from './NetImage';

/** One cart line: round picture, price and title, its quantity control, and the red delete box. */
export function ShoppingCartCard({
  picture,
  title,
  price,
  quantity,
  onDelete,
  onTap,
  testID,
}: {
  picture?: string;
  title: string;
  price: string;
  /** Shown under the line's texts (the line's quantity field). */
  quantity?: ReactNode;
  onDelete: () => void;
  /**
   * Without it the head is disabled and loses its button role, so screen readers don't announce an
   * action that isn't there.
   */
  onTap?: () => void;
  testID?: string;
}) {
  return (
    <View style={styles.card} testID={testID}>
      <View style={styles.entry}>
        <Pressable
          onPress={onTap}
          disabled={!onTap}
          style={styles.head}
          accessibilityRole={onTap ? 'button' : undefined}
        >
          <NetImage uri={picture} style={styles.picture} />
          <View style={styles.texts}>
            <Text
              style={font('Poppins', 9, 400, AppColors.ink)}
              testID={testID && `${testID}.price`}
            >
              {price}
            </Text>
            <View style={{ height: 2 }} />
            <Text style={font('Poppins', 11, 600, AppColors.ink)} numberOfLines={2}>
              {title}
            </Text>
          </View>
        </Pressable>
        {quantity ? <View style={styles.quantity}>{quantity}</View> : null}
      </View>
      <View style={styles.flex} />
      <Pressable
        onPress={onDelete}
        style={styles.delete}
        accessibilityRole="button"
        accessibilityLabel={`Remove ${title}`}
        testID={testID && `${testID}.delete`}
      >
        <Feather name="trash-2" size={35} color={AppColors.white} />
      </Pressable>
    </View>
  );
}

/**
 * The quantity's left margin of 74 is the picture's 60 plus the texts' margin of 14, so change
 * them together. Both rows share the entry's padding, which is why it isn't counted. With no
 * quantity and texts no taller than the picture, the entry is 10 + 60 + 10 = 80 high, so the
 * 85-high delete box sets the card's height.
 */
const styles = StyleSheet.create({
  card: {
    backgroundColor: AppColors.white,
    flexDirection: 'row',
    alignItems: 'center',
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: AppColors.cardBorder,
  },
  entry: { width: 247, paddingVertical: 10, paddingHorizontal: 12 },
  head: { flexDirection: 'row', alignItems: 'center' },
  // under the texts, past the picture
  quantity: { marginLeft: 74, marginTop: 4 },
  picture: { width: 60, height: 60, borderRadius: 30, backgroundColor: AppColors.pageGrey },
  texts: { marginLeft: 14, flex: 1 },
  flex: { flex: 1 },
  delete: {
    width: 69,
    height: 85,
    backgroundColor: AppColors.deleteRed,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
