import { observer } from 'mobx-react-lite';
import { useEffect, type ReactNode } from 'react';
import { View } from 'react-native';
import type { States } from '../model/States';
import type { TextController } from '../platform/forms';
import type { Brands } from '../model/Brands';
import type { ProductModel } from '../model/ProductModel';
import type { TaxTypes } from '../model/TaxTypes';
import type { TotalCustomers } from '../model/TotalCustomers';
import { controllers, useController } from '../platform/registry';
import { AppColors } from '../res/theme/colors';
import { CustomerListController } from '../view_models/controller/CustomerListController';
import { BrandController } from '../view_models/controller/BrandController';
import { OrderListController } from '../view_models/controller/OrderListController';
import { ProductDetailController } from '../view_models/controller/ProductDetailController';
import { ProductListController, UNITS } from '../view_models/controller/ProductListController';
import { RegisterPageController } from '../view_models/controller/RegisterPageController';
import { PickField } from '../widgets/PickField';

// The pick fields of the forms: each binds the one typeahead to the controllers
// that own its list and the ids a pick writes. An edit of the text clears those
// ids: an id belongs to the text it was picked with.

const idText = (id: number | undefined) => (id === undefined ? '' : String(id));
const keyOf = (item: { id?: number | string }, i: number) => `${item.id ?? 'x'}-${i}`;

/** Picks a state from the registration controller's list; a pick writes its id there. */
export const StateField = observer(function StateField({
  controller,
  testID = 'state',
}: {
  controller: TextController;
  testID?: string;
}) {
  const register = useController(RegisterPageController, () => new RegisterPageController());
  useEffect(() => {
    void register.allStates();
  }, [register]);
  return (
    <PickField<States.Data>
      controller={controller}
      items={() => register.states}
      shown={(s) => s.name}
      itemKey={(s, i) => `${s.id ?? 'x'}-${i}`}
      onPick={(s) => {
        const id = idText(s.id);
        register.setSelectedStateId(id);
        // the vendor's customer form reads the pick from its own controller
        controllers.find(CustomerListController)?.setSelectedStateId(id);
      }}
      // a state may stay unpicked: the form then sends none
      onEdited={() => {
        register.setSelectedStateId('');
        controllers.find(CustomerListController)?.stateEdited();
      }}
      hint="Input State"
      accessibilityLabel="State"
      requiredMessage="Select State"
      noMatch="No State found."
      testID={testID}
    />
  );
});

/** The profile form's state field: the same states, a leading icon and the profile's look. */
export const AboutMeStateField = observer(function AboutMeStateField({
  controller,
  icon,
  testID = 'aboutMe.state',
}: {
  controller: TextController;
  icon: ReactNode;
  testID?: string;
}) {
  const register = useController(RegisterPageController, () => new RegisterPageController());
  useEffect(() => {
    void register.allStates();
  }, [register]);
  return (
    <PickField<States.Data>
      controller={controller}
      items={() => register.states}
      shown={(s) => s.name}
      itemKey={(s, i) => `${s.id ?? 'x'}-${i}`}
      onPick={(s) => register.setSelectedStateId(idText(s.id))}
      onEdited={() => register.setSelectedStateId('')}
      hint="State"
      hintFont={{ family: 'Poppins', weight: 500, color: AppColors.iconGrey }}
      outline={AppColors.white}
      // lined up with the profile inputs' icons
      leading={<View style={{ marginHorizontal: 2 }}>{icon}</View>}
      accessibilityLabel="State"
      requiredMessage="Select State"
      noMatch="No State found."
      testID={testID}
    />
  );
});

/**
 * Picks a tax type; the pick is kept for registration, the product editor and the order
 * form. `isPicked` tells whether the form it stands on holds a pick for its text.
 */
