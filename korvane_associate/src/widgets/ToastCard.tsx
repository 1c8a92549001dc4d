/*
 * Draws a toast as a row: the message takes the width left over and the close button sits at its
 * end. The card keeps no state and no timer; a press on the button only calls onClose, so the
 * owner has to take the toast away. The styles are worked out once, when the module loads.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { AppColors } from '../res/theme/colors';
import { font } from '../res/theme/typography';
import { hitBox } from './HitTarget';

/** The one look of every toast: the message on white, at most two lines, and a close button. */
export function ToastCard({ message, onClose }: { message: string; onClose: () => void }) {
  return (
    <View style={styles.card} testID="toast.card" accessibilityRole="alert">
      <Text style={styles.title} numberOfLines={2} ellipsizeMode="tail" testID="toast.card.message">
        {message}
      </Text>
      <Pressable
        onPress={onClose}
        accessibilityRole="button"
        accessibilityLabel="Close"
        testID="toast.card.close"
        style={[CLOSE_BOX, styles.closeBox]}
      >
        <View style={styles.close}>
          <Text style={styles.closeText}>×</Text>
        </View>
      </Pressable>
    </View>
  );
}

/**
 * The same 24 as the width and height of the drawn circle, so change them together. It has to
 * stand above the styles, which read its marginLeft while the module loads.
 */
const CLOSE_BOX = hitBox(24);

/**
 * In the button's style array closeBox comes after CLOSE_BOX, so its marginLeft replaces the one
 * from hitBox; that is why the sum includes it. With a margin of -10, for example, it would give
 * -2.
 */
const styles = StyleSheet.create({
  card: {
    flexDirection: 'row',
    alignItems: 'center',
    alignSelf: 'center',
    width: 340,
    maxWidth: '100%',
    backgroundColor: AppColors.white,
    borderRadius: 12,
    borderLeftWidth: 4,
    borderLeftColor: AppColors.orange,
    paddingVertical: 12,
    paddingLeft: 14,
    paddingRight: 8,
    shadowColor: AppColors.black,
    shadowOpacity: 0.12,
    shadowRadius: 10,
    shadowOffset: { width: 0, height: 3 },
    elevation: 4,
  },
  title: { flex: 1, ...font('Poppins', 12, 400, AppColors.ink) },
  // 8 points after the message, as drawn
  closeBox: { marginLeft: 8 + (CLOSE_BOX.marginLeft as number) },
  close: {
    width: 24,
    height: 24,
    borderRadius: 12,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: AppColors.orangeTint,
  },
  closeText: { fontSize: 16, lineHeight: 18, color: AppColors.ink },
});
