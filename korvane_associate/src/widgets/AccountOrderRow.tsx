/*
 * Draws a row of tabs from a constant list and keeps the selected index in its own state. A press
 * stores the pressed index, and the redraw derives each tab's width, background and text colour
 * from it. Nothing is reported to the parent, so the choice is lost when the row unmounts.
 */
import { useState } from 'react';
import { Pressable, StyleSheet, Text, useWindowDimensions, View } from 'react-native';
import { AppColors } from '../res/theme/colors';
import { font } from '../res/theme/typography';

/**
 * Labels double as React keys, so they must stay unique.
 */
const TABS = ['Account', 'Security', 'Notification'] as const;

/** Three tabs of the vendor's account screen; picking one only moves the highlight. */
export function AccountOrderRow({ testID = 'account.tabs' }: { testID?: string }) {
  const [selected, setSelected] = useState(0);
  // The selected tab takes 0.3 of the window and the others 0.22 each: at 400 wide that is 120 +
  // 88 + 88 = 296, leaving 104 for the even spacing.
  const { width } = useWindowDimensions();
  return (
    <View style={styles.row} role="tablist" testID={testID}>
      {TABS.map((label, i) => {
        const on = i === selected;
        return (
          <Pressable
            key={label}
            onPress={() => setSelected(i)}
            role="tab"
            aria-selected={on}
            accessibilityLabel={label}
            style={[styles.tab, { width: width * (on ? 0.3 : 0.22) }, on && styles.selected]}
            testID={`${testID}.${i}`}
          >
            <Text style={[styles.label, { color: on ? AppColors.orange : AppColors.idleGrey }]}>
              {label}
            </Text>
          </Pressable>
        );
      })}
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', justifyContent: 'space-evenly', alignItems: 'center' },
  tab: { height: 29, alignItems: 'center', justifyContent: 'center' },
  selected: { backgroundColor: AppColors.selectedBlue, borderRadius: 8 },
  label: font('Poppins', 11, 600),
});
