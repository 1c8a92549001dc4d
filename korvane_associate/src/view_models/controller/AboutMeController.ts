import { action, makeObservable, observable } from 'mobx';
import { fields } from '../../model/json';
import { TextController, type Validator } from '../../platform/forms';
import { back } from '../../platform/navigation';
import { controllers } from '../../platform/registry';
import { AboutMeRepo } from '../../repo/AboutMeRepo';
import { debugPrint } from '../../utils/debugPrint';
import { Utils } from '../../utils/Utils';
import { messageOf, refusedStatus } from '../envelope';
import { RequestController } from '../RequestState';
import { AccountController } from './AccountController';
import { RegisterPageController } from './RegisterPageController';
import { UserPerference, type SavedProfile } from './UserPerference';
import { phoneDigits } from '../../utils/phoneNumber';

export const NAME_NEEDED = 'Please fill Name';
export const EMAIL_INVALID = 'Enter a valid e-mail address';

/** The profile inputs' checks: a name is needed; an e-mail may be empty, else must be one. */
export const PROFILE_VALIDATORS = {
  name: ((v) => (v.trim() === '' ? NAME_NEEDED : null)) as Validator,
  email: ((v) =>
    v.trim() === '' || /^[^\s@]+@[^\s@.]+(\.[^\s@.]+)+$/.test(v.trim())
      ? null
      : EMAIL_INVALID) as Validator,
};

/** The profile form: the saved profile, its inputs, and the update that sends them. */
export class AboutMeController extends RequestController {
  /** Nothing in the app picks a tax type here; it is sent empty. */
  selectedTaxTypeId = '';
  userId = '';
  saved: SavedProfile = {
    name: '',
    company: '',
    phoneNo: '',
    email: '',
    address: '',
    city: '',
    state: '',
    zipcode: '',
    gst: '',
  };

  readonly nameController = new TextController();
  readonly companyNameController = new TextController();
  readonly phoneController = new TextController();
  readonly emailController = new TextController();
  readonly addressController = new TextController();
  readonly cityController = new TextController();
  readonly stateController = new TextController();
  readonly zipcodeController = new TextController();
  readonly gstController = new TextController();
  readonly openingBalanceController = new TextController();
  readonly lastYearBalanceController = new TextController();
  // the vendor's profile shows only these three
  readonly adminNameController = new TextController();
  readonly adminEmailController = new TextController();
  readonly adminPhoneController = new TextController();
  /** The form's inputs from name to last-year balance; filled when the controller starts. */
  controllers: TextController[] = [];

  constructor(
    private readonly aboutMeRepo = new AboutMeRepo(),
    private readonly user = new UserPerference(),
    private readonly goBack: () => void = back,
  ) {
    super();
    makeObservable(this, {
      userId: observable,
      saved: observable.ref,
      setValueToFields: action,
    });
  }

  get busy(): boolean {
    return this.loading;
  }

  onInit(): void {
    this.controllers = [
      this.nameController,
      this.companyNameController,
      this.phoneController,
      this.emailController,
      this.addressController,
      this.cityController,
      this.stateController,
      this.zipcodeController,
      this.gstController,
      this.openingBalanceController,
      this.lastYearBalanceController,
    ];
    void this.getUser().then(() => this.setValueToFields());
  }

  async getUser(): Promise<void> {
    const [id, ...texts] = await Promise.all([
      this.user.getUserId(),
      this.user.getText('name'),
      this.user.getText('company'),
      this.user.getText('phoneNo'),
      this.user.getText('email'),
      this.user.getText('address'),
      this.user.getText('city'),
      this.user.getText('state'),
      this.user.getText('zipcode'),
      this.user.getText('gst'),
    ]);
    const [name, company, phoneNo, email, address, city, state, zipcode, gst] = texts;
    action(() => {
      this.userId = id === null ? '' : String(id);
      this.saved = { name, company, phoneNo, email, address, city, state, zipcode, gst };
    })();
  }

