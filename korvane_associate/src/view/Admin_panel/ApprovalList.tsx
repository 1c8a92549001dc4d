/*
 * Lists the registrations that wait for a decision and lets the vendor approve or reject each one
 * after a confirming question. The controller loads the list and holds its status, error and
 * pending entries; the page itself keeps just the question being asked. A card's button stores the
 * customer and the chosen status, the dialog words them, and confirming passes both to the
 * controller's decide.
 */
import { observer } from 'mobx-react-lite';
import { useEffect, useState } from 'react';
import { useWindowDimensions, View } from 'react-native';
import type { ApproveListModel } from '../../model/ApproveListModel';
import { useController } from '../../platform/registry';
import { AppColors } from '../../res/theme/colors';
import {
  ApprovalListController,
  type ApprovalStatus,
} from '../../view_models/controller/ApprovalListController';
import { AdminCard, ListHeadingCard } from '../../widgets/AdminCards';
import { ApprovalListCard } from '../../widgets/AdminListCards';
import { ConfirmDialog } from '../../widgets/ConfirmDialog';
import { RequestView } from '../requestParts';
import { shown } from '../shown';
import { AdminScreen } from './adminParts';

/**
 * A decision chosen on a card but not yet confirmed. The page holds null when there is none, which
 * also keeps the dialog hidden.
 */
interface Asking {
  user: ApproveListModel.Data;
  status: ApprovalStatus;
}

/** Whom the question names: the company, or the person where none was given. */
function whom(user: ApproveListModel.Data): string {
  // Uses || and not ??, so a blank string falls through as well: a company of "  " with the name
  // "Arun" gives "Arun".
  return user.company_name?.trim() || user.name?.trim() || 'this customer';
}

/**
 * Any status other than 'active' is worded as a rejection, so a further status would need its own
 * case here.
 */
function question({ user, status }: Asking): string {
  return status === 'active'
    ? `Approve the registration of ${whom(user)}?`
    : `Reject the registration of ${whom(user)}?`;
}

/** The registrations that wait for approval; every opening asks again. */
export const ApprovalList = observer(function ApprovalList() {
  const c = useController(ApprovalListController, () => new ApprovalListController());
  const { height } = useWindowDimensions();
  const [asking, setAsking] = useState<Asking | null>(null);
  useEffect(() => {
    void c.getApproveList();
  }, [c]);
  // The dialog closes before the request starts. The asking read afterwards is this render's
  // constant, so emptying the state does not lose the customer or the status.
  const confirm = () => {
    if (!asking) return;
    setAsking(null);
    void c.decide(asking.user, asking.status);
  };
  // Without takesDecisions the cards get no handlers at all. While one decision is under way every
  // card is marked busy, not just the one decided.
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
                onApprove={
                  c.takesDecisions ? () => setAsking({ user: u, status: 'active' }) : undefined
                }
                onReject={
                  c.takesDecisions ? () => setAsking({ user: u, status: 'rejected' }) : undefined
                }
                busy={c.deciding !== null}
                testID={`approvals.card.${i}`}
              />
            ))}
          </RequestView>
        </ListHeadingCard>
      </AdminCard>
      <ConfirmDialog
        visible={asking !== null}
        question={asking ? question(asking) : ''}
        confirmLabel={asking?.status === 'rejected' ? 'Reject' : 'Approve'}
        confirmColor={asking?.status === 'rejected' ? AppColors.rejectRed : AppColors.approveGreen}
        onConfirm={confirm}
        onCancel={() => setAsking(null)}
        testID="approvals.confirm"
      />
    </AdminScreen>
  );
});
