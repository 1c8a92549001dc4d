import { observer } from 'mobx-react-lite';
import { StyleSheet, useWindowDimensions, View } from 'react-native';
import type { TotalCustomers } from '../../model/TotalCustomers';
import { pushNamed } from '../../platform/navigation';
import { useController } from '../../platform/registry';
import { AppColors } from '../../res/theme/colors';
import { debugPrint } from '../../utils/debugPrint';
import { CustomerListController } from '../../view_models/controller/CustomerListController';
import { AdminCard, ListHeadingCard, ProductListButton } from '../../widgets/AdminPanelAppBar';
import { CustomerListCard } from '../../widgets/AdminListCards';
import { PagingRow } from '../../widgets/PagingRow';
import { TextFields } from '../../widgets/TextFields';
import { AdminScreen, ByStatus, shown } from './adminParts';

function editCustomer(c: CustomerListController, u: TotalCustomers.Data): void {
  c.editFields(
    shown(u.name),
    shown(u.company_name),
    shown(u.phone),
    shown(u.email),
    shown(u.address),
    shown(u.city),
    shown(u.states_name),
    shown(u.zipcode),
    shown(u.gst_number),
  );
  debugPrint(shown(u.id));
  pushNamed('/Add_customer', { userId: u.id, stateId: u.states_id });
}

/** The vendor's customers: search, ten to a page, add and edit. */
export const CustomerList = observer(function CustomerList() {
  const c = useController(CustomerListController, () => new CustomerListController(), {
    eachBuild: true,
  });
  const { width } = useWindowDimensions();
  const p = c.paging;
  return (
    <AdminScreen testID="customers.screen">
      <AdminCard>
        <View style={styles.row}>
          <View style={{ width: width * 0.44 }}>
            <TextFields
              hint="Search"
              controller={c.searchController}
              outlineColor={AppColors.outlineLight}
              cornerRadius={8}
              onChanged={(t) => void c.getTotalCustomerList(t)}
              testID="customers.search"
            />
          </View>
          <View style={{ width: width * 0.31 }}>
            <ProductListButton
              label="Add Customer"
              onPressed={() => pushNamed('/Add_customer', {})}
              backgroundColor={AppColors.orange}
              textColor={AppColors.white}
              fontSize={10}
              icon="plus"
              gap={3}
              testID="customers.add"
            />
          </View>
        </View>
        <ListHeadingCard title="Name Customer">
          <ByStatus status={c.status} error={c.error}>
            {p.pageItems.map((u, i) => (
              <CustomerListCard
                key={`${u.id ?? 'x'}-${i}`}
                city={shown(u.city)}
                companyName={shown(u.company_name)}
                contact={shown(u.phone)}
                zipCode={shown(u.zipcode)}
                gstNumber={shown(u.gst_number)}
                address={shown(u.address)}
                onEdit={() => editCustomer(c, u)}
                testID={`customers.card.${i}`}
              />
            ))}
          </ByStatus>
        </ListHeadingCard>
        <PagingRow
          currentPage={p.currentPage}
          pageSize={p.pageSize}
          totalCount={p.totalCount}
          totalPages={p.totalPages}
          goToPage={(n) => c.goToPage(n)}
          testID="customers.paging"
        />
      </AdminCard>
    </AdminScreen>
  );
});

const styles = StyleSheet.create({
  row: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center' },
});
