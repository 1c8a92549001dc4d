import { action, makeObservable, observable, runInAction } from 'mobx';
import { fields } from '../../model/json';
import type { PopularProduct } from '../../model/PopularProduct';
import type { DeviceFile } from '../../platform/deviceFile';
import { TextController } from '../../platform/forms';
import { pickGalleryImage } from '../../platform/imagePicker';
import { back } from '../../platform/navigation';
import { ProductListAdminRepo } from '../../repo/ProductListAdminRepo';
import { SearchPageRepo } from '../../repo/SearchPageRepo';
import { debugPrint } from '../../utils/debugPrint';
import { Utils } from '../../utils/Utils';
import { answeredOk, messageOf } from '../envelope';
import { ClientPaging } from '../ClientPaging';
import { shortReason } from '../failureReason';
import { PickedId } from '../PickedId';
import { RequestController, RequestState } from '../RequestState';

/** The units the unit pick field offers, in its order. */
export const UNITS: readonly { id: string; name: string }[] = [
  { id: '1', name: 'Litre' },
  { id: '2', name: 'ml' },
];

/**
 * The unit id the editor opens with for a product's unit name: the unit of that
 * name, ignoring case; "" when none matches, which the backend reads as "keep".
 */
export function unitIdFor(unit: string | null | undefined): string {
  const wanted = (unit ?? '').toLowerCase();
  return UNITS.find((u) => u.name.toLowerCase() === wanted)?.id ?? '';
}

export const PICTURE_NEEDED = 'Please pick a product picture';

/** The ids a product editor opens with: the product's own. */
export interface ProductIds {
  brandId: string;
  taxTypeId: string;
  unitId: string;
}

/** The vendor's catalogue: the list, the paging, the editor's texts, the picture and uploads. */
export class ProductListController extends RequestController {
  readonly searchController = new TextController();
  readonly titleController = new TextController();
  readonly taxTypeController = new TextController();
  readonly hsnController = new TextController();
  readonly customerPriceController = new TextController();
  readonly vendorPriceController = new TextController();
  readonly brandController = new TextController();
  readonly quantityController = new TextController();
  readonly unitController = new TextController();
  readonly descriptionController = new TextController();
  controllers: TextController[] = [];

  readonly paging = new ClientPaging<PopularProduct.Products>();
  pickedImage: DeviceFile | null = null;
  pickedImagePath = '';
  readonly brand = new PickedId();
  readonly taxType = new PickedId();
  readonly unit = new PickedId();
  /** An upload is in flight; presses meanwhile send nothing. */
  uploading = false;
  /** The uploads' own request state: a refused save never touches the list's. */
  readonly saveRequest = new RequestState();

  constructor(
    private readonly searchRepo = new SearchPageRepo(),
    private readonly adminRepo = new ProductListAdminRepo(),
    private readonly picker: () => Promise<DeviceFile | null> = pickGalleryImage,
    private readonly goBack: () => void = back,
  ) {
    super();
    makeObservable(this, {
      pickedImage: observable.ref,
      pickedImagePath: observable,
      uploading: observable,
      clearPickedImage: action,
      openNew: action,
      openEdit: action,
    });
  }

  get selectedBrandId(): string {
    return this.brand.id;
  }

  get selectedTaxTypeId(): string {
    return this.taxType.id;
  }

  get selectedUnitId(): string {
    return this.unit.id;
  }

  onInit(): void {
    void this.getAllProducts('');
    this.controllers = this.editorTexts();
  }

  setSelectedBrandId(id: string): void {
    this.brand.pick(id);
  }

  setSelectedTaxTypeId(id: string): void {
    this.taxType.pick(id);
  }

  setSelectedUnitId(id: string): void {
    this.unit.pick(id);
  }

  /** The editor opened to add: nothing of an earlier opening is kept. */
  openNew(): void {
    for (const c of this.editorTexts()) c.clear();
    for (const p of [this.brand, this.taxType, this.unit]) p.clear();
    this.clearPickedImage();
  }

  /**
   * The editor opened on a product whose texts `editFields` wrote: its own ids count as
   * picked for those texts, and no picture of an earlier opening is kept.
   */
  openEdit(ids: ProductIds): void {
    this.brand.pick(ids.brandId);
    this.taxType.pick(ids.taxTypeId);
    this.unit.pick(ids.unitId);
    this.clearPickedImage();
  }

  /** The message of the first required pick whose text is not a pick, else null. */
  missingPick(): string | null {
    if (!this.taxType.picked) return 'Select Tax Type';
    if (!this.brand.picked) return 'Select Brand';
    if (!this.unit.picked) return 'Select Unit';
    return null;
  }

  private editorTexts(): TextController[] {
    return [
      this.titleController,
      this.taxTypeController,
      this.hsnController,
      this.customerPriceController,
      this.vendorPriceController,
      this.brandController,
      this.quantityController,
      this.unitController,
      this.descriptionController,
    ];
  }

