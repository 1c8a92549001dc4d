import type { ComponentProps, ReactNode } from 'react';
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';
import { AboutMeTextfields } from './AboutMeTextfields';
import { AddCustomerTextFields, FieldLabel } from './AddCustomerTextFields';

/** A labelled input of the registration and vendor forms. */
export type LabelledRow = ComponentProps<typeof AddCustomerTextFields>;

/** A profile input: a leading icon and the hint, no label. */
export type IconRow = ComponentProps<typeof AboutMeTextfields>;

/**
 * A row the screen draws itself: a pick field binds controllers that a widget may not
 * know. With a label, the label stands above it as above a labelled input.
 */
export interface PickRow {
  label?: string;
  pick: ReactNode;
}

export type FieldRow = LabelledRow | IconRow | PickRow;

function Row({ row }: { row: FieldRow }) {
  if ('pick' in row) {
    if (row.label === undefined) return row.pick;
    return (
      <View style={styles.pick}>
        <FieldLabel text={row.label} />
        {row.pick}
      </View>
    );
  }
  return 'icon' in row ? <AboutMeTextfields {...row} /> : <AddCustomerTextFields {...row} />;
}

/**
 * A form's fields from a table, in order; `style` spaces them (a `gap`). Inside a `Form`
 * every field with a validator, and every pick field, is checked by the form's key.
 */
export function FormFields({
  rows,
  style,
}: {
  rows: readonly FieldRow[];
  style?: StyleProp<ViewStyle>;
}) {
  return (
    <View style={style}>
      {rows.map((row, i) => (
        <Row key={i} row={row} />
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  // over the fields below while its suggestions are open
  pick: { zIndex: 10 },
});
