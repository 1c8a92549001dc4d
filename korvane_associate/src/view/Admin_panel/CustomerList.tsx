/*
 * Lists customers one page at a time, with a search field, an add button and an edit action on
 * each card. The controller holds the search text, the request state and the paging; the screen
 * draws the current page and passes user actions back. Adding opens the form without ids, while
 * editing first writes the customer's texts into the controller and then opens the same form.
 */
import { observer } from 'mobx-react-lite';
import type { TotalCustomers } from '../../model/TotalCustomers';
import { pushNamed } from '../../platform/navigation';
import { useController } from '../../platform/registry';
import { debugPrint } from '../../utils/debugPrint';
import { CustomerListController } from '../../view_models/controller/CustomerListController';
import { AdminCard, ListHeadingCard } from '../../widgets/AdminCards';
import { CustomerListCard } from '../../widgets/AdminListCards';
import { PagingRow } from '../../widgets/PagingRow';
import { RequestView } from '../requestParts';
import { shown } from '../shown';
import { AdminScreen, SearchAddRow } from './adminParts';

function editCustomer(c: CustomerListController, u: TotalCustomers.Data): void {
  // The texts are passed by position, so their order here has to match the parameters of
  // editFields. This must happen before navigating, because the route carries only ids.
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
  // The form tells editing from adding by userId, and hands stateId back when it saves.
  pushNamed('/Add_customer', { userId: u.id, stateId: u.states_id });
}

/** The vendor's customers: search, ten to a page, add and edit. */
export const CustomerList = observer(function CustomerList() {
  const c = useController(CustomerListController, () => new CustomerListController(), {
    eachBuild: true,
  });
  // The cards are numbered within pageItems, so the test ids start at customers.card.0 on each
  // page.
  const p = c.paging;
  // The key joins id and position: id 7 in first place gives '7-0', and a missing id gives 'x-0',
  // so keys stay distinct even when ids are absent or repeated. A change in the search field goes
  // straight to the controller as a new list request.
  return (
    <AdminScreen testID="customers.screen">
      <AdminCard>
        <SearchAddRow
          search={c.searchController}
          onChanged={(t) => void c.getTotalCustomerList(t)}
          searchTestID="customers.search"
          label="Add Customer"
          onAdd={() => pushNamed('/Add_customer', {})}
          buttonWidth={0.31}
          fontSize={10}
          addTestID="customers.add"
        />
        <ListHeadingCard title="Name Customer">
          <RequestView status={c.status} error={c.error} look="list">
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
          </RequestView>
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
