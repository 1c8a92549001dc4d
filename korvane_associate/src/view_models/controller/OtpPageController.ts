import { action, makeObservable, observable } from 'mobx';
import { fields, int, object, text } from '../../model/json';
import type { VerifyOtp } from '../../model/VerifyOtp';
import { TextController } from '../../platform/forms';
import { pushNamed } from '../../platform/navigation';
import { OtpPageRepo } from '../../repo/OtpPageRepo';
import type { RouteName } from '../../res/routes/routeNames';
import { signInRouteFor } from '../../res/routes/userTypes';
import { debugPrint } from '../../utils/debugPrint';
import { Utils } from '../../utils/Utils';
import { RequestController } from '../RequestState';
import { NotificationService } from '../service/NotificationService';
import { UserPerference } from './UserPerference';

/** Where the device's push token comes from. */
export interface DeviceTokenSource {
  getDeviceToken(): Promise<string>;
}

/** The user row of a code answer, as far as sign-in keeps it. */
export interface PendingUser {
  id: number;
  type: string;
  token: string;
  name: string;
  company_name: string;
  email: string;
  address: string;
  city: string;
  states_name: string;
  zipcode: string;
  gst_number: string;
}

const PROFILE_TEXTS = [
  'name',
  'company_name',
  'email',
  'address',
  'city',
  'states_name',
  'zipcode',
  'gst_number',
] as const;

/** Reads the "data" of a code answer; an `id` that is no integer or a `type` that is no text fails. */
export function readPendingUser(data: unknown): PendingUser {
  const o = fields(data);
  const id = int(o.id, 'id');
  const type = text(o.type, 'type');
  if (id === undefined) throw new TypeError('data.id: expected an integer, got nothing');
  if (type === undefined) throw new TypeError('data.type: expected text, got nothing');
  const user = { id, type, token: text(o.token, 'token') ?? '' } as PendingUser;
  for (const key of PROFILE_TEXTS) user[key] = text(o[key], key) ?? '';
  return user;
}

type Push = (name: RouteName, args?: object) => void;

/** Phone sign-in: asks for a one-time code, then checks it and saves the user. */
export class OtpPageController extends RequestController {
  /** The four code boxes, in order. */
  readonly digits = [
    new TextController(),
    new TextController(),
    new TextController(),
    new TextController(),
  ];
  deviceToken = '';
  /** The number a code was sent to and its user row, until the code is checked. */
  pending: { phone: string; user: PendingUser } | null = null;
  // A second press while the same request is in flight is ignored: a second
  // code would make the first one useless.
  private sending = false;
  private verifying = false;

  constructor(
    private readonly otpPageRepo = new OtpPageRepo(),
    private readonly notificationService: DeviceTokenSource = new NotificationService(),
    private readonly userPreference = new UserPerference(),
    private readonly push: Push = (name, args) => pushNamed(name as '/', args as undefined),
  ) {
    super();
    makeObservable(this, {
      deviceToken: observable,
      pending: observable.ref,
      setDeviceToken: action,
    });
  }

  setDeviceToken(token: string): void {
    this.deviceToken = token;
  }

  /** Asks the backend to send a code to `phone`; on success opens the code screen. */
  sendOTP(phone: string, page: string, context?: unknown): void {
    if (this.sending) return;
    this.sending = true;
    void this.run({
      prefix: 'Error in Otp controller: ',
      keepError: false,
      call: async (): Promise<{ refused: string | null; user?: PendingUser }> => {
        const answer = fields(await this.otpPageRepo.sendOTP({ phone_number: phone }));
        if (text(answer.status, 'status') !== '1') {
          return { refused: text(answer.message, 'message') ?? '' };
        }
        return { refused: null, user: object(answer.data, 'data', readPendingUser) };
      },
      onSuccess: (result) => {
        if (result.refused !== null) {
          Utils.toastMessage(result.refused, context);
          return;
        }
        if (!result.user) throw new TypeError('data: expected an object, got nothing');
        this.pending = { phone, user: result.user };
        this.getDeviceToken();
        this.push('/Otp_Page', { page, token: result.user.token });
      },
    }).finally(() => {
      this.sending = false;
    });
  }

  /** Checks the typed code; a right one saves the user and opens the next screen. */
  verifyOTP(otp: string, page: string, token: string): void {
    if (this.verifying) return;
    this.verifying = true;
    void this.verify(otp, page, token).finally(() => {
      this.verifying = false;
    });
  }

  private async verify(otp: string, page: string, token: string): Promise<void> {
    let answer: VerifyOtp | undefined;
    const outcome = await this.run({
      prefix: 'Error in Otp controller: ',
      keepError: false,
      call: () => this.otpPageRepo.verifyOTP({ otp, notification_token: this.deviceToken }, token),
      // a wrong code: the spinner stops, nothing else changes, the person can try again
      completes: (verified) => verified.status === '1',
      onSuccess: (verified) => {
        if (verified.status !== '1') return;
        if (!verified.data) throw new TypeError('data: expected an object, got nothing');
        answer = verified;
      },
    });
    if (outcome.kind !== 'ok' || !answer?.data) return;
    await this.saveUser();
    if (page === 'Login') {
      debugPrint(String(answer.data.type));
      this.push(signInRouteFor(answer.data.type ?? ''));
    } else {
      this.push('/Register_page');
    }
  }

  private async saveUser(): Promise<void> {
    const pending = this.pending;
    try {
      if (!pending) throw new Error('no code was requested');
      const u = pending.user;
      await this.userPreference.saveUser(
        u.name,
        u.company_name,
        pending.phone,
        u.email,
        u.address,
        u.city,
        u.states_name,
        u.zipcode,
        u.gst_number,
        u.id,
        u.type,
      );
      debugPrint('Phone save locally');
    } catch (e) {
      debugPrint(`Error saving number: ${String(e)}`);
    }
  }

  private getDeviceToken(): void {
    this.notificationService.getDeviceToken().then(
      (token) => this.setDeviceToken(token),
      () => undefined,
    );
  }
}
