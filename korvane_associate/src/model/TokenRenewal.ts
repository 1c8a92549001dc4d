import { fields, text } from './json';

/** The answer to a renewed device token: "1" taken, anything else refused with its reason. */
export class TokenRenewal {
  status?: string;
  message?: string;

  static fromJson(json: unknown): TokenRenewal {
    const o = fields(json);
    const r = new TokenRenewal();
    r.status = text(o.status, 'status');
    r.message = text(o.message, 'message');
    return r;
  }
}
