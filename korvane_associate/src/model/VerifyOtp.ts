import { UserRow, readUserRow } from './UserItem';
import { Envelope, int, readObjectEnvelope } from './json';

/** The answer to a one-time code check: the signed-in user when the code was right. */
export class VerifyOtp extends Envelope<VerifyOtp.Data> {
  static fromJson(json: unknown): VerifyOtp {
    return readObjectEnvelope(new VerifyOtp(), json, VerifyOtp.Data.fromJson);
  }
}

export namespace VerifyOtp {
  /** The signed-in user, balances as integers; the keys only the user lists carry are ignored. */
  export class Data extends UserRow<number> {
    static fromJson(json: unknown): Data {
      return readUserRow(new Data(), json, int);
    }
  }
}
