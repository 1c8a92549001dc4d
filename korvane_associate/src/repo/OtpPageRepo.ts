import type { FormFields } from '../data/network/BasicApiService';
import { VerifyOtp } from '../model/VerifyOtp';
import { apiOf, endpoint, guarded, type RepoDeps } from './repoKit';

/** The two requests of phone sign-in: send a code, then check it. */
export class OtpPageRepo {
  private readonly api;

  constructor(deps?: RepoDeps) {
    this.api = apiOf(deps);
  }

  /** POST /api/send-otp with no token; the decoded answer, read by key. */
  sendOTP(body: FormFields): Promise<unknown> {
    return guarded('Failed to send OTP: ', () =>
      this.api.postAPI(body, endpoint('/api/send-otp'), ''),
    );
  }

  /** POST /api/verify-otp with the token of the code answer. */
  verifyOTP(body: FormFields, token: string): Promise<VerifyOtp> {
    return guarded('Failed to verify OTP: ', async () =>
      VerifyOtp.fromJson(await this.api.postAPI(body, endpoint('/api/verify-otp'), token)),
    );
  }
}
