/*
 * Draws the order form and sends its one line to the backend. The pickers and text fields write
 * into the text controllers of OrderListController, which also turns them into a request body;
 * MyOrderPageController sends that body and reloads the orders. Submitting runs in a fixed order:
 * field checks, body, request, then either leaving or a message. Because the entries live in a
 * controller and not in the page, the page empties them itself on opening and on leaving.
 */
import { observer } from 'mobx-react-lite';
import { useEffect, useRef, useState } from 'react';
import { Text, useWindowDimensions, View } from 'react-native';
import { Form, FormState } from '../../platform/forms';
import { back } from '../../platform/navigation';
import { useController } from '../../platform/registry';
import { tr } from '../../res/localization/GetLocalization';
import { AppColors } from '../../res/theme/colors';
import { font } from '../../res/theme/typography';
import { Utils } from '../../utils/Utils';
import {
  MyOrderPageController,
  NO_ORDER_FOR_CUSTOMER,
} from '../../view_models/controller/MyOrderPageController';
import {
  OrderListController,
  priceProblem,
  quantityProblem,
} from '../../view_models/controller/OrderListController';
import { AdminCard } from '../../widgets/AdminCards';
import { Buttons } from '../../widgets/Buttons';
import { FormFields, type FieldRow } from '../../widgets/FormFields';
import { Company, Product, TaxType } from '../typeAhead_feilds';
import { AdminScreen } from './adminParts';

/**
 * The "New order" form: one line for the picked customer. It goes back and
 * empties only when the order was made; otherwise the answer's message shows.
 */
export const AddOrderPage = observer(function AddOrderPage() {
  const form_ = useController(OrderListController, () => new OrderListController());
  const orders = useController(MyOrderPageController, () => new MyOrderPageController());
  const [form] = useState(() => new FormState());
  const [sending, setSending] = useState(false);
  // A ref and not state: the effect's cleanup closes over the render in which the effect ran, so
  // it would read an old state value, while the ref gives the current one.
  const submitted = useRef(false);
  const { height } = useWindowDimensions();
  useEffect(() => {
    // a fresh opening: no customer, tax type or product of an earlier order
    form_.clearAllControllers();
    return () => {
      // Leaving without a created order drops the half-filled entries here; after a created one,
      // submit does the clearing.
      if (!submitted.current) form_.clearAllControllers();
    };
  }, [form_]);
  const submit = async () => {
    if (!form.validate()) return;
    const order = form_.orderBody();
    // Fields that pass their validators can still fail to make a body; the reason then comes as a
    // toast, and nothing is sent.
    if (!order.ok) {
      Utils.toastMessage(order.message);
      return;
    }
    setSending(true);
    const outcome = await orders.createOrderFor(order.body);
    setSending(false);
    // A null outcome carries no message to show, so the form stays open with its entries kept for
    // another try.
    if (outcome === null) return;
    if (outcome.kind === 'created') {
      // Must be set before back(), since closing the page runs the cleanup that reads it.
      submitted.current = true;
      Utils.toastMessage(outcome.message || 'Order placed');
      // Not awaited, so the page closes without waiting for the list to reload.
      orders.getOrders();
      back();
      form_.clearAllControllers();
    } else {
      Utils.toastMessage(outcome.message || 'The order was not placed');
    }
  };
  // The first three rows bring their own picker, while the last two give a controller and a
  // validator for a plain text field.
  const rows: FieldRow[] = [
    {
      label: 'Company Name',
      pick: <Company controller={form_.companyNameController} testID="addOrder.company" />,
    },
    {
      label: 'Tax Type',
      pick: (
        <TaxType
          controller={form_.taxTypeController}
          isPicked={() => form_.selectedTaxTypeId !== ''}
          testID="addOrder.taxType"
        />
      ),
    },
    {
      label: 'Product',
      pick: <Product controller={form_.productNameController} testID="addOrder.product" />,
    },
    {
      label: 'Quantity',
      hint: 'Input quantity',
      controller: form_.quantityController,
      validator: quantityProblem,
      testID: 'addOrder.quantity',
    },
    {
      label: 'Price',
      hint: 'Input status price',
      controller: form_.priceController,
      validator: priceProblem,
      testID: 'addOrder.price',
    },
  ];
  // Gaps and the button scale with the window: at a height of 800 the rows stand 17.6 apart and
  // the button is 56 high.
  return (
    <AdminScreen testID="addOrder.screen">
      <AdminCard>
        <Form state={form}>
          <FormFields rows={rows} style={{ gap: height * 0.022 }} />
        </Form>
        <View style={{ height: height * 0.04 }} />
        <Buttons
          label={tr('submit')}
          onPressed={() => void submit()}
          backgroundColor={AppColors.orange}
          textColor={AppColors.white}
          fontSize={12}
          busy={sending}
          style={{ alignSelf: 'stretch', height: height * 0.07 }}
          testID="addOrder.submit"
        />
        {orders.takesOrderForCustomer ? null : (
          <Text
            style={[font('Poppins', 12, 500, AppColors.ink), { marginTop: 12 }]}
            testID="addOrder.notTaken"
          >
            {NO_ORDER_FOR_CUSTOMER}
          </Text>
        )}
      </AdminCard>
    </AdminScreen>
  );
});
