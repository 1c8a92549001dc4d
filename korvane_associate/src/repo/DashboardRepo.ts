/*
 * Fetches the dashboard figures with the primary token and decodes them, with an empty failure
 * prefix.
 */
import { Dashboard } from '../model/Dashboard';
import { debugPrint } from '../utils/debugPrint';
import { apiOf, guarded, tokens, withQuery, type RepoDeps } from './repoKit';

export class DashboardRepo {
  private readonly api;

  constructor(deps?: RepoDeps) {
    this.api = apiOf(deps);
  }

  /** GET /api/dashboard; `usersId` scopes the figures to one customer. */
  getDashboard(usersId?: number | null): Promise<Dashboard> {
    return guarded('', async () => {
      const answer = await this.api.getAPIWithToken2(
        withQuery('/api/dashboard', { users_id: usersId }),
        tokens.primary(),
      );
      // Handed over before decoding, so an answer that fromJson rejects has still gone to
      // debugPrint.
      debugPrint(JSON.stringify(answer));
      return Dashboard.fromJson(answer);
    });
  }
}
