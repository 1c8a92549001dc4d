/*
 * Draws the service center and mechanic directories with one shared `Listing`. Each page takes its
 * own controller from the registry and passes it on with a title, an empty text and, for service
 * centers, the flags for business headings and map logging. `Listing` gives the request's status
 * and error to `RequestView` along with a function that draws the entries, and card taps go back
 * to the controller to open the dialer or the map.
 */
import { observer } from 'mobx-react-lite';
import { FlatList, StyleSheet, Text, useWindowDimensions, View } from 'react-native';
import type { UserItem } from '../model/UserItem';
import { back, useRouteArgs } from '../platform/navigation';
import { useController } from '../platform/registry';
import { tr } from '../res/localization/GetLocalization';
import { AppColors } from '../res/theme/colors';
import { font } from '../res/theme/typography';
import { debugPrint } from '../utils/debugPrint';
import {
  MechanicController,
  ServiceController,
} from '../view_models/controller/DirectoryControllers';
import { CustomAppBar } from '../widgets/CustomAppBar';
import { ServiceCenterCard } from '../widgets/ServiceCenterCard';
import { RequestView } from './requestParts';

/**
 * `Listing` uses only what both controllers offer: the entries, status, error and the two launch
 * methods. Anything further it needs must exist on both.
 */
type Directory = ServiceController | MechanicController;

/**
 * The card's heading: a business under its own name with the contact person beneath;
 * a person (or a business without a name of its own) under the person's name alone.
 */
export function entryHeading(
  entry: Pick<UserItem<string>, 'name' | 'company_name'>,
  business: boolean,
): { title: string; subtitle?: string } {
  const person = entry.name ?? '';
  const company = entry.company_name?.trim() ?? '';
  // With `business` set, name "Asha Rao" and company " Pune Auto Hub " give that company, trimmed,
  // over "Asha Rao". A company of spaces trims to nothing and falls back to the person, and one
  // equal to the person's name is not shown twice.
  if (!business || !company || company === person) return { title: person };
  // An empty person name becomes undefined, so the heading carries no blank second line.
  return { title: company, subtitle: person || undefined };
}

const Listing = observer(function Listing({
  c,
  title,
  empty,
  logMap,
  business,
}: {
  c: Directory;
  title: string;
  empty: string;
  logMap?: boolean;
  /** Entries are businesses, named by their company name. */
  business?: boolean;
}) {
  const { height } = useWindowDimensions();
  // Handed to `RequestView` uncalled, so that the empty text is not built before there is a status
  // to judge by.
  const list = () =>
    !c.entries.length ? (
      <Text style={[font('Poppins', 14, 500, AppColors.ink), styles.center]}>{empty}</Text>
    ) : (
      <FlatList
        data={c.entries}
        keyExtractor={(e, i) => String(e.id ?? i)}
        contentContainerStyle={styles.list}
        renderItem={({ item, index }: { item: UserItem<string>; index: number }) => (
          <View style={{ marginBottom: 5 }}>
            <ServiceCenterCard
              {...entryHeading(item, !!business)}
              name={item.name ?? ''}
              photo={item.photo ?? ''}
              phone={item.phone ?? ''}
              address={item.address ?? ''}
              city={item.city ?? ''}
              onCall={() => void c.launchPhoneDialer(item.phone ?? '')}
              onMap={() => {
                if (logMap) debugPrint(item.map_link ?? '');
                void c.launchMapUrl(item.map_link ?? '');
              }}
              testID={`directory.${index}`}
            />
          </View>
        )}
      />
    );
  return (
    <View style={styles.screen} testID="directory.screen">
      <CustomAppBar title={title} onBack={back} />
      <View style={{ height: height * 0.05 }} />
      <View style={styles.region}>
        <RequestView status={c.status} error={c.error}>
          {list}
        </RequestView>
      </View>
    </View>
  );
});

export function ServiceCenter() {
  const c = useController(ServiceController, () => new ServiceController(), { eachBuild: true });
  return (
    <Listing c={c} title={tr('service center')} empty="No Service Center found" logMap business />
  );
}

export function MechanicListPage() {
  const c = useController(MechanicController, () => new MechanicController(), { eachBuild: true });
  // The title sent with the route wins; the translated default covers a page opened without
  // arguments. `business` is left off, so mechanics are headed by their own names.
  const args = useRouteArgs<'/Mechanic_list'>();
  return <Listing c={c} title={args?.title ?? tr('mechanics')} empty="No Mechanic found" />;
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: AppColors.pageGrey },
  region: { flex: 1, marginHorizontal: 18 },
  list: { paddingBottom: 24 },
  center: { textAlign: 'center' },
});
