import { TokenRenewal } from '../model/TokenRenewal';
import { apiOf, endpoint, guarded, tokens, type RepoDeps } from './repoKit';

export interface TokenRenewalFields {
  users_id: string;
  /** The token the server keeps for this phone, which only this phone knows. */
  previous_token: string;
  notification_token: string;
}

export class PushTokenRepo {
  private readonly api;

  constructor(deps?: RepoDeps) {
    this.api = apiOf(deps);
  }

  /** POST /api/renew-notification-token (addition "push-token"). */
  renew(body: TokenRenewalFields): Promise<TokenRenewal> {
    return guarded('Failed to renew the push token: ', async () =>
      TokenRenewal.fromJson(
        await this.api.postAPI(
          { ...body },
          endpoint('/api/renew-notification-token'),
          tokens.primary(),
        ),
      ),
    );
  }
}
