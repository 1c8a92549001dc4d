import { action, makeObservable, observable, runInAction } from 'mobx';
import { fields } from '../../model/json';
import type { TotalCustomers } from '../../model/TotalCustomers';
import { TextController } from '../../platform/forms';
import { back } from '../../platform/navigation';
import { RegisterPageRepo } from '../../repo/RegisterPageRepo';
import { TotalCustomerRepo } from '../../repo/TotalCustomerRepo';
import { debugPrint } from '../../utils/debugPrint';
import { Utils } from '../../utils/Utils';
import { answeredOk, messageOf } from '../envelope';
import { ClientPaging } from '../ClientPaging';
import { shortReason } from '../failureReason';
import { RequestController, RequestState } from '../RequestState';
import { phoneDigits } from '../../utils/phoneNumber';

/** The vendor's customers: the searchable paged list and the add/edit form. */
export class CustomerListController extends RequestController {
  readonly nameController = new TextController();
  readonly companyNameController = new TextController();
  readonly phoneController = new TextController();
  readonly emailController = new TextController();
  readonly salesManagerController = new TextController();
  readonly addressController = new TextController();
  readonly cityController = new TextController();
  readonly stateController = new TextController();
  readonly zipcodeController = new TextController();
  readonly gstController = new TextController();
  readonly openingBalanceController = new TextController();
  readonly lastYearBalanceController = new TextController();
  readonly searchController = new TextController();
  controllers: TextController[] = [];

  /** Written by the state pick field; cleared when its text is edited. */
  selectedStateId = '';
  /**
   * An edit form still shows the state it opened with (nothing picked, the text not
   * touched): the opening state is then sent.
   */
  openingStateKept = false;
  selectedTaxTypeId = '';
  readonly paging = new ClientPaging<TotalCustomers.Data>();
  /** A save is in flight; presses meanwhile send nothing. */
  saving = false;
  /** The saves' own request state: a refused save never touches the list's. */
  readonly saveRequest = new RequestState();

  constructor(
    private readonly registerRepo = new RegisterPageRepo(),
    private readonly customerRepo = new TotalCustomerRepo(),
    private readonly goBack: () => void = back,
  ) {
    super();
    makeObservable(this, {
      selectedStateId: observable,
      openingStateKept: observable,
      saving: observable,
      setSelectedStateId: action,
      stateEdited: action,
      openNew: action,
      openEdit: action,
    });
  }

  onInit(): void {
    void this.getTotalCustomerList('');
    this.controllers = this.formTexts();
  }

  private formTexts(): TextController[] {
    return [
      this.nameController,
      this.companyNameController,
      this.phoneController,
      this.emailController,
      this.salesManagerController,
      this.addressController,
      this.cityController,
      this.stateController,
      this.zipcodeController,
      this.gstController,
      this.openingBalanceController,
      this.lastYearBalanceController,
    ];
  }

  get allCustomers(): TotalCustomers.Data[] {
    return this.paging.all;
  }

  setSelectedStateId(id: string): void {
    this.selectedStateId = id;
    this.openingStateKept = false;
  }

  /** The state text was typed over: neither an earlier pick nor the opening state is its id. */
  stateEdited(): void {
    this.selectedStateId = '';
    this.openingStateKept = false;
  }

  /** The form opened to add: nothing of an earlier opening is kept. */
  openNew(): void {
    for (const c of this.formTexts()) c.clear();
    this.selectedStateId = '';
    this.openingStateKept = false;
  }

  /** The form opened on a customer whose texts `editFields` wrote: its own state stands. */
  openEdit(): void {
    this.selectedStateId = '';
    this.openingStateKept = true;
  }

  /** One request per keystroke; only the answer to the latest one is shown. */
  getTotalCustomerList(search: string): Promise<unknown> {
    return this.run({
      prefix: 'Error in Total Customer List controller: ',
      latestOf: 'list',
      call: () => this.customerRepo.totalCustomerList({ user_type: 'customers', search }),
      onSuccess: (answer) => {
        if (!answer.data) throw new TypeError('data: expected a list, got nothing');
        this.paging.setAll(answer.data);
      },
    });
  }

