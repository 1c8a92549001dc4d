import { FetchDataException } from '../data/app_exceptions/AppExceptions';
import { readAdditionNames } from '../model/Additions';
import { apiOf, endpoint, tokens, type RepoDeps } from './repoKit';

export class AdditionsRepo {
  private readonly api;

  constructor(deps?: RepoDeps) {
    this.api = apiOf(deps);
  }

  /**
   * GET /api/additions: the names of the additions the server speaks. A server that answers
   * anything but the list (404 above all) speaks none; a request that got no answer (no
   * connection, a time-out) throws, so that it may be asked again.
   */
  async getAdditions(): Promise<string[]> {
    try {
      return readAdditionNames(
        await this.api.getAPIWithToken2(endpoint('/api/additions'), tokens.primary()),
      );
    } catch (failure) {
      if (failure instanceof FetchDataException || failure instanceof SyntaxError) return [];
      throw failure;
    }
  }
}
