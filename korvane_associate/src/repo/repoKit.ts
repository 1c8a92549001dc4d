import { failureText, RepoException } from '../data/app_exceptions/failureText';
import { NetworkApiService, type LeadingAnswer } from '../data/network/NetworkApiService';

// Repositories reach the backend's addresses and tokens only through this kit.
export { endpoint, tokens, withQuery } from '../data/network/backend';

/**
 * Runs a request and reads its answer; any failure of either is thrown again as
 * the repository's plain failure: "Exception: " + prefix + the failure's text.
 */
export async function guarded<T>(prefix: string, work: () => Promise<T>): Promise<T> {
  try {
    return await work();
  } catch (failure) {
    throw new RepoException(`${prefix}${failureText(failure)}`);
  }
}

/** What every repository is built from; tests hand in a service on their own server. */
export interface RepoDeps {
  api?: NetworkApiService;
}

export function apiOf(deps: RepoDeps | undefined): NetworkApiService {
  return deps?.api ?? new NetworkApiService();
}

/**
 * Asks for the first `count` items of the list at `path` as soon as they have arrived, read
 * into the repository's record; nothing to ask when there is no `onLeading`.
 */
export function leadingOf<T>(
  path: readonly string[],
  count: number,
  read: (json: unknown) => T,
  onLeading: ((first: T) => void | Promise<void>) | undefined,
): LeadingAnswer | undefined {
  return onLeading && { path, count, onLeading: (json) => onLeading(read(json)) };
}
