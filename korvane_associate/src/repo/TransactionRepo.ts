import { Orders } from '../model/Orders';
import { TransactionModel } from '../model/TransactionModel';
import { apiOf, guarded, tokens, withQuery, type RepoDeps } from './repoKit';

/** A document the server makes: where to fetch it, with what headers, and what to save it as. */
export interface DocumentRequest {
  url: string;
  headers: Record<string, string>;
  fileName: string;
}

// A file name the phone's and the browser's file systems both take.
function safeFileName(stem: string): string {
  const safe = stem.replace(/[^A-Za-z0-9._-]+/g, '-').replace(/^[.-]+/, '');
  return `${safe || 'invoice'}.pdf`;
}

/** The customer's ledger. */
export class TransactionRepo {
  private readonly api;

  constructor(deps?: RepoDeps) {
    this.api = apiOf(deps);
  }

  /**
   * GET /api/transactions. With a user id only that user's entries come back;
   * the vendor asks without one.
   */
  getTransactions(usersId?: number): Promise<TransactionModel> {
    return guarded('Failed to load Transaction: ', async () =>
      TransactionModel.fromJson(
        await this.api.getAPIWithToken2(
          withQuery('/api/transactions', { users_id: usersId }),
          tokens.orders(),
        ),
      ),
    );
  }

  /** The invoices of the ledger: the orders, asked for as the order history asks for them. */
  getInvoices(usersId?: number): Promise<Orders> {
    return guarded('Failed to load invoices: ', async () =>
      Orders.fromJson(
        await this.api.getAPIWithToken2(
          withQuery('/api/orders', { users_id: usersId }),
          tokens.orders(),
        ),
      ),
    );
  }

  /** GET /api/invoice-pdf of one order, read as `usersId` (the customer, or a vendor). */
  invoiceDocument(
    usersId: number,
    order: { id: number; invoice_number?: string },
  ): DocumentRequest {
    return {
      url: withQuery('/api/invoice-pdf', { users_id: usersId, orders_id: order.id }),
      headers: { Authorization: tokens.orders() },
      fileName: safeFileName(order.invoice_number ?? `invoice-${order.id}`),
    };
  }

  /** GET /api/statement-pdf of a customer, for the dates given (both inclusive) or all. */
  statementDocument(usersId: number, period: { from?: string; to?: string }): DocumentRequest {
    const { from, to } = period;
    return {
      url: withQuery('/api/statement-pdf', { users_id: usersId, from, to }),
      headers: { Authorization: tokens.orders() },
      fileName:
        from !== undefined && to !== undefined ? `statement-${from}-${to}.pdf` : 'statement.pdf',
    };
  }
}
