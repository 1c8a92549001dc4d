/*
 * Collects what a new customer types and picks, and sends it as one registration request. The pick
 * lists, the push token and the form's state live in one controller: the lists load through
 * separate calls, the token arrives on its own after `onInit`, and the text fields are read only
 * when the body is built. `onInit` has to run before a clear, because it fills the list that
 * clearing walks. A successful registration opens the login route and empties the form, while a
 * refused one leaves the entries in place.
 */
import { action, makeObservable, observable } from 'mobx';
import { fields, text } from '../../model/json';
import type { States } from '../../model/States';
import type { TaxTypes } from '../../model/TaxTypes';
import { TextController } from '../../platform/forms';
import { pushNamed } from '../../platform/navigation';
import { RegisterPageRepo } from '../../repo/RegisterPageRepo';
import type { RouteName } from '../../res/routes/routeNames';
import { debugPrint } from '../../utils/debugPrint';
import { Utils } from '../../utils/Utils';
import { refusedStatus } from '../envelope';
import { RequestController } from '../RequestState';
import { NotificationService } from '../service/NotificationService';
import type { DeviceTokenSource } from './OtpPageController';
import { phoneDigits } from '../../utils/phoneNumber';

/** The registration form, and the states and tax types that pick fields offer. */
export class RegisterPageController extends RequestController {
  readonly nameController = new TextController();
  readonly companyNameController = new TextController();
  readonly phoneController = new TextController();
  readonly emailController = new TextController();
  readonly unusedController = new TextController();
  readonly addressController = new TextController();
  readonly cityController = new TextController();
  readonly stateController = new TextController();
  readonly zipcodeController = new TextController();
  readonly gstController = new TextController();
  readonly openingBalanceController = new TextController();
  readonly lastYearBalanceController = new TextController();
  readonly spareController = new TextController();
  /** The thirteen text fields, in order; filled when the controller starts. */
  controllers: TextController[] = [];

  states: States.Data[] = [];
  taxTypes: TaxTypes.Data[] = [];
  /** The device's push token, "" until it has come. */
  deviceTokenValue = '';
  /** Written by the state pick field: the picked state's id in decimal. */
  selectedStateId = '';
  /** Written by a tax-type pick field. */
  selectedTaxTypeId = '';
  /**
   * Not observable, so a view can't react to it; it only guards `createUser` against a second
   * send.
   */
  private registering = false;

  constructor(
    private readonly registerPageRepo = new RegisterPageRepo(),
    private readonly notificationService: DeviceTokenSource = new NotificationService(),
    private readonly push: (name: RouteName) => void = (name) => pushNamed(name as '/'),
  ) {
    super();
    // The two lists are tracked by reference: observers are told when a list is replaced, not when
    // an item is pushed into the existing one.
    makeObservable(this, {
      states: observable.ref,
      taxTypes: observable.ref,
      deviceTokenValue: observable,
      selectedStateId: observable,
      selectedTaxTypeId: observable,
      setSelectedStateId: action,
      setSelectedTaxTypeId: action,
      clearAllControllers: action,
    });
  }

  onInit(): void {
    this.deviceToken();
    // These are the same instances as the fields above, so clearing through this array empties the
    // inputs that `registrationBody` reads.
    this.controllers = [
      this.nameController,
      this.companyNameController,
      this.phoneController,
      this.emailController,
      this.unusedController,
      this.addressController,
      this.cityController,
      this.stateController,
      this.zipcodeController,
      this.gstController,
      this.openingBalanceController,
      this.lastYearBalanceController,
      this.spareController,
    ];
  }

  setSelectedStateId(id: string): void {
    this.selectedStateId = id;
  }

  setSelectedTaxTypeId(id: string): void {
    this.selectedTaxTypeId = id;
  }

  /** Asks for the device's push token and keeps it when it comes. */
  deviceToken(): void {
    // Not awaited, so starting the controller doesn't wait for the token. A rejection is swallowed
    // and the value stays as it was, so a registration sent before a token arrives carries an
    // empty `notification_token`.
    this.notificationService.getDeviceToken().then(
      action((token: string) => {
        this.deviceTokenValue = token;
      }),
      () => undefined,
    );
  }

