/*
 * Draws one row of search results that acts as a single button. The raw price and pack strings go
 * through rupees and packSize before layout, and what those return decides which facts appear
 * under the title. The row is memoised on a shallow comparison of its props, so a parent gains
 * from it only while it passes the same onTap from render to render.
 */
import { memo } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { AppColors } from '../res/theme/colors';
import { font } from '../res/theme/typography';
import { rupees } from '../utils/money';
import { packSize } from '../utils/pack';
import { NetImage } from './NetImage';

/** A search result: picture, title, and under it the price and the pack (each when known). */
export const SearchProductCard = memo(function SearchProductCard({
  picture,
  title,
  price: customerPrice,
  quantity,
  unit,
  onTap,
  testID,
}: {
  picture?: string;
  title: string;
  /** The customer's price as the server sends it ("795"). */
  price?: string;
  /** The pack's figure and unit, as the server sends them apart. */
  quantity?: string;
  unit?: string;
  onTap: () => void;
  testID?: string;
}) {
  // The conditions below test the formatted results, not the raw props. When both are falsy the
  // whole facts row goes, its top margin included; when one is, the 8-wide gap goes too, so a lone
  // pack starts flush with the title.
  const price = rupees(customerPrice);
  const pack = packSize(quantity, unit);
  return (
    <Pressable onPress={onTap} style={styles.card} accessibilityRole="button" testID={testID}>
      <NetImage uri={picture} style={styles.picture} />
      <View style={styles.text}>
        <Text style={font('Poppins', 11, 600, AppColors.ink)} numberOfLines={2}>
          {title}
        </Text>
        {(!!price || !!pack) && (
          // one line, so every result stays as tall as its picture
          <View style={styles.facts}>
            {!!price && (
              <Text
                style={font('Poppins', 12, 600, AppColors.ink)}
                numberOfLines={1}
                testID={testID && `${testID}.price`}
              >
                {price}
              </Text>
            )}
            {!!price && !!pack && <View style={styles.factGap} />}
            {!!pack && (
              <Text
                style={[font('Poppins', 11, 400, AppColors.captionGrey), styles.pack]}
                numberOfLines={1}
                testID={testID && `${testID}.pack`}
              >
                {pack}
              </Text>
            )}
          </View>
        )}
      </View>
    </Pressable>
  );
});

/**
 * The 86 taken off the text width is what lies to its left: 12 of card padding, 60 of picture and
 * 14 of margin, leaving 161. Change one of those and this sum must follow. The pack may shrink, so
 * a long one is cut short beside the price.
 */
const styles = StyleSheet.create({
  card: {
    backgroundColor: AppColors.white,
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: AppColors.cardBorder,
    flexDirection: 'row',
    alignItems: 'center',
    paddingVertical: 10,
    paddingHorizontal: 12,
  },
  picture: { width: 60, height: 60, borderRadius: 30, backgroundColor: AppColors.pageGrey },
  text: { marginLeft: 14, width: 247 - 86 },
  facts: { flexDirection: 'row', alignItems: 'baseline', marginTop: 2 },
  factGap: { width: 8 },
  pack: { flexShrink: 1 },
});
