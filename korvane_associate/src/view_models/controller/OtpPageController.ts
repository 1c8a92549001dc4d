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
import { serverAdditions } from '../additions';
import { UserPerference } from './UserPerference';

/** The two requests of phone sign-in, as the controller uses them. */
export type OtpRequests = Pick<OtpPageRepo, 'sendOTP' | 'verifyOTP'>;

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

export const NO_PENDING_CODE = 'Please go back and enter your phone number again.';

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
  /** Counts the codes sent again from the code screen; the boxes start over at each. */
  resent = 0;
  // A second press while the same request is in flight is ignored: a second
  // code would make the first one useless.
  private sending = false;
  private verifying = false;

  constructor(
    private readonly otpPageRepo: OtpRequests = new OtpPageRepo(),
    private readonly notificationService: DeviceTokenSource = new NotificationService(),
    private readonly userPreference = new UserPerference(),
    private readonly push: Push = (name, args) => pushNamed(name as '/', args as undefined),
  ) {
    super();
    makeObservable(this, {
      deviceToken: observable,
      pending: observable.ref,
      resent: observable,
      setDeviceToken: action,
    });
  }

  setDeviceToken(token: string): void {
    this.deviceToken = token;
  }

  /** Asks the backend to send a code to `phone`; on success opens the code screen. */
  sendOTP(phone: string, page: string, context?: unknown): void {
    void this.requestCode(phone, context, (user) => {
      this.getDeviceToken();
      this.push('/Otp_Page', { page, token: user.token });
    });
  }

  /**
   * "Resend a new code": a new code to the number of the pending sign-in. The new code
   * replaces the earlier one, so its token is the one to verify with, and the boxes start
   * over. The server's own limits answer with a refusal, shown like any other.
   */
  resendOTP(context?: unknown): void {
    const phone = this.pending?.phone;
    if (phone === undefined) {
      Utils.toastMessage(NO_PENDING_CODE, context);
      return;
    }
    void this.requestCode(phone, context, (_user, message) => {
      for (const digit of this.digits) digit.clear();
      this.resent += 1;
      if (message) Utils.toastMessage(message, context);
    });
  }

  /** The token that names the newest code; the route's own until a code is sent again. */
  tokenFor(routeToken: string): string {
    return this.pending?.user.token || routeToken;
  }

  private requestCode(
    phone: string,
    context: unknown,
    onSent: (user: PendingUser, message: string) => void,
  ): Promise<unknown> {
    if (this.sending) return Promise.resolve();
    this.sending = true;
    return this.run({
      prefix: 'Error in Otp controller: ',
      keepError: false,
      call: async (): Promise<{ refused: string | null; message: string; user?: PendingUser }> => {
        const answer = fields(await this.otpPageRepo.sendOTP({ phone_number: phone }));
        const message = text(answer.message, 'message') ?? '';
        if (text(answer.status, 'status') !== '1') return { refused: message, message };
        return { refused: null, message, user: object(answer.data, 'data', readPendingUser) };
      },
      onSuccess: (result) => {
        if (result.refused !== null) {
          Utils.toastMessage(result.refused, context);
          return;
        }
        if (!result.user) throw new TypeError('data: expected an object, got nothing');
        this.pending = { phone, user: result.user };
        onSent(result.user, result.message);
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
    let refusal: string | undefined;
    const outcome = await this.run({
      prefix: 'Error in Otp controller: ',
      keepError: false,
      call: () => this.otpPageRepo.verifyOTP({ otp, notification_token: this.deviceToken }, token),
      // a wrong code: the spinner stops and the status stays; the person reads why and tries again
      completes: (verified) => verified.status === '1',
      onSuccess: (verified) => {
        if (verified.status !== '1') {
          refusal = verified.message ?? '';
          return;
        }
        if (!verified.data) throw new TypeError('data: expected an object, got nothing');
        answer = verified;
      },
    });
    if (refusal) Utils.toastMessage(refusal);
    if (outcome.kind !== 'ok' || !answer?.data) return;
    await this.saveUser();
    void serverAdditions.refresh();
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