  allStates(): Promise<unknown> {
    return this.run({
      prefix: 'Error in register : ',
      keepError: false,
      latestOf: 'states',
      call: () => this.registerPageRepo.getAllStates(),
      onSuccess: (answer) => {
        // An empty array passes this check and becomes the list; only absent data throws, and it
        // does so before the assignment, so the earlier list survives.
        if (!answer.data) throw new TypeError('data: expected a list, got nothing');
        this.states = answer.data;
      },
    });
  }

  allTaxTypes(): Promise<unknown> {
    return this.run({
      prefix: 'Error in register : ',
      keepError: false,
      latestOf: 'taxTypes',
      call: () => this.registerPageRepo.getAllTaxTypes(),
      onSuccess: (answer) => {
        if (!answer.data) throw new TypeError('data: expected a list, got nothing');
        this.taxTypes = answer.data;
      },
    });
  }

  /** The registration body, in the order the backend reads it. */
  registrationBody(): Map<string, string> {
    // Both ids come from the picks, not from typed text: with state "7" picked and no tax type,
    // `states_id` is "7" and `tax_types_id` is "". The phone alone is reworked on the way, by
    // `phoneDigits`.
    return new Map([
      ['name', this.nameController.text],
      ['company_name', this.companyNameController.text],
      ['email', this.emailController.text],
      ['phone', phoneDigits(this.phoneController.text)],
      ['address', this.addressController.text],
      ['city', this.cityController.text],
      ['states_id', this.selectedStateId],
      ['zipcode', this.zipcodeController.text],
      ['gst_number', this.gstController.text],
      ['opening_balance', this.openingBalanceController.text],
      ['last_year_balance', this.lastYearBalanceController.text],
      ['type', 'customers'],
      ['tax_types_id', this.selectedTaxTypeId],
      ['notification_token', this.deviceTokenValue],
    ]);
  }

  /** Sends the registration; presses while one is in flight are ignored. */
  createUser(context?: unknown): Promise<unknown> {
    if (this.registering) return Promise.resolve();
    // Set before anything asynchronous starts, so a second press in the same tick already finds it
    // true and gets a promise that resolves to undefined.
    this.registering = true;
    // The values are copied here, so edits made while the request runs don't change what is sent.
    const body = this.registrationBody();
    return this.run({
      prefix: 'Error in user register : ',
      keepError: false,
      toastFailure: true,
      call: async () => fields(await this.registerPageRepo.createUser(body)),
      completes: (answer) => !refusedStatus(answer.status),
      onSuccess: (answer) => {
        // A refusal can reach this callback as an ordinary answer, so it is sorted out here: the
        // server's message is shown, and returning early skips both navigation and clearing.
        if (refusedStatus(answer.status)) {
          Utils.toastMessage(text(answer.message, 'message') ?? '', context);
          return;
        }
        debugPrint(`Registered: ${text(answer.message, 'message') ?? ''}`);
        Utils.toastMessage('User Register Successfully', context);
        this.push('/PhoneNo_Login_Page');
        this.clearAllControllers();
      },
    }).finally(() => {
      // Runs after success, refusal or rejection alike; otherwise one failed attempt would block
      // later ones.
      this.registering = false;
    });
  }

  /** Empties the form: its texts and its picks. */
  clearAllControllers(): void {
    // Before `onInit` the array is empty and this loop clears nothing. The device token is left
    // alone, so a later registration can still send it.
    for (const c of this.controllers) c.clear();
    this.selectedStateId = '';
    this.selectedTaxTypeId = '';
  }

  /**
   * A form that reads the selected state opens: a state picked on another form (the
   * registration, say) is not this form's pick.
   */
  forgetPicks(): void {
    // Drops only the picks; typed texts stay.
    this.setSelectedStateId('');
    this.setSelectedTaxTypeId('');
  }

  /** Nothing to release: the texts are plain observables. */
  disposeAllControllers(): void {}
}
