import { Modal, Pressable, StyleSheet, Text, View } from 'react-native';
import { AppColors } from '../res/theme/colors';
import { font } from '../res/theme/typography';

/**
 * A small confirmation over the screen: the question, the action and "Cancel". The dialog is
 * labelled by its question; on the web the modal's focus trap puts the focus on the first
 * button (the action), and Escape (the back button on Android) cancels. The browser's own confirm box is not used:
 * it blocks the page and cannot be styled or driven in tests.
 */
export function ConfirmDialog({
  visible,
  question,
  confirmLabel,
  confirmColor = AppColors.orange,
  onConfirm,
  onCancel,
  testID = 'confirm',
}: {
  visible: boolean;
  question: string;
  confirmLabel: string;
  confirmColor?: string;
  onConfirm: () => void;
  onCancel: () => void;
  testID?: string;
}) {
  return (
    <Modal
      visible={visible}
      transparent
      animationType="none"
      onRequestClose={onCancel}
      aria-label={question}
    >
      <View style={styles.backdrop}>
        <View style={styles.card} accessibilityViewIsModal testID={testID}>
          <Text style={font('Poppins', 14, 500, AppColors.ink)} testID={`${testID}.question`}>
            {question}
          </Text>
          <View style={styles.buttons}>
            <Pressable
              onPress={onConfirm}
              accessibilityRole="button"
              style={[styles.button, { backgroundColor: confirmColor, borderColor: confirmColor }]}
              testID={`${testID}.confirm`}
            >
              <Text style={font('Poppins', 13, 600, AppColors.white)}>{confirmLabel}</Text>
            </Pressable>
            <Pressable
              onPress={onCancel}
              accessibilityRole="button"
              style={[styles.button, styles.cancel]}
              testID={`${testID}.cancel`}
            >
              <Text style={font('Poppins', 13, 600, AppColors.ink)}>Cancel</Text>
            </Pressable>
          </View>
        </View>
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  backdrop: {
    flex: 1,
    backgroundColor: AppColors.sheetShade,
    alignItems: 'center',
    justifyContent: 'center',
    padding: 24,
  },
  card: {
    width: '100%',
    maxWidth: 360,
    backgroundColor: AppColors.white,
    borderRadius: 12,
    padding: 18,
    gap: 16,
  },
  buttons: { flexDirection: 'row', gap: 10, justifyContent: 'flex-end' },
  button: {
    minWidth: 88,
    paddingVertical: 8,
    paddingHorizontal: 14,
    borderRadius: 10,
    borderWidth: 1,
    alignItems: 'center',
  },
  cancel: { backgroundColor: AppColors.white, borderColor: AppColors.outlineLight },
});
