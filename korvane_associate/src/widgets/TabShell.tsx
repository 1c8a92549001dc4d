import { useEffect, useState, type ComponentType, type ReactElement } from 'react';
import { StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { useRefuseBack } from '../platform/navigation';
import { AppColors } from '../res/theme/colors';
import { BottomNavBar } from './BottomNavBar';

/**
 * A tabbed shell: its pages under the bottom bar. A page is built on its first visit and
 * kept; the system back action is refused. Without a connection the pages stay: they show
 * what the device kept, and a page with nothing kept shows the offline view itself.
 */
export function TabShell({
  pages,
  page,
  activeIndex,
  onTap,
  activeIcons,
  inactiveIcons,
  labels,
  testID,
}: {
  pages: readonly ComponentType[];
  /** The page the pager shows. */
  page: number;
  /** The tab the bar marks. */
  activeIndex: number;
  onTap: (index: number) => void;
  activeIcons: ReactElement[];
  inactiveIcons: ReactElement[];
  labels: string[];
  testID: string;
}) {
  const [visited, setVisited] = useState<ReadonlySet<number>>(() => new Set([0]));
  const insets = useSafeAreaInsets();
  useRefuseBack();
  useEffect(() => {
    setVisited((seen) => (seen.has(page) ? seen : new Set([...seen, page])));
  }, [page]);

  return (
    <View style={styles.screen} testID={testID}>
      <View style={styles.pages}>
        {pages.map((Page, i) =>
          visited.has(i) || i === page ? (
            <View
              key={i}
              style={[StyleSheet.absoluteFill, i !== page && styles.hidden]}
              testID={`${testID.replace(/\.screen$/, '')}.page.${i}`}
            >
              <Page />
            </View>
          ) : null,
        )}
      </View>
      {/* No fill of its own: the notch the bar leaves open shows the screen behind it. */}
      <View testID={`${testID.replace(/\.screen$/, '')}.bar`}>
        <BottomNavBar
          activeIcons={activeIcons}
          inactiveIcons={inactiveIcons}
          labels={labels}
          activeIndex={activeIndex}
          onTap={onTap}
        />
        {/* The bar's colour carries on under the drawn shape, down to the screen's edge. */}
        <View style={[styles.inset, { height: insets.bottom }]} />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: AppColors.white },
  pages: { flex: 1 },
  hidden: { display: 'none' },
  inset: { backgroundColor: AppColors.ink },
});
