import Feather from '@expo/vector-icons/Feather';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { font } from '../res/theme/typography';
import { NetImage } from './NetImage';

/** One cart line: round picture, price and title, and the red delete box. */
export function ShoppingCartCard({
  picture,
  title,
  price,
  onDelete,
  onTap,
  testID,
}: {
  picture?: string;
  title: string;
  price: string;
  onDelete: () => void;
  onTap?: () => void;
  testID?: string;
}) {
  return (
    <View style={styles.card} testID={testID}>
      <Pressable
        onPress={onTap}
        disabled={!onTap}
        style={styles.entry}
        accessibilityRole={onTap ? 'button' : undefined}
      >
        <NetImage uri={picture} style={styles.picture} />
        <View style={styles.texts}>
          <Text style={font('Poppins', 9, 400, '#1C0000')} testID={testID && `${testID}.price`}>
            {price}
          </Text>
          <View style={{ height: 2 }} />
          <Text style={font('Poppins', 11, 600, '#1C0000')} numberOfLines={2}>
            {title}
          </Text>
        </View>
      </Pressable>
      <View style={styles.flex} />
      <Pressable
        onPress={onDelete}
        style={styles.delete}
        accessibilityRole="button"
        accessibilityLabel={`Remove ${title}`}
        testID={testID && `${testID}.delete`}
      >
        <Feather name="trash-2" size={35} color="#FFFFFF" />
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  card: {
    backgroundColor: '#FFFFFF',
    flexDirection: 'row',
    alignItems: 'center',
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: '#E0E0E0',
  },
  entry: {
    width: 247,
    paddingVertical: 10,
    paddingHorizontal: 12,
    flexDirection: 'row',
    alignItems: 'center',
  },
  picture: { width: 60, height: 60, borderRadius: 30, backgroundColor: '#F4F5F9' },
  texts: { marginLeft: 14, flex: 1 },
  flex: { flex: 1 },
  delete: {
    width: 69,
    height: 85,
    backgroundColor: '#E53935',
    alignItems: 'center',
    justifyContent: 'center',
  },
});
