/*
 * Holds the order form's texts and picked ids, and turns them into a request body or a message
 * saying what is missing. The pick methods store ids apart from the texts, and orderBody reads the
 * ids, the quantity and the price when it is called. It sends nothing itself. onInit must run
 * before clearAllControllers, which empties the texts through the list built there.
 */
import { action, makeObservable, observable } from 'mobx';
import { TextController } from '../../platform/forms';

export const QUANTITY_MESSAGE = 'Enter a whole number of 1 or more';
export const PRICE_MESSAGE = 'Enter a price, such as 450 or 120.50';

/** null when the quantity is a whole number of 1 or more, else the message. */
export function quantityProblem(value: string): string | null {
  // The pattern refuses "1.5" and "-2", and the comparison refuses "0", which the pattern alone
  // would let through.
  return /^\s*\d+\s*$/.test(value) && Number(value) >= 1 ? null : QUANTITY_MESSAGE;
}

export function priceProblem(value: string): string | null {
  const v = value.trim();
  // Up to two decimals after a point, with digits on both sides: "120.50" passes, while "120.505",
  // "12." and ".5" do not.
  return /^\d+(\.\d{1,2})?$/.test(v) ? null : PRICE_MESSAGE;
}

export type OrderBody = { ok: true; body: Record<string, string> } | { ok: false; message: string };

/** The texts of the vendor's "New order" form and the ids its pick fields keep. */
export class OrderListController {
  readonly companyNameController = new TextController();
  readonly taxTypeController = new TextController();
  readonly productNameController = new TextController();
  readonly quantityController = new TextController();
  readonly priceController = new TextController();
  controllers: TextController[] = [];

  selectedCustomerId = '';
  selectedProductId = '';
  selectedTaxTypeId = '';

  constructor() {
    makeObservable(this, {
      selectedCustomerId: observable,
      selectedProductId: observable,
      selectedTaxTypeId: observable,
      pickCustomer: action,
      pickProduct: action,
      pickTaxType: action,
      clearAllControllers: action,
    });
  }

  onInit(): void {
    this.controllers = [
      this.companyNameController,
      this.taxTypeController,
      this.productNameController,
      this.quantityController,
      this.priceController,
    ];
  }

  pickCustomer(id: string): void {
    this.selectedCustomerId = id;
  }

  pickProduct(id: string): void {
    this.selectedProductId = id;
  }

  pickTaxType(id: string): void {
    this.selectedTaxTypeId = id;
  }

  /** The order for the picked customer with its one line, or why it cannot be sent. */
  orderBody(): OrderBody {
    // The id decides, not the text field: a company name typed while no id is stored is still
    // refused.
    if (this.selectedCustomerId === '')
      return { ok: false, message: 'Pick a company from the list' };
    if (this.selectedTaxTypeId === '')
      return { ok: false, message: 'Pick a tax type from the list' };
    if (this.selectedProductId === '')
      return { ok: false, message: 'Pick a product from the list' };
    const quantity = this.quantityController.text.trim();
    const price = this.priceController.text.trim();
    // The quantity is judged first, so when both are wrong only its message is returned.
    const problem = quantityProblem(quantity) ?? priceProblem(price);
    if (problem) return { ok: false, message: problem };
    // The quantity is normalised through Number, so "007" goes out as "7"; the price keeps its
    // typed form, so "120.50" keeps its last zero.
    return {
      ok: true,
      body: {
        users_id: this.selectedCustomerId,
        products_id: this.selectedProductId,
        quantity: String(Number(quantity)),
        price,
        tax_types_id: this.selectedTaxTypeId,
      },
    };
  }

  clearAllControllers(): void {
    for (const c of this.controllers) c.clear();
    this.selectedCustomerId = '';
    this.selectedProductId = '';
    this.selectedTaxTypeId = '';
  }
}
