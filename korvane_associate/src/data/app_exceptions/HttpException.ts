/**
 * A failed multipart upload. Its text form is the message alone, so callers see
 * a text that starts with "Multipart request failed: ".
 */
export class HttpException extends Error {
  readonly uri: string;

  constructor(message: string, uri: string) {
    super(message);
    Object.setPrototypeOf(this, new.target.prototype);
    this.uri = uri;
  }

  override toString(): string {
    return this.message;
  }
}

Object.defineProperty(HttpException.prototype, 'name', {
  value: 'HttpException',
  configurable: true,
  writable: true,
});
