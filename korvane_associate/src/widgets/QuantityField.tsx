import Feather from '@expo/vector-icons/Feather';
import { useState } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text, TextInput, View } from 'react-native';
import { AppColors } from '../res/theme/colors';
import { font } from '../res/theme/typography';
import { QUANTITY_MESSAGE, quantityOf, steppedQuantity } from '../utils/quantity';
import { hitBox } from './HitTarget';

/**
 * − , the typed quantity and +, with the field's message under them. The field
 * holds text, not a number: what the person types stays as typed until the
 * owner reads it, so a half-typed "2" of "24" is never taken for the quantity.
 */
export function QuantityField({
  text,
  onChangeText,
  onLess,
  onMore,
  onDone,
  busy = false,
  box = 50,
  fontSize = 18,
  label = 'Quantity',
  lessLabel = 'Less',
  moreLabel = 'More',
  testID,
}: {
  text: string;
  onChangeText: (text: string) => void;
  onLess: () => void;
  onMore: () => void;
  /** The typing is over (submitted or left). */
  onDone?: () => void;
  busy?: boolean;
  /** Side of each of the three square boxes. */
  box?: number;
  fontSize?: number;
  label?: string;
  lessLabel?: string;
  moreLabel?: string;
  /** Prefix of the parts' ids: `.minus`, `.count`, `.plus`, `.busy`. */
  testID: string;
}) {
  const square = { width: box, height: box };
  const icon = Math.round(box * 0.36);
  return (
    <View>
      <View style={styles.row}>
        {/* − and + grow away from the count between them */}
        <Pressable
          onPress={onLess}
          style={hitBox(box, box, 'start')}
          accessibilityRole="button"
          accessibilityLabel={lessLabel}
          testID={`${testID}.minus`}
        >
          <View style={[styles.step, square]}>
            <Feather name="minus" size={icon} color={AppColors.counterOrange} />
          </View>
        </Pressable>
        <TextInput
          value={text}
          onChangeText={onChangeText}
          onSubmitEditing={onDone}
          onBlur={onDone}
          inputMode="numeric"
          keyboardType="number-pad"
          returnKeyType="done"
          maxLength={9}
          selectTextOnFocus
          accessibilityLabel={label}
          aria-invalid={quantityOf(text) === null ? true : undefined}
          style={[styles.count, square, font('Poppins', fontSize, 500, AppColors.ink)]}
          testID={`${testID}.count`}
        />
        <Pressable
          onPress={onMore}
          style={hitBox(box, box, 'end')}
          accessibilityRole="button"
          accessibilityLabel={moreLabel}
          testID={`${testID}.plus`}
        >
          <View style={[styles.step, square]}>
            <Feather name="plus" size={icon} color={AppColors.counterOrange} />
          </View>
        </Pressable>
        {busy ? (
          <ActivityIndicator
            size="small"
            color={AppColors.orange}
            accessibilityLabel="Updating"
            testID={`${testID}.busy`}
          />
        ) : null}
      </View>
    </View>
  );
}

/** Why a quantity field's text is not taken; nothing while it is a quantity. */
export function QuantityMessage({ text, testID }: { text: string; testID: string }) {
  if (quantityOf(text) !== null) return null;
  return (
    <Text
      style={[font('Poppins', 11, 500, AppColors.errorRed), styles.message]}
      accessibilityLiveRegion="polite"
      testID={testID}
    >
      {QUANTITY_MESSAGE}
    </Text>
  );
}

/**
 * A cart line's quantity: − / + ask for the next quantity at once; a typed one is
 * asked for when the typing is over (submitted or left), not per keystroke, and
 * only when it is a quantity. While nothing is typed it shows `quantity`.
 */
export function LineQuantityField({
  quantity,
  busy,
  onChange,
  title,
  testID,
}: {
  quantity: number;
  busy: boolean;
  onChange: (quantity: number) => void;
  /** The line's product, naming the controls for a screen reader. */
  title: string;
  /** As for `QuantityField`, and `.message`. */
  testID: string;
}) {
  const [typed, setTyped] = useState<string | null>(null);
  const text = typed ?? String(quantity);
  const ask = (next: number) => {
    setTyped(null);
    onChange(next);
  };
  const done = () => {
    const next = typed === null ? null : quantityOf(typed);
    if (next !== null) ask(next);
  };
  return (
    <View>
      <QuantityField
        text={text}
        onChangeText={setTyped}
        onLess={() => ask(steppedQuantity(text, -1))}
        onMore={() => ask(steppedQuantity(text, 1))}
        onDone={done}
        busy={busy}
        box={28}
        fontSize={12}
        label={`Quantity of ${title}`}
        lessLabel={`One less ${title}`}
        moreLabel={`One more ${title}`}
        testID={testID}
      />
      <QuantityMessage text={text} testID={`${testID}.message`} />
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center' },
  step: { alignItems: 'center', justifyContent: 'center' },
  count: {
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: AppColors.iconGrey,
    textAlign: 'center',
    padding: 0,
  },
  message: { marginTop: 2 },
});
