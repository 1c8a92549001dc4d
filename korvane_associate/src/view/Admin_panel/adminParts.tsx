import type { ReactNode } from 'react';
import { ScrollView, StyleSheet, Text, useWindowDimensions, View } from 'react-native';
import type { TextController } from '../../platform/forms';
import { AppColors } from '../../res/theme/colors';
import { font } from '../../res/theme/typography';
import { AdminPanelAppBar } from '../../widgets/AdminPanelAppBar';
import { ProductListButton } from '../../widgets/ProductListButton';
import { TextFields } from '../../widgets/TextFields';

/** An admin screen: the pinned bar over one scrolling sequence. */
export function AdminScreen({ children, testID }: { children: ReactNode; testID: string }) {
  return (
    <View style={styles.screen} testID={testID}>
      <AdminPanelAppBar />
      <ScrollView
        style={styles.body}
        contentContainerStyle={styles.content}
        keyboardShouldPersistTaps="handled"
      >
        {children}
      </ScrollView>
    </View>
  );
}

/**
 * The row over a vendor's list: the search field (44 % of the screen's width) and the orange
 * button that adds to the list. Widths and heights are shares of the screen.
 */
export function SearchAddRow({
  search,
  onChanged,
  searchTestID,
  fieldHeight,
  label,
  onAdd,
  buttonWidth,
  fontSize,
  addTestID,
}: {
  /** Left out where the list cannot be searched: the button keeps its place. */
  search?: TextController;
  onChanged?: (text: string) => void;
  searchTestID: string;
  fieldHeight?: number;
  label: string;
  onAdd: () => void;
  buttonWidth: number;
  fontSize: number;
  addTestID: string;
}) {
  const { width, height } = useWindowDimensions();
  const field = fieldHeight === undefined ? undefined : height * fieldHeight;
  return (
    <View style={styles.searchRow}>
      <View style={{ width: width * 0.44, minHeight: field }}>
        {search ? (
          <TextFields
            hint="Search"
            controller={search}
            outlineColor={AppColors.outlineLight}
            cornerRadius={8}
            onChanged={onChanged}
            testID={searchTestID}
          />
        ) : null}
      </View>
      <View style={{ width: width * buttonWidth }}>
        <ProductListButton
          label={label}
          onPressed={onAdd}
          backgroundColor={AppColors.orange}
          textColor={AppColors.white}
          fontSize={fontSize}
          icon="plus"
          gap={3}
          testID={addTestID}
        />
      </View>
    </View>
  );
}

/** The "Customer" / "Product" heading of a form. */
export function FormHeading({ title, subtitle }: { title: string; subtitle: string }) {
  return (
    <View style={styles.heading}>
      <Text style={font('Poppins', 18, 700, AppColors.ink)} accessibilityRole="header">
        {title}
      </Text>
      <Text style={font('Poppins', 12, 500, AppColors.orange)}>{subtitle}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  // On the web the stack lets an active page grow past the window for the body to
  // scroll, but the body does not scroll here: the screen keeps to the card instead.
  screen: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    bottom: 0,
    backgroundColor: AppColors.pageGrey,
  },
  // bounded by the screen, so the body scrolls under the pinned bar
  body: { flex: 1 },
  content: { paddingBottom: 24 },
  heading: { marginHorizontal: 16, marginTop: 16 },
  searchRow: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center' },
});
