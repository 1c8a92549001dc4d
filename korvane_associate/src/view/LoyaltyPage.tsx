/*
 * Shows the customer's loyalty points as a scrolling page: a gradient band on top, two offer cards
 * below, and a white card with the figures laid across the seam between them. The figures come
 * from the dashboard controller's summary, turned into text by two small exported functions that
 * accept a summary not yet there. The layout rests on fixed heights that depend on one another, so
 * the band, the points card and the area below have to be changed together.
 */
import Feather from '@expo/vector-icons/Feather';
import { observer } from 'mobx-react-lite';
import { Image, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import Svg, { Defs, LinearGradient, Rect, Stop } from 'react-native-svg';
import { back } from '../platform/navigation';
import { useController } from '../platform/registry';
import { AppColors } from '../res/theme/colors';
import { font } from '../res/theme/typography';
import { DashboardController } from '../view_models/controller/DashboardController';
import { hitBox } from '../widgets/HitTarget';

/** The part of the dashboard summary that this page shows. */
export interface LoyaltySummary {
  /**
   * Both fields are optional, and a missing one is shown as 0. The spelling has to match the keys
   * of the dashboard summary, since a renamed key would quietly read as undefined.
   */
  total_loyality_earned?: number;
  total_loyality_redeemed?: number;
}

/** The points as the page writes them: the earned figure the home tile shows too. */
export function loyaltyFigure(summary: LoyaltySummary | undefined): string {
  // Only null and undefined fall back to 0. The number is written as it stands, without grouping
  // or a currency sign, so 12500 gives "12500".
  return String(summary?.total_loyality_earned ?? 0);
}

/**
 * The line under the points. Points have no rupee value here, so it says what was
 * spent of them rather than a worth nobody set.
 */
export function redeemedLine(summary: LoyaltySummary | undefined): string {
  // With 250 points redeemed this gives "Redeemed 250"; without a summary it gives "Redeemed 0",
  // so the line is never blank.
  return `Redeemed ${summary?.total_loyality_redeemed ?? 0}`;
}

/**
 * Paints the gradient behind the header, from cream at the top right corner to deep orange at the
 * middle of the bottom edge. It fills its parent absolutely and takes no room in the layout, and
 * it must stay the band's first child so the texts and icons are painted over it. The fill finds
 * the gradient by its id, so both strings have to change together.
 */
function Band() {
  return (
    // given as a list, the one form of style the browser's Svg is typed to take
    <Svg style={[StyleSheet.absoluteFill]} width="100%" height="100%" preserveAspectRatio="none">
      <Defs>
        <LinearGradient id="loyaltyBand" x1="1" y1="0" x2="0.5" y2="1">
          <Stop offset={0} stopColor={AppColors.cream} />
          <Stop offset={1} stopColor={AppColors.deepOrange} />
        </LinearGradient>
      </Defs>
      <Rect x="0" y="0" width="100%" height="100%" fill="url(#loyaltyBand)" />
    </Svg>
  );
}

/**
 * The icon type is limited to the two glyph names in use, so another name fails type checking
 * until it is added here.
 */
function OfferCard({ icon, label }: { icon: 'award' | 'gift'; label: string }) {
  return (
    <View style={styles.offer}>
      <View style={styles.offerIcons}>
        <Feather name={icon} size={40} color={AppColors.orange} />
        <Feather name="arrow-right" size={20} color={AppColors.orange} />
      </View>
      <Text style={styles.offerLabel}>{label}</Text>
    </View>
  );
}

/** The customer's loyalty points. */
export const LoyaltyPage = observer(function LoyaltyPage() {
  // The home page passes the same controller class but without eachBuild, so the two calls are not
  // interchangeable.
  const dashboard = useController(DashboardController, () => new DashboardController(), {
    eachBuild: true,
  });
  // Read during the observer's render, and the two text functions run in that same render, so MobX
  // also tracks the fields they read and redraws the page when observable ones change.
  const summary = dashboard.summary;
  // The top inset is used twice: as padding above the band, and again in the points card's offset,
  // because an absolutely placed child is measured from its parent's edge and ignores that
  // padding.
  const insets = useSafeAreaInsets();
  return (
    <ScrollView style={styles.screen} testID="loyalty.screen">
      <View style={{ paddingTop: insets.top }}>
        <View style={styles.band}>
          <Band />
          <View style={styles.bandRow}>
            <View style={styles.faq}>
              <Feather name="help-circle" size={16} color={AppColors.ink} />
              <Text style={styles.faqText}>FAQ</Text>
            </View>
            <Pressable
              onPress={back}
              accessibilityRole="button"
              accessibilityLabel="Close"
              style={CLOSE_BOX}
              testID="loyalty.close"
            >
              <Feather name="x" size={30} color={AppColors.ink} />
            </Pressable>
          </View>
          <View style={[styles.bandRow, styles.welcomeRow]}>
            <Text style={styles.welcome}>Welcome To</Text>
            <View style={styles.darkIcons}>
              <Feather name="bell" size={20} color={AppColors.ink} />
              <Feather name="share-2" size={20} color={AppColors.ink} />
            </View>
          </View>
          <Text style={styles.heading} accessibilityRole="header">
            Loyalty Points
          </Text>
        </View>
        <View style={styles.area}>
          <View style={styles.offers}>
            <OfferCard icon="award" label="Earn" />
            <OfferCard icon="gift" label="Radeem" />
          </View>
        </View>
        <View style={[styles.points, { top: insets.top + 180 }]}>
          <View style={styles.pointsLeft}>
            <Image
              source={require('../../assets/images/star.png')}
              style={styles.star}
              accessibilityIgnoresInvertColors
            />
            <Text style={styles.pointsLabel}>Points</Text>
          </View>
          <View style={styles.pointsRight}>
            <Text style={styles.figure} testID="loyalty.figure">
              {loyaltyFigure(summary)}
            </Text>
            <Text style={styles.equals} testID="loyalty.redeemed">
              {redeemedLine(summary)}
            </Text>
          </View>
        </View>
      </View>
    </ScrollView>
  );
});

/**
 * Declared below the component that uses it, which works because the component body first runs
 * after the module has been evaluated. The 30 equals the size of the close icon.
 */
const CLOSE_BOX = hitBox(30);

/**
 * Without the inset, the band ends at 235 and the points card runs from 180 to 273, so it covers
 * the band's last 55 and the area's first 38. The area's top padding of 56 starts the offers at
 * 291, which leaves 18 clear under the card. Changing one of these heights moves the overlap. On a
 * 390 wide screen the side offsets would allow the card 362, so the maximum width of 360 takes
 * over.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: AppColors.pageGrey },
  band: { height: 235, padding: 16, paddingTop: 36, overflow: 'hidden' },
  bandRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  faq: {
    width: 70,
    height: 30,
    borderRadius: 5,
    backgroundColor: AppColors.offGrey,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 4,
  },
  faqText: font('Poppins', 15, 500, AppColors.ink),
  welcomeRow: { marginTop: 40 },
  welcome: font('Poppins', 15, 400, AppColors.ink),
  darkIcons: { flexDirection: 'row', gap: 10 },
  heading: font('Poppins', 20, 600, AppColors.ink),
  area: { height: 490, padding: 16, paddingTop: 56, paddingBottom: 36 },
  offers: { flexDirection: 'row', justifyContent: 'space-evenly' },
  offer: {
    width: 150,
    height: 142,
    backgroundColor: AppColors.white,
    borderRadius: 12,
    justifyContent: 'center',
    paddingHorizontal: 16,
  },
  offerIcons: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  offerLabel: { marginTop: 15, ...font('Poppins', 15, 600, AppColors.ink) },
  points: {
    position: 'absolute',
    left: 14,
    right: 14,
    maxWidth: 360,
    height: 93,
    alignSelf: 'center',
    backgroundColor: AppColors.white,
    borderRadius: 12,
    paddingHorizontal: 15,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    shadowColor: AppColors.black,
    shadowOpacity: 0.08,
    shadowRadius: 6,
    shadowOffset: { width: 0, height: 2 },
    elevation: 2,
  },
  pointsLeft: { flexDirection: 'row', alignItems: 'center', gap: 7 },
  star: { width: 32, height: 32 },
  pointsLabel: font('Poppins', 15, 500, AppColors.ink),
  pointsRight: { alignItems: 'flex-end' },
  figure: font('Poppins', 20, 600, AppColors.ink),
  equals: font('Poppins', 11, 400, AppColors.outlineDark),
});
