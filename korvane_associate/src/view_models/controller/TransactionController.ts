import { makeObservable, observable } from 'mobx';
import type { TransactionModel } from '../../model/TransactionModel';
import { TransactionRepo } from '../../repo/TransactionRepo';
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

/** The customer's ledger: loaded once when the controller starts. */
export class TransactionController extends RequestController {
  transactions: TransactionModel.Data[] = [];

  constructor(
    private readonly transactionRepo = new TransactionRepo(),
    private readonly owner: () => Promise<number | undefined> = () => ledgerOwner(),
  ) {
    super();
    makeObservable(this, { transactions: observable.ref });
  }

  get busy(): boolean {
    return this.loading;
  }

  onInit(): void {
    void this.getTransactions();
  }

  getTransactions(): Promise<unknown> {
    return this.run({
      prefix: 'Error in Transaction controller: ',
      latestOf: 'transactions',
      call: async () => this.transactionRepo.getTransactions(await this.owner()),
      onSuccess: (answer) => {
        this.transactions = answer.data ?? [];
      },
    });
  }
}