  goToPage(page: number): void {
    this.paging.goToPage(page);
  }

  editFields(
    name: string,
    companyName: string,
    phone: string,
    email: string,
    address: string,
    city: string,
    stateName: string,
    zipcode: string,
    gst: string,
  ): void {
    this.nameController.setText(name);
    this.companyNameController.setText(companyName);
    this.phoneController.setText(phone);
    this.emailController.setText(email);
    this.addressController.setText(address);
    this.cityController.setText(city);
    this.stateController.setText(stateName);
    this.zipcodeController.setText(zipcode);
    this.gstController.setText(gst);
    this.salesManagerController.clear();
  }

  clearAllControllers(): void {
    for (const c of this.controllers) c.clear();
  }

  private profileFields(): [string, string][] {
    return [
      ['name', this.nameController.text],
      ['company_name', this.companyNameController.text],
      ['email', this.emailController.text],
      ['phone', phoneDigits(this.phoneController.text)],
      ['address', this.addressController.text],
      ['city', this.cityController.text],
    ];
  }

  addBody(): Map<string, string> {
    return new Map([
      ...this.profileFields(),
      ['states_id', this.selectedStateId],
      ['zipcode', this.zipcodeController.text],
      ['gst_number', this.gstController.text],
      ['opening_balance', this.openingBalanceController.text],
      ['last_year_balance', this.lastYearBalanceController.text],
      ['type', 'customers'],
      ['tax_types_id', this.selectedTaxTypeId],
    ]);
  }

  /**
   * The edit body: the state picked in the form, else the opening `stateId` while the
   * state text is untouched, else "" (which the backend reads as "keep").
   */
  editBody(userId: string, stateId: string): Map<string, string> {
    const state = this.selectedStateId || (this.openingStateKept ? stateId : '');
    return new Map([
      ['users_id', userId],
      ...this.profileFields(),
      ['states_id', state],
      ['zipcode', this.zipcodeController.text],
      ['gst_number', this.gstController.text],
      ['opening_balance', this.openingBalanceController.text],
      ['last_year_balance', this.lastYearBalanceController.text],
    ]);
  }

  addCustomer(context?: unknown): Promise<unknown> {
    return this.save(
      this.addBody(),
      'Error in customer add : ',
      'Customer Added Successfully',
      (b) => this.registerRepo.createUser(b),
      context,
    );
  }

  editCustomer(context: unknown, userId: string, stateId: string): Promise<unknown> {
    return this.save(
      this.editBody(userId, stateId),
      'Error in customer update : ',
      'Customer Updated Successfully',
      (b) => this.customerRepo.editUser(b),
      context,
    );
  }

  /**
   * Sends the form; presses while a save is in flight send nothing. A refusal or a
   * failure is told in a toast; the form stays with its texts and the list as it was.
   */
  private async save(
    body: Map<string, string>,
    prefix: string,
    done: string,
    send: (body: Map<string, string>) => Promise<unknown>,
    context: unknown,
  ): Promise<unknown> {
    if (this.saving) return undefined;
    runInAction(() => {
      this.saving = true;
    });
    // the body is a person's profile: the console gets its keys only
    debugPrint([...body.keys()].join(', '));
    try {
      const outcome = await this.saveRequest.run({
        prefix,
        call: async () => fields(await send(body)),
        completes: answeredOk,
      });
      if (outcome.kind === 'failed') {
        Utils.toastMessage(`The customer was not saved: ${shortReason(outcome.text)}`, context);
      } else if (outcome.kind === 'ok' && !answeredOk(outcome.value)) {
        Utils.toastMessage(messageOf(outcome.value) || 'The customer was not saved', context);
      } else if (outcome.kind === 'ok') {
        debugPrint(messageOf(outcome.value));
        Utils.toastMessage(done, context);
        // the list beneath keeps its search
        void this.getTotalCustomerList(this.searchController.text);
        this.goBack();
        this.clearAllControllers();
      }
      return outcome;
    } finally {
      runInAction(() => {
        this.saving = false;
      });
    }
  }
}
