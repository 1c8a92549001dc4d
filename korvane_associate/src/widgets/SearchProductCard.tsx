import { memo } from 'react';
import { Pressable, StyleSheet, Text } from 'react-native';
import { AppColors } from '../res/theme/colors';
import { font } from '../res/theme/typography';
import { NetImage } from './NetImage';

export const SearchProductCard = memo(function SearchProductCard({
  picture,
  title,
  onTap,
  testID,
}: {
  picture?: string;
  title: string;
  onTap: () => void;
  testID?: string;
}) {
  return (
    <Pressable onPress={onTap} style={styles.card} accessibilityRole="button" testID={testID}>
      <NetImage uri={picture} style={styles.picture} />
      <Text style={[font('Poppins', 11, 600, AppColors.ink), styles.title]} numberOfLines={2}>
        {title}
      </Text>
    </Pressable>
  );
});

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
  title: { marginLeft: 14, width: 247 - 86 },
});
