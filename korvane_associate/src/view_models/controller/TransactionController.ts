import { action, makeObservable, observable, runInAction } from 'mobx';
import { failureText } from '../../data/app_exceptions/failureText';
import type { Orders } from '../../model/Orders';
import type { TransactionModel } from '../../model/TransactionModel';
import { DocumentNotOffered, openDocument } from '../../platform/documents';
import { TransactionRepo, type DocumentRequest } from '../../repo/TransactionRepo';
import { debugPrint } from '../../utils/debugPrint';
import { rupees } from '../../utils/money';
import { Utils } from '../../utils/Utils';
import {
  isOverdue,
  localDate,
  periodRange,
  statementOf,
  toPaise,
  type LedgerEntry,
  type StatementPeriod,
} from '../ledgerStatement';
import { serverAdditions, type AdditionsView } from '../additions';
import { RequestController } from '../RequestState';
import { UserPerference } from './UserPerference';

/** Whose ledger to ask for: the saved customer's id; none for a vendor. */
export async function ledgerOwner(user = new UserPerference()): Promise<number | undefined> {
  if ((await user.getUserType()) === 'vendors') return undefined;
  return (await user.getUserId()) ?? undefined;
}

/** What a ledger card shows for one entry. */
export function transactionCardTexts(entry: TransactionModel.Data): {
  title: string;
  subtitle: string;
  amount: string;
} {
  return {
    title: entry.payment_mode ?? '',
    subtitle: entry.date ?? '',
    amount: entry.amount === undefined ? '' : String(entry.amount),
  };
}

/** One row of the ledger screen; `balance` (paise) is absent when it could not be worked out. */
export type LedgerLine =
  | { kind: 'payment'; payment: TransactionModel.Data; balance?: number }
  | { kind: 'invoice'; invoice: Orders.Data; overdue: boolean; balance?: number };

/** What the ledger controller reads and fetches; tests hand in their own. */
export type LedgerRepo = Pick<
  TransactionRepo,
  'getTransactions' | 'getInvoices' | 'invoiceDocument' | 'statementDocument'
>;

export interface LedgerDeps {
  /** Fetches a document and hands it to the person (share sheet, download). */
  open?: (request: DocumentRequest) => Promise<void>;
  /** The local date, YYYY-MM-DD. */
  today?: () => string;
  /** The signed-in user's id, customer or vendor. */
  userId?: () => Promise<number | undefined>;
  additions?: AdditionsView;
}

function reasonOf(failure: unknown): string {
  return failure instanceof Error && failure.message ? failure.message : failureText(failure);
}

/** The customer's ledger: loaded once when the controller starts. */
export class TransactionController extends RequestController {
  transactions: TransactionModel.Data[] = [];
  /** The customer's invoices (orders); undefined until loaded, or when they failed to load. */
  invoices: Orders.Data[] | undefined = undefined;
  /** The invoices did not load, so no balance can be worked out. */
  invoicesFailed = false;
  /** The customer whose ledger is shown; none for a vendor, who gets no statement. */
  customerId: number | undefined = undefined;
  period: StatementPeriod = 'thisMonth';
  statementBusy = false;
  statementOffered = true;
  invoicePdfOffered = true;
  /** The order whose invoice is being fetched. */
  invoiceBusyId: number | null = null;

  private readonly open: (request: DocumentRequest) => Promise<void>;
  private readonly today: () => string;
  private readonly userId: () => Promise<number | undefined>;
  private readonly additions: AdditionsView;

  constructor(
    private readonly transactionRepo: LedgerRepo = new TransactionRepo(),
    private readonly owner: () => Promise<number | undefined> = () => ledgerOwner(),
    deps: LedgerDeps = {},
  ) {
    super();
    this.open = deps.open ?? openDocument;
    this.today = deps.today ?? (() => localDate());
    this.additions = deps.additions ?? serverAdditions;
    this.userId =
      deps.userId ?? (async () => (await new UserPerference().getUserId()) ?? undefined);
    makeObservable(this, {
      transactions: observable.ref,
      invoices: observable.ref,
      invoicesFailed: observable,
      customerId: observable,
      period: observable,
      statementBusy: observable,
      statementOffered: observable,
      invoicePdfOffered: observable,
      invoiceBusyId: observable,
      setPeriod: action,
    });
  }

  get busy(): boolean {
    return this.loading;
  }

  onInit(): void {
    void this.getTransactions();
  }

  /** The payments, and the invoices beside them; a failure of the invoices alone only costs the balance. */
  getTransactions(): Promise<unknown> {
    return this.run({
      prefix: 'Error in Transaction controller: ',
      latestOf: 'transactions',
      call: async () => {
        await this.additions.ready();
        // a server that reads no user on these requests answers everyone's payments and
        // orders: no balance can be built from them, and no user is named
        if (!this.additions.has('scoped-reads')) {
          const payments = await this.transactionRepo.getTransactions(undefined);
          return { owner: undefined, payments, invoices: undefined, plain: true };
        }
        const owner = await this.owner();
        // both at once; the invoices settle either way, so nothing of this load runs on late
        const invoicing = this.transactionRepo
          .getInvoices(owner)
          .then((answer) => {
            if (answer.status === '0') throw new Error(answer.message ?? 'refused');
            return answer.data ?? [];
          })
          .catch((failure: unknown) => {
            debugPrint(`Error in Transaction controller: ${failureText(failure)}`);
            return undefined;
          });
        const [paid, invoiced] = await Promise.allSettled([
          this.transactionRepo.getTransactions(owner),
          invoicing,
        ]);
        if (paid.status === 'rejected') throw paid.reason;
        const payments = paid.value;
        const invoices = invoiced.status === 'fulfilled' ? invoiced.value : undefined;
        return { owner, payments, invoices, plain: false };
      },
      onSuccess: ({ owner, payments, invoices, plain }) => {
        this.transactions = payments.data ?? [];
        this.invoices = invoices;
        this.invoicesFailed = !plain && invoices === undefined;
        this.customerId = owner;
      },
    });
  }

