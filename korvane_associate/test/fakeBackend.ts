// A backend for screen tests: answers each path from a table, as the server's JSON, and
// records what was asked.

import { NetworkApiService, type FetchFunction } from '../src/data/network/NetworkApiService';

export interface SentRequest {
  method: 'GET' | 'POST';
  path: string;
  query: URLSearchParams;
  /** The form fields of a POST, in the order sent. */
  form: URLSearchParams;
}

/** JSON to answer with, or a function of the request that gives it. */
export type Answer = unknown | ((request: SentRequest) => unknown);

export interface FakeBackend {
  fetch: FetchFunction;
  sent: SentRequest[];
  /** A service that talks to this backend, to build repositories on. */
  api(): NetworkApiService;
  /** The paths asked for, in order. */
  paths(): string[];
  /** Makes this backend the platform's fetch, for controllers a screen creates itself. */
  installGlobally(): void;
}

/** A path missing from the table answers 404. */
export function fakeBackend(answers: Record<string, Answer>): FakeBackend {
  const sent: SentRequest[] = [];
  const fetch: FetchFunction = async (url, init) => {
    const u = new URL(url);
    const request: SentRequest = {
      method: init.method,
      path: u.pathname,
      query: u.searchParams,
      form: new URLSearchParams(typeof init.body === 'string' ? init.body : ''),
    };
    sent.push(request);
    if (!(request.path in answers)) return { status: 404, text: async () => '' };
    const answer = answers[request.path];
    const json = typeof answer === 'function' ? answer(request) : answer;
    return { status: 200, text: async () => JSON.stringify(json) };
  };
  return {
    fetch,
    sent,
    api: () => new NetworkApiService({ fetch }),
    paths: () => sent.map((r) => r.path),
    installGlobally() {
      jest
        .spyOn(globalThis, 'fetch')
        .mockImplementation(
          (input, init) =>
            fetch(
              String(input),
              init as Parameters<FetchFunction>[1],
            ) as unknown as Promise<Response>,
        );
    },
  };
}
