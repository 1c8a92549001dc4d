/*
 * Renders a payment button that exists only while UpiController can make a link for the amount and
 * note. The link is worked out again on each render, and as the component is an observer, the
 * button can appear once the payee is known. A press either passes the link to the controller or,
 * in a browser, keeps it in local state, which opens a sheet drawing it as a QR code.
 */
import Feather from '@expo/vector-icons/Feather';
import { observer } from 'mobx-react-lite';
import { useState } from 'react';
import { Modal, Platform, Pressable, StyleSheet, Text, View } from 'react-native';
import { useController } from '../platform/registry';
import { AppColors } from '../res/theme/colors';
import { font } from '../res/theme/typography';
import { PAYMENT_WILL_SHOW, UpiController } from '../view_models/controller/UpiController';
import { QrCode } from '../widgets/QrCode';

/**
 * "Pay by UPI" for an amount due, where the server names a payee: on a phone it opens the UPI
 * apps; in a browser it shows the same payment as a QR code to scan with one.
 */
export const PayByUpi = observer(function PayByUpi({
  amount,
  note,
  testID,
}: {
  /**
   * Given as a number; the controller turns it into the text shown and into the link. For 0 there
   * is no link and so no button.
   */
  amount: number;
  /** What the payment is for: the invoice number. */
  note: string;
  /**
   * Also the stem of the sheet's ids: "pay" gives pay.sheet, pay.amount and pay.close.
   */
  testID: string;
}) {
  const upi = useController(UpiController, () => new UpiController());
  // Holds the link itself rather than a flag: null means the sheet is closed, and a text is both
  // the reason it is open and what the QR code encodes.
  const [shown, setShown] = useState<string | null>(null);
  const link = upi.linkFor(amount, note);
  // Returning early is allowed here because the hooks have already run, so their order is the same
  // with or without a link. If the link goes away while the sheet is open, the sheet goes with it.
  if (!link) return null;
  // Shared by the Close button and by the modal's own close request, such as Android's back
  // button.
  const close = () => setShown(null);
  // setShown receives a link only in the web branch, so on a phone the modal is not mounted. The
  // promise of pay() is not awaited here; the controller tells the outcome.
  return (
    <>
      <Pressable
        onPress={() => (Platform.OS === 'web' ? setShown(link) : void upi.pay(link))}
        accessibilityRole="button"
        accessibilityLabel={`Pay by UPI: ${upi.amountText(amount)}`}
        style={({ pressed }) => [styles.button, pressed && styles.pressed]}
        testID={testID}
      >
        <Feather name="smartphone" size={14} color={AppColors.white} aria-hidden />
        <Text style={font('Poppins', 12, 600, AppColors.white)}>Pay by UPI</Text>
      </Pressable>
      {shown !== null ? (
        <Modal
          visible
          transparent
          animationType="none"
          onRequestClose={close}
          aria-label="Scan to pay by UPI"
        >
          <View style={styles.shade}>
            <View style={styles.sheet} accessibilityViewIsModal testID={`${testID}.sheet`}>
              <Text style={font('Poppins', 16, 600, AppColors.ink)} accessibilityRole="header">
                Scan to pay by UPI
              </Text>
              <Text style={font('Poppins', 22, 600, AppColors.ink)} testID={`${testID}.amount`}>
                {upi.amountText(amount)}
              </Text>
              <Text style={font('Poppins', 12, 400, AppColors.darkGrey)}>
                to {upi.payee?.payee}
                {note.trim() ? ` · ${note.trim()}` : ''}
              </Text>
              <QrCode text={shown} size={220} label={`UPI payment of ${upi.amountText(amount)}`} />
              <Text style={[font('Poppins', 12, 400, AppColors.ink), styles.centre]}>
                {PAYMENT_WILL_SHOW}
              </Text>
              <Pressable
                onPress={close}
                accessibilityRole="button"
                style={styles.close}
                testID={`${testID}.close`}
              >
                <Text style={font('Poppins', 14, 600, AppColors.ink)}>Close</Text>
              </Pressable>
            </View>
          </View>
        </Modal>
      ) : null}
    </>
  );
});

/**
 * The sheet fills the width inside the shade's padding up to 360: a window 390 wide leaves 390 - 2
 * * 24 = 342, a wider one stops at 360. The 220 QR code and the sheet's own padding need 260 of
 * that.
 */
const styles = StyleSheet.create({
  button: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 6,
    minHeight: 44,
    paddingHorizontal: 14,
    borderRadius: 12,
    backgroundColor: AppColors.ink,
  },
  pressed: { opacity: 0.85 },
  shade: {
    flex: 1,
    backgroundColor: AppColors.sheetShade,
    alignItems: 'center',
    justifyContent: 'center',
    padding: 24,
  },
  sheet: {
    backgroundColor: AppColors.white,
    borderRadius: 16,
    padding: 20,
    alignItems: 'center',
    gap: 10,
    maxWidth: 360,
    width: '100%',
  },
  centre: { textAlign: 'center' },
  close: {
    minHeight: 44,
    minWidth: 120,
    alignItems: 'center',
    justifyContent: 'center',
    borderRadius: 12,
    borderWidth: 1,
    borderColor: AppColors.outlineDark,
  },
});