  // Invoices and payments in date order, each with the balance after it; undefined when an
  // amount cannot be read, since a balance that skips it would be wrong.
  private withBalances(invoices: Orders.Data[]): LedgerLine[] | undefined {
    const today = this.today();
    const entries: LedgerEntry<LedgerLine>[] = [];
    for (const invoice of invoices) {
      const paise = toPaise(invoice.with_tax);
      if (paise === undefined) return undefined;
      const overdue = isOverdue(invoice.due_date, toPaise(invoice.pending_amount), today);
      entries.push({
        kind: 'invoice',
        id: invoice.id,
        date: invoice.order_date ?? '',
        paise,
        source: { kind: 'invoice', invoice, overdue },
      });
    }
    for (const payment of this.transactions) {
      const paise = toPaise(payment.amount);
      if (paise === undefined) return undefined;
      entries.push({
        kind: 'payment',
        id: payment.id,
        date: payment.date ?? '',
        paise,
        source: { kind: 'payment', payment },
      });
    }
    return statementOf(entries).lines.map(({ entry, balance }) => ({ ...entry.source, balance }));
  }

  /**
   * The rows of the screen: with the invoices, the statement; without them, the payments as
   * the server listed them, with no balance.
   */
  get ledger(): { lines: LedgerLine[]; balanceUnknown: boolean } {
    const lines = this.invoices && this.withBalances(this.invoices);
    if (lines) return { lines, balanceUnknown: false };
    return {
      lines: this.transactions.map((payment) => ({ kind: 'payment', payment })),
      balanceUnknown: this.invoicesFailed || this.invoices !== undefined,
    };
  }

  setPeriod(period: StatementPeriod): void {
    this.period = period;
  }

  get statementShown(): boolean {
    return (
      this.statementOffered &&
      this.customerId !== undefined &&
      this.additions.has('statement-pdf') &&
      this.additions.has('scoped-reads')
    );
  }

  /** Whether an invoice row offers its PDF. */
  get invoicePdfShown(): boolean {
    return this.invoicePdfOffered && this.additions.has('invoice-pdf');
  }

  /** Fetches the customer's statement for the chosen period and hands it over. */
  async downloadStatement(): Promise<void> {
    const customer = this.customerId;
    if (this.statementBusy || customer === undefined) return;
    runInAction(() => {
      this.statementBusy = true;
    });
    const request = this.transactionRepo.statementDocument(
      customer,
      periodRange(this.period, this.today()),
    );
    try {
      await this.open(request);
    } catch (failure) {
      this.documentFailed(failure, () => {
        this.statementOffered = false;
      });
    } finally {
      runInAction(() => {
        this.statementBusy = false;
      });
    }
  }

  /** Fetches one invoice as a PDF; one at a time. */
  async downloadInvoice(invoice: Orders.Data): Promise<void> {
    const id = invoice.id;
    if (this.invoiceBusyId !== null || id === undefined) return;
    runInAction(() => {
      this.invoiceBusyId = id;
    });
    try {
      const user = await this.userId();
      if (user === undefined) throw new Error('Sign in again to fetch the invoice.');
      await this.open(
        this.transactionRepo.invoiceDocument(user, { id, invoice_number: invoice.invoice_number }),
      );
    } catch (failure) {
      this.documentFailed(failure, () => {
        this.invoicePdfOffered = false;
      });
    } finally {
      runInAction(() => {
        this.invoiceBusyId = null;
      });
    }
  }

  private documentFailed(failure: unknown, hide: () => void): void {
    debugPrint(`Error in Transaction controller: ${failureText(failure)}`);
    // a server without the document routes: the control goes, as it would never work
    if (failure instanceof DocumentNotOffered) runInAction(hide);
    Utils.toastMessage(reasonOf(failure));
  }
}

/** "Balance ₹1,180.50" after an entry; a credit shows as "Balance -₹500.00". */
export function balanceText(paise: number | undefined): string | undefined {
  return paise === undefined ? undefined : `Balance ${rupees(paise / 100)}`;
}

/** The texts of a payment's card beyond those of `transactionCardTexts`. */
export function paymentExtras(line: Extract<LedgerLine, { kind: 'payment' }>): {
  settled?: string;
  balance?: string;
} {
  const number = line.payment.invoice_details?.invoice_number;
  return { settled: number ? `For ${number}` : undefined, balance: balanceText(line.balance) };
}

/** What an invoice row shows. */
export function invoiceCardTexts(line: Extract<LedgerLine, { kind: 'invoice' }>): {
  invoiceNumber: string;
  date: string;
  due?: string;
  amount: string;
  overdue: boolean;
  balance?: string;
} {
  const { invoice } = line;
  return {
    invoiceNumber: invoice.invoice_number ?? '',
    date: invoice.order_date ?? '',
    due: invoice.due_date ? `Due ${invoice.due_date}` : undefined,
    amount: rupees(invoice.with_tax),
    overdue: line.overdue,
    balance: balanceText(line.balance),
  };
}
