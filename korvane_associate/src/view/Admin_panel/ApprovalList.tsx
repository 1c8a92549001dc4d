import { observer } from 'mobx-react-lite';
import { useEffect } from 'react';
import { useWindowDimensions, View } from 'react-native';
import { useController } from '../../platform/registry';
import { ApprovalListController } from '../../view_models/controller/ApprovalListController';
import { AdminCard, ListHeadingCard } from '../../widgets/AdminCards';
import { ApprovalListCard } from '../../widgets/AdminListCards';
import { RequestView } from '../requestParts';
import { shown } from '../shown';
import { AdminScreen } from './adminParts';

/** The registrations that wait for approval; every opening asks again. */
export const ApprovalList = observer(function ApprovalList() {
  const c = useController(ApprovalListController, () => new ApprovalListController());
  const { height } = useWindowDimensions();
  useEffect(() => {
    void c.getApproveList();
  }, [c]);
  return (
    <AdminScreen testID="approvals.screen">
      <AdminCard>
        <View style={{ height: height * 0.025 }} />
        <ListHeadingCard title="Recent">
          <RequestView status={c.status} error={c.error} look="list">
            {c.pending.map((u, i) => (
              <ApprovalListCard
                key={u.id ?? i}
                city={shown(u.city)}
                name={shown(u.name)}
                contact={shown(u.phone)}
                zipCode={shown(u.zipcode)}
                gstNumber={shown(u.gst_number)}
                address={shown(u.address)}
                testID={`approvals.card.${i}`}
              />
            ))}
          </RequestView>
        </ListHeadingCard>
      </AdminCard>
    </AdminScreen>
  );
});
