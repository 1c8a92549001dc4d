import { action, makeObservable, observable, runInAction } from 'mobx';
import { fields, type JsonFields } from '../../model/json';
import type { PopularProduct } from '../../model/PopularProduct';
import type { DeviceFile } from '../../platform/deviceFile';
import { TextController } from '../../platform/forms';
import { pickGalleryImage } from '../../platform/imagePicker';
import { back } from '../../platform/navigation';
import { ProductListAdminRepo } from '../../repo/ProductListAdminRepo';
import { SearchPageRepo } from '../../repo/SearchPageRepo';
import { debugPrint } from '../../utils/debugPrint';
import { Utils } from '../../utils/Utils';
import { answeredOk, messageOf } from '../answers';
import { ClientPaging } from '../ClientPaging';
import { RequestController, Status } from '../RequestState';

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
  selectedBrandId = '';
  selectedTaxTypeId = '';
  selectedUnitId = '';
  /** An upload is in flight; presses meanwhile send nothing. */
  uploading = false;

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
      selectedBrandId: observable,
      selectedTaxTypeId: observable,
      selectedUnitId: observable,
      setSelectedBrandId: action,
      setSelectedTaxTypeId: action,
      setSelectedUnitId: action,
      clearPickedImage: action,
    });
  }

  onInit(): void {
    void this.getAllProducts('');
    this.controllers = [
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

  setSelectedBrandId(id: string): void {
    this.selectedBrandId = id;
  }

  setSelectedTaxTypeId(id: string): void {
    this.selectedTaxTypeId = id;
  }

  setSelectedUnitId(id: string): void {
    this.selectedUnitId = id;
  }

  /** One request per keystroke; only the answer to the latest one is shown. */
  getAllProducts(search: string): Promise<unknown> {
    return this.run({
      prefix: 'Error in Product List controller: ',
      latestOf: 'list',
      call: () => this.searchRepo.getSearchPage(search),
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

  /** Fills the editor from a product; the ids picked for an earlier product are forgotten. */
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
    runInAction(() => {
      this.selectedBrandId = '';
      this.selectedTaxTypeId = '';
      this.selectedUnitId = '';
    });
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

  /** What an edit sends: the ids picked in the editor, else the product's own. */
  editFieldsBody(editId: string, brandId: string, unitId: string, taxId: string) {
    const add = this.addFields();
    return {
      products_id: editId,
      title: add.title,
      hsn: add.hsn,
      vendor_price: add.vendor_price,
      customer_price: add.customer_price,
      brands_id: this.selectedBrandId || brandId,
      quantity: add.quantity,
      units_id: this.selectedUnitId || unitId,
      description: add.description,
      tax_types_id: this.selectedTaxTypeId || taxId,
    };
  }

  /** Adds a product; without a picked picture nothing is sent and the person is told. */
  async addProduct(context: unknown, image: DeviceFile | null): Promise<void> {
    if (!image) {
      Utils.toastMessage(PICTURE_NEEDED, context);
      return;
    }
    await this.upload(
      () => this.adminRepo.addProductByAdmin(this.addFields(), image),
      'Product Added Successfully',
      (answer) => Utils.toastMessage(messageOf(answer) || 'Failed to add product', context),
      (text) => Utils.toastMessage(`Error: ${text}`, context),
      context,
    );
  }

  async editProduct(
    context: unknown,
    image: DeviceFile | null,
    editId: string,
    brandId: string,
    unitId: string,
    taxId: string,
  ): Promise<void> {
    await this.upload(
      () =>
        this.adminRepo.editProductByAdmin(
          this.editFieldsBody(editId, brandId, unitId, taxId),
          image,
        ),
      'Product Edit Successfully',
      () => undefined,
      () => undefined,
      context,
    );
  }

  /** One upload at a time: presses while one is in flight send nothing. */
  private async upload(
    send: () => Promise<unknown>,
    done: string,
    refused: (answer: JsonFields) => void,
    failed: (text: string) => void,
    context: unknown,
  ): Promise<void> {
    if (this.uploading) return;
    runInAction(() => {
      this.uploading = true;
    });
    try {
      const outcome = await this.run({
        prefix: 'Error in product add: ',
        keepError: false,
        call: async () => fields(await send()),
        completes: answeredOk,
      });
      if (outcome.kind === 'failed') {
        failed(outcome.text);
        return;
      }
      if (outcome.kind !== 'ok') return;
      debugPrint(messageOf(outcome.value));
      if (!answeredOk(outcome.value)) {
        this.setRequestStatus(Status.ERROR);
        debugPrint(`API Error: ${messageOf(outcome.value)}`);
        refused(outcome.value);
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