  /** One request per keystroke; only the answer to the latest one is shown. */
  getAllProducts(search: string): Promise<unknown> {
    return this.run({
      prefix: 'Error in Product List controller: ',
      latestOf: 'list',
      call: (_current, signal) =>
        this.searchRepo.getSearchPage(search, undefined, undefined, signal),
      onSuccess: (answer) => {
        const products = answer.data?.products;
        if (!products) throw new TypeError('data: expected a product list, got nothing');
        this.paging.setAll(products);
      },
    });
  }

  goToPage(page: number): void {
    this.paging.goToPage(page);
  }

  /** Fills the editor's texts from a product; `openEdit` gives them the product's ids. */
  editFields(
    title: string,
    taxTypeName: string,
    hsn: string,
    vendorPrice: string,
    customerPrice: string,
    brandName: string,
    quantity: string,
    unitName: string,
    description: string,
  ): void {
    this.titleController.setText(title);
    this.taxTypeController.setText(taxTypeName);
    this.hsnController.setText(hsn);
    this.vendorPriceController.setText(vendorPrice);
    this.customerPriceController.setText(customerPrice);
    this.brandController.setText(brandName);
    this.quantityController.setText(quantity);
    this.unitController.setText(unitName);
    this.descriptionController.setText(description);
  }

  clearAllControllers(): void {
    for (const c of this.controllers) c.clear();
  }

  clearPickedImage(): void {
    this.pickedImage = null;
    this.pickedImagePath = '';
  }

  async pickImageFromGallery(): Promise<void> {
    try {
      const image = await this.picker();
      if (!image) return;
      runInAction(() => {
        this.pickedImage = image;
        this.pickedImagePath = image.uri;
      });
    } catch (failure) {
      Utils.toastMessage(`Error: Failed to pick image: ${String(failure)}`);
    }
  }

  addFields(): Record<string, string> {
    return {
      title: this.titleController.text,
      hsn: this.hsnController.text,
      vendor_price: this.vendorPriceController.text,
      customer_price: this.customerPriceController.text,
      brands_id: this.selectedBrandId,
      quantity: this.quantityController.text,
      units_id: this.selectedUnitId,
      description: this.descriptionController.text,
      tax_types_id: this.selectedTaxTypeId,
    };
  }

  /** What an edit sends: the ids of the editor's picks (the product's own unless re-picked). */
  editFieldsBody(editId: string) {
    const add = this.addFields();
    return {
      products_id: editId,
      title: add.title,
      hsn: add.hsn,
      vendor_price: add.vendor_price,
      customer_price: add.customer_price,
      brands_id: add.brands_id,
      quantity: add.quantity,
      units_id: add.units_id,
      description: add.description,
      tax_types_id: add.tax_types_id,
    };
  }

  /** Adds a product; without its picks or a picked picture nothing is sent and the person is told. */
  async addProduct(context: unknown, image: DeviceFile | null): Promise<void> {
    const missing = this.missingPick();
    if (missing !== null || image === null) {
      Utils.toastMessage(missing ?? PICTURE_NEEDED, context);
      return;
    }
    await this.upload(
      () => this.adminRepo.addProductByAdmin(this.addFields(), image),
      'Product Added Successfully',
      'Failed to add product',
      context,
    );
  }

  /** Edits a product; `image` is a newly picked picture, or null to keep the product's. */
  async editProduct(context: unknown, image: DeviceFile | null, editId: string): Promise<void> {
    const missing = this.missingPick();
    if (missing !== null) {
      Utils.toastMessage(missing, context);
      return;
    }
    await this.upload(
      () => this.adminRepo.editProductByAdmin(this.editFieldsBody(editId), image),
      'Product Edit Successfully',
      'Failed to edit product',
      context,
    );
  }

  /**
   * One upload at a time: presses while one is in flight send nothing. A refusal or a
   * failure is told in a toast; the editor stays with its texts and the list as it was.
   */
  private async upload(
    send: () => Promise<unknown>,
    done: string,
    refusedWithoutMessage: string,
    context: unknown,
  ): Promise<void> {
    if (this.uploading) return;
    runInAction(() => {
      this.uploading = true;
    });
    try {
      const outcome = await this.saveRequest.run({
        prefix: 'Error in product add: ',
        call: async () => fields(await send()),
        completes: answeredOk,
      });
      if (outcome.kind === 'failed') {
        Utils.toastMessage(`Upload failed: ${shortReason(outcome.text)}`, context);
        return;
      }
      if (outcome.kind !== 'ok') return;
      debugPrint(messageOf(outcome.value));
      if (!answeredOk(outcome.value)) {
        debugPrint(`API Error: ${messageOf(outcome.value)}`);
        Utils.toastMessage(messageOf(outcome.value) || refusedWithoutMessage, context);
        return;
      }
      Utils.toastMessage(done, context);
      // the list beneath keeps its search
      void this.getAllProducts(this.searchController.text);
      this.goBack();
      this.clearAllControllers();
    } finally {
      runInAction(() => {
        this.uploading = false;
      });
    }
  }
}
