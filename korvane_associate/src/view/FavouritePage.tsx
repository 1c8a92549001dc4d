/*
 * Fills a scaffold with five identical cards built from constant values; the scaffold hands its
 * scroll value to the bar, whose back action is the platform's back.
 */
import { StyleSheet, useWindowDimensions, View } from 'react-native';
import { back } from '../platform/navigation';
import { tr } from '../res/localization/GetLocalization';
import { AppColors } from '../res/theme/colors';
import { CustomAppBar } from '../widgets/CustomAppBar';
import { FavouriteCard } from '../widgets/FavouriteCard';
import { ScreenScaffold } from '../widgets/ScreenScaffold';

/** The customer's favourites: a sample list of five. */
export function FavouritePage() {
  // Read through the hook so the top padding follows the window: 5 % of an 800-high window is 40.
  const { height } = useWindowDimensions();
  // Index keys are enough here because the list never changes order or length.
  return (
    <ScreenScaffold
      testID="favourites.screen"
      background={AppColors.pageGrey}
      contentContainerStyle={{ paddingTop: height * 0.05 }}
      bar={(scrollY) => <CustomAppBar title={tr('favourite')} onBack={back} scrollY={scrollY} />}
    >
      <View style={styles.list}>
        {[0, 1, 2, 3, 4].map((i) => (
          <FavouriteCard
            key={i}
            image="assets/images/engine_extreme.png"
            title="Extreme 5W-40"
            subtitle="45 min"
          />
        ))}
      </View>
    </ScreenScaffold>
  );
}

const styles = StyleSheet.create({ list: { marginHorizontal: 18, gap: 5, paddingBottom: 5 } });