export const TaxType = observer(function TaxType({
  controller,
  isPicked,
  testID = 'taxType',
}: {
  controller: TextController;
  isPicked: () => boolean;
  testID?: string;
}) {
  const register = useController(RegisterPageController, () => new RegisterPageController());
  const products = useController(ProductListController, () => new ProductListController());
  useEffect(() => {
    void register.allTaxTypes();
  }, [register]);
  return (
    <PickField<TaxTypes.Data>
      controller={controller}
      items={() => register.taxTypes}
      shown={(t) => t.name}
      itemKey={keyOf}
      onPick={(t) => {
        const id = idText(t.id);
        register.setSelectedTaxTypeId(id);
        products.setSelectedTaxTypeId(id);
        controllers.find(OrderListController)?.pickTaxType(id);
      }}
      onEdited={() => {
        register.setSelectedTaxTypeId('');
        products.taxType.clear();
        controllers.find(OrderListController)?.pickTaxType('');
      }}
      isPicked={isPicked}
      hint="Select Tax Type"
      requiredMessage="Select Tax Type"
      noMatch="No Tax Type found."
      testID={testID}
    />
  );
});

/** Picks a brand for the product editor. */
export const BrandField = observer(function BrandField({
  controller,
  testID = 'brand',
}: {
  controller: TextController;
  testID?: string;
}) {
  const brands = useController(BrandController, () => new BrandController());
  const products = useController(ProductListController, () => new ProductListController());
  useEffect(() => {
    void brands.brandList();
  }, [brands]);
  return (
    <PickField<Brands.Data>
      controller={controller}
      items={() => brands.brands}
      shown={(b) => b.name}
      itemKey={keyOf}
      onPick={(b) => products.setSelectedBrandId(idText(b.id))}
      onEdited={() => products.brand.clear()}
      isPicked={() => products.brand.picked}
      hint="Input Brand"
      accessibilityLabel="Brand"
      requiredMessage="Select Brand"
      noMatch="No Brand found."
      testID={testID}
    />
  );
});

/** Picks a unit of measure from the fixed list. */
export const Unit = observer(function Unit({
  controller,
  testID = 'unit',
}: {
  controller: TextController;
  testID?: string;
}) {
  const products = useController(ProductListController, () => new ProductListController());
  return (
    <PickField<{ id: string; name: string }>
      controller={controller}
      items={() => UNITS}
      shown={(u) => u.name}
      itemKey={keyOf}
      onPick={(u) => products.setSelectedUnitId(u.id)}
      onEdited={() => products.unit.clear()}
      isPicked={() => products.unit.picked}
      hint="Select Unit"
      requiredMessage="Select Unit"
      noMatch="No Unit found."
      testID={testID}
    />
  );
});

/** Picks a customer by company name for the order form; the order goes to that customer. */
export const Company = observer(function Company({
  controller,
  testID = 'company',
}: {
  controller: TextController;
  testID?: string;
}) {
  const customers = useController(CustomerListController, () => new CustomerListController());
  const order = useController(OrderListController, () => new OrderListController());
  useEffect(() => {
    void customers.getTotalCustomerList('');
  }, [customers]);
  return (
    <PickField<TotalCustomers.Data>
      controller={controller}
      items={() => customers.allCustomers}
      shown={(c) => c.company_name}
      itemKey={keyOf}
      onPick={(c) => order.pickCustomer(idText(c.id))}
      onEdited={() => order.pickCustomer('')}
      isPicked={() => order.selectedCustomerId !== ''}
      hint="Select Company Name"
      requiredMessage="Select Comapny Name"
      noMatch="No Company found."
      testID={testID}
    />
  );
});

/** Picks a product by title for the order form. */
export const Product = observer(function Product({
  controller,
  testID = 'product',
}: {
  controller: TextController;
  testID?: string;
}) {
  const catalogue = useController(ProductDetailController, () => new ProductDetailController());
  const order = useController(OrderListController, () => new OrderListController());
  useEffect(() => {
    catalogue.getAllProducts();
  }, [catalogue]);
  return (
    <PickField<ProductModel.Products>
      controller={controller}
      items={() => catalogue.allProducts}
      shown={(p) => p.title}
      itemKey={keyOf}
      onPick={(p) => order.pickProduct(idText(p.id))}
      onEdited={() => order.pickProduct('')}
      isPicked={() => order.selectedProductId !== ''}
      hint="Select Product"
      requiredMessage="Select Product"
      noMatch="No Product found."
      testID={testID}
    />
  );
});
