import { action, makeObservable, observable } from 'mobx';

/** The invoice of an order as a PDF file. */
export const INVOICE_PDF = 'invoice-pdf';

/**
 * Which of the optional routes the server turned out not to offer. A route counts as offered
 * until it answers 404; from then on its control stays hidden for the rest of the session.
 */
export class ServerOffers {
  private readonly missing = observable.set<string>();

  constructor() {
    makeObservable(this, { notOffered: action });
  }

  offers(route: string): boolean {
    return !this.missing.has(route);
  }

  notOffered(route: string): void {
    this.missing.add(route);
  }
}

/** What this session has learnt of the server. */
export const serverOffers = new ServerOffers();
