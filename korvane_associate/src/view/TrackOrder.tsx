/*
 * Lists the tracking steps of an order as cards under a bar with a back button. The steps come
 * from the app's static content and not from a request, so there is no loading or error state to
 * handle.
 */
import { StyleSheet, useWindowDimensions, View } from 'react-native';
import { back } from '../platform/navigation';
import { tr } from '../res/localization/GetLocalization';
import { AppColors } from '../res/theme/colors';
import { trackingSteps } from '../view_models/staticContent';
import { CustomAppBar } from '../widgets/CustomAppBar';
import { ScreenScaffold } from '../widgets/ScreenScaffold';
import { TrackOrderCard } from '../widgets/TrackOrderCard';

/** An order's tracking steps. */
export function TrackOrder() {
  const { height } = useWindowDimensions();
  // Read again on each draw. The title serves as the card's key, so two steps must not share one.
  const steps = trackingSteps();
  return (
    <ScreenScaffold
      testID="track.screen"
      background={AppColors.pageGrey}
      contentContainerStyle={{ paddingTop: height * 0.05 }}
      bar={(scrollY) => <CustomAppBar title={tr('track orders')} onBack={back} scrollY={scrollY} />}
    >
      <View style={styles.list}>
        {steps.map((s) => (
          <TrackOrderCard key={s.title} title={s.title} subtitle={s.date} />
        ))}
      </View>
    </ScreenScaffold>
  );
}

const styles = StyleSheet.create({ list: { marginHorizontal: 18, gap: 5, paddingBottom: 5 } });
