/*
 * Draws a fixed home screen: a two-column grid of titled tiles, a promotion box and the rows given
 * by exploreRows, with the bar's wallet action leading to the loyalty route. Sizes are derived
 * from the window, so the layout follows a resize or rotation.
 */
import { useState } from 'react';
import { StyleSheet, useWindowDimensions, View } from 'react-native';
import { pushNamed } from '../platform/navigation';
import { exploreRows } from '../view_models/staticContent';
import { ExploreCard, HomePageCard, PromotionBox } from '../widgets/HomeCards';
import { HomeScreenAppbar, useHomeBarHeight } from '../widgets/HomeScreenAppbar';
import { ScreenScaffold } from '../widgets/ScreenScaffold';
import { Heading } from './homeParts';

/**
 * The titles also serve as React keys, so they must stay unique.
 */
const TITLES = ['Nearby mechanic', 'Nearby service center', 'Recent order', 'Outstanding payment'];
/** The static home layout. */
export function HomePage() {
  const { width, height } = useWindowDimensions();
  const barHeight = useHomeBarHeight();
  // Passed uncalled, so React runs exploreRows once, on the first render.
  const [rows] = useState(exploreRows);
  // Takes off the grid's two side margins of 20 and the gap of 7: a width of 387 gives 170. Odd
  // tiles drop their right margin, so a row is 170 + 7 + 170 = 347, exactly the room left; another
  // 7 would wrap the second tile.
  const cell = (width - 40 - 7) / 2;
  return (
    <ScreenScaffold
      overlayHeight={barHeight}
      bar={(y) => <HomeScreenAppbar scrollY={y} onWallet={() => pushNamed('/Loyalty_page')} />}
    >
      <View style={styles.grid}>
        {TITLES.map((t, i) => (
          <View
            key={t}
            style={{ width: cell, height: cell, marginRight: i % 2 ? 0 : 7, marginBottom: 7 }}
          >
            <HomePageCard title={t} onTap={() => undefined} />
          </View>
        ))}
      </View>
      <View style={{ marginHorizontal: 20 }}>
        <PromotionBox height={height * 0.2} light />
        <View style={{ height: height * 0.03 }} />
        <Heading text="Explore More" />
        <View style={{ height: height * 0.03 }} />
        {rows.map((row, r) => (
          <View key={r} style={[styles.row, { height: height * 0.15 }]}>
            {row.map((tile) => (
              <ExploreCard key={tile.name} asset={tile.image} name={tile.name} />
            ))}
          </View>
        ))}
      </View>
    </ScreenScaffold>
  );
}

/**
 * The margin of 20 is the 40 subtracted for the cell width; change both together.
 */
const styles = StyleSheet.create({
  grid: { flexDirection: 'row', flexWrap: 'wrap', margin: 20 },
  row: { flexDirection: 'row' },
});
