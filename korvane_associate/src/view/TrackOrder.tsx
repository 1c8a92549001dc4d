import { StyleSheet, useWindowDimensions, View } from 'react-native';
import { TrackOrderModel } from '../model/TrackOrderModel';
import { back } from '../platform/navigation';
import { tr } from '../res/localization/GetLocalization';
import { CustomAppBar } from '../widgets/CustomAppBar';
import { ScreenScaffold } from '../widgets/ScreenScaffold';
import { TrackOrderCard } from '../widgets/TrackOrderCard';

/** The sample tracking steps the screen shows. */
export function trackingSteps(): TrackOrderModel[] {
  return [
    new TrackOrderModel('Order #90897', 'Placed on October 19 2021'),
    new TrackOrderModel('Order Placed', 'Octobar 21 2021'),
    new TrackOrderModel('Order Confirmed', 'Octobar 21 2021'),
    new TrackOrderModel('Order Shipped', 'Octobar 21 2021'),
  ];
}

/** An order's tracking steps. */
export function TrackOrder() {
  const { height } = useWindowDimensions();
  const steps = trackingSteps();
  return (
    <ScreenScaffold
      testID="track.screen"
      background="#F4F5F9"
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
