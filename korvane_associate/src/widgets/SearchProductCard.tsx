import { memo } from 'react';
import { Pressable, StyleSheet, Text } from 'react-native';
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
      <Text style={[font('Poppins', 11, 600, '#1C0000'), styles.title]} numberOfLines={2}>
        {title}
      </Text>
    </Pressable>
  );
});

const styles = StyleSheet.create({
  card: {
    backgroundColor: '#FFFFFF',
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: '#E0E0E0',
    flexDirection: 'row',
    alignItems: 'center',
    paddingVertical: 10,
    paddingHorizontal: 12,
  },
  picture: { width: 60, height: 60, borderRadius: 30, backgroundColor: '#F4F5F9' },
  title: { marginLeft: 14, width: 247 - 86 },
});