  setValueToFields(): void {
    const s = this.saved;
    this.nameController.setText(s.name);
    this.companyNameController.setText(s.company);
    this.phoneController.setText(s.phoneNo);
    this.emailController.setText(s.email);
    this.addressController.setText(s.address);
    this.cityController.setText(s.city);
    this.stateController.setText(s.state);
    this.zipcodeController.setText(s.zipcode);
    this.gstController.setText(s.gst);
    this.adminNameController.setText(s.name);
    this.adminEmailController.setText(s.email);
    this.adminPhoneController.setText(s.phoneNo);
  }

  /** The form opens: a state picked on another form (the registration's) is not its pick. */
  openForm(): void {
    controllers.find(RegisterPageController)?.forgetPicks();
  }

  /** Why the form's texts cannot be sent, or null. */
  problem(): string | null {
    return (
      PROFILE_VALIDATORS.name(this.nameController.text) ||
      PROFILE_VALIDATORS.email(this.emailController.text) ||
      null
    );
  }

  /** The update body, in the order the backend reads it. */
  updateBody(): Map<string, string> {
    return new Map([
      ['users_id', this.userId],
      ['name', this.nameController.text],
      ['company_name', this.companyNameController.text],
      ['email', this.emailController.text],
      ['phone', phoneDigits(this.phoneController.text)],
      ['address', this.addressController.text],
      ['city', this.cityController.text],
      ['states_id', controllers.find(RegisterPageController)?.selectedStateId ?? ''],
      ['zipcode', this.zipcodeController.text],
      ['gst_number', this.gstController.text],
      ['opening_balance', this.openingBalanceController.text],
      ['last_year_balance', this.lastYearBalanceController.text],
      ['type', 'customers'],
      ['tax_types_id', this.selectedTaxTypeId],
    ]);
  }

  /** The profile as sent, by store key: the state by the name of the id sent. */
  private sentProfile(body: Map<string, string>): SavedProfile {
    const statesId = body.get('states_id') ?? '';
    const picked = controllers
      .find(RegisterPageController)
      ?.states.find((s) => s.id !== undefined && String(s.id) === statesId);
    return {
      name: body.get('name') ?? '',
      company: body.get('company_name') ?? '',
      phoneNo: body.get('phone') ?? '',
      email: body.get('email') ?? '',
      address: body.get('address') ?? '',
      city: body.get('city') ?? '',
      // without a state sent the backend keeps its state, and so does the store
      state: statesId !== '' && picked?.name !== undefined ? picked.name : this.saved.state,
      zipcode: body.get('zipcode') ?? '',
      gst: body.get('gst_number') ?? '',
    };
  }

  updateUser(context?: unknown): Promise<unknown> {
    const problem = this.problem();
    if (problem !== null) {
      Utils.toastMessage(problem, context);
      return Promise.resolve();
    }
    const body = this.updateBody();
    // the fields' names only: the values are the person's profile
    debugPrint(`User Data : ${[...body.keys()].join(', ')}`);
    return this.run({
      prefix: 'Error in user update : ',
      keepError: false,
      call: async () => fields(await this.aboutMeRepo.createUser(body)),
      completes: (answer) => !refusedStatus(answer.status),
      onSuccess: (answer) => {
        if (refusedStatus(answer.status)) {
          // the form stays with its texts; the refusal says why
          if (messageOf(answer) !== '') Utils.toastMessage(messageOf(answer), context);
          return;
        }
        debugPrint(`User updated: ${typeof answer.message === 'string' ? answer.message : ''}`);
        void this.keep(this.sentProfile(body));
        Utils.toastMessage('User Updated Successfully', context);
        this.goBack();
        this.clearAllControllers();
      },
    });
  }

  /** The saved profile becomes what was sent, and the account tab shows it. */
  private async keep(profile: SavedProfile): Promise<void> {
    try {
      await this.user.saveProfile(profile);
    } catch (failure) {
      debugPrint(`Error in user update : ${String(failure)}`);
      return;
    }
    action(() => {
      this.saved = profile;
    })();
    void controllers.find(AccountController)?.getUser();
  }

  clearAllControllers(): void {
    for (const c of this.controllers) c.clear();
  }
}
