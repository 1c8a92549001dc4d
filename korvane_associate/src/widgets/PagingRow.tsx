/*
 * Draws the footer of a paged list: a range line, the current page number and two arrows. It keeps
 * no state of its own. The parent passes in the page and the totals, an arrow press hands
 * `goToPage` the neighbouring page number, and the footer changes once the parent renders it again
 * with new props. Pages count from 1, which both the range arithmetic and the arrow limits rely
 * on.
 */
import Feather from '@expo/vector-icons/Feather';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { AppColors } from '../res/theme/colors';
import { font } from '../res/theme/typography';
import { ProductListButton } from './ProductListButton';
import { hitBox } from './HitTarget';

/** "first-last of total Pages" for a page of a list paged in the app. */
export function rangeLine(currentPage: number, pageSize: number, totalCount: number): string {
  // Page 3 with a size of 10 starts at 2 * 10 + 1 = 21.
  const first = (currentPage - 1) * pageSize + 1;
  // The cap matters on a last page that is not full: with 25 entries, page 3 ends at min(25, 30) =
  // 25, not 30.
  const last = Math.min(totalCount, currentPage * pageSize);
  return `${first}-${last} of ${totalCount} Pages`;
}

/** The range line, the current page and the two arrows of a paged admin list. */
export function PagingRow({
  currentPage,
  pageSize,
  totalCount,
  totalPages,
  goToPage,
  testID = 'paging',
}: {
  currentPage: number;
  pageSize: number;
  totalCount: number;
  totalPages: number;
  goToPage: (page: number) => void;
  testID?: string;
}) {
  const canBack = currentPage >= 2;
  // With `totalPages` at 0 or 1, page 1 leaves both arrows disabled.
  const canOn = currentPage < totalPages;
  return (
    <View style={styles.wrap}>
      <Text style={styles.range} testID={`${testID}.range`}>
        {rangeLine(currentPage, pageSize, totalCount)}
      </Text>
      <View style={styles.row}>
        <View style={styles.left}>
          <Text style={font('Poppins', 12, 400, AppColors.ink)}>The Page on</Text>
          <View style={{ width: 8 }} />
          <ProductListButton
            label={String(currentPage)}
            onPressed={() => undefined}
            backgroundColor={AppColors.white}
            textColor={AppColors.ink}
            fontSize={12}
            icon="chevron-down"
            gap={3}
            bordered
            accessibilityLabel={`Page ${currentPage}`}
            testID={`${testID}.page`}
          />
        </View>
        <View style={styles.left}>
          <Arrow
            name="chevron-left"
            label="Previous page"
            enabled={canBack}
            onPress={() => goToPage(currentPage - 1)}
            testID={`${testID}.previous`}
          />
          <Arrow
            name="chevron-right"
            label="Next page"
            enabled={canOn}
            onPress={() => goToPage(currentPage + 1)}
            testID={`${testID}.next`}
          />
        </View>
      </View>
    </View>
  );
}

/**
 * The press handlers add or subtract 1 without checking the result, so `disabled` is what keeps a
 * press from asking for page 0 or a page past the last. The same flag sets the icon's colour and
 * the state told to screen readers.
 */
function Arrow({
  name,
  label,
  enabled,
  onPress,
  testID,
}: {
  name: 'chevron-left' | 'chevron-right';
  label: string;
  enabled: boolean;
  onPress: () => void;
  testID: string;
}) {
  return (
    <Pressable
      onPress={onPress}
      disabled={!enabled}
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ disabled: !enabled }}
      hitSlop={6}
      style={styles.arrow}
      testID={testID}
    >
      <Feather name={name} size={22} color={enabled ? AppColors.ink : AppColors.disabledGrey} />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  wrap: { marginTop: 12 },
  range: { ...font('Poppins', 12, 500, AppColors.ink), marginBottom: 8 },
  row: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center' },
  left: { flexDirection: 'row', alignItems: 'center' },
  arrow: hitBox(38),
});
