/**
 * A failure of the HTTP client service. The whole text form is the Error's
 * message, so stack traces, red boxes and `String(e)` all show the same text
 * that screens display.
 */
export class AppExceptions extends Error {
  /** The message as given; null when absent. */
  readonly rawMessage: string | null;
  readonly prefix: string;

  constructor(message?: string | null, prefix = '') {
    super(`AppExceptions{_message: ${message ?? 'null'}, _prefix: ${prefix}}`);
    // Keeps instanceof working where classes are compiled down to functions.
    Object.setPrototypeOf(this, new.target.prototype);
    this.rawMessage = message ?? null;
    this.prefix = prefix;
  }

  override toString(): string {
    return this.message;
  }
}

/** The answer's status code was neither 200 nor 400. */
export class FetchDataException extends AppExceptions {
  /** The answer's status code, where one came (a caller may tell a missing route apart). */
  readonly statusCode: number | undefined;

  constructor(message?: string | null, statusCode?: number) {
    super(message, '');
    this.statusCode = statusCode;
  }
}

/** The connection failed, or the server answered 400. */
export class InternetException extends AppExceptions {
  constructor(message?: string | null) {
    super(message, 'No internet');
  }
}

/** No complete answer within the request's time-out. */
export class RequestTimeOut extends AppExceptions {
  constructor(message?: string | null) {
    super(message, 'Request Time Out');
  }
}

/** A newer request of the same kind took this one's place; its answer is not read. */
export class RequestAbandoned extends AppExceptions {
  constructor() {
    super('A newer request took its place.', 'Abandoned');
  }
}

// Names on the prototypes (not from the class names, which minifiers rename), so
// they are already in place when the stack header is written.
for (const [type, name] of [
  [AppExceptions, 'AppExceptions'],
  [FetchDataException, 'FetchDataException'],
  [InternetException, 'InternetException'],
  [RequestTimeOut, 'RequestTimeOut'],
  [RequestAbandoned, 'RequestAbandoned'],
] as const) {
  Object.defineProperty(type.prototype, 'name', {
    value: name,
    configurable: true,
    writable: true,
  });
}
