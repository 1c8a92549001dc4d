import { makeObservable, observable, runInAction } from 'mobx';
import type { UpiPayeeModel } from '../../model/UpiPayeeModel';
import { urlLauncher, type UrlLauncher } from '../../platform/urlLauncher';
import { UpiRepo } from '../../repo/UpiRepo';
import { debugPrint } from '../../utils/debugPrint';
import { rupees } from '../../utils/money';
import { upiPayLink } from '../../utils/upiLink';
import { Utils } from '../../utils/Utils';
import { serverAdditions, type ServerAdditions } from '../additions';

/** Said once the UPI app is open, and beside the QR code: the app records no payment itself. */
export const PAYMENT_WILL_SHOW = 'Your payment will show here once Korvane Associates records it.';
export const NO_UPI_APP = 'No UPI app on this device can make the payment';

/**
 * Payments by UPI, where the server names the addition "upi": whom to pay, and the link a UPI
 * app opens for an amount and what it is for.
 */
export class UpiController {
  payee: UpiPayeeModel | null = null;

  constructor(
    private readonly repo = new UpiRepo(),
    private readonly additions: Pick<ServerAdditions, 'ready' | 'has'> = serverAdditions,
    private readonly launcher: UrlLauncher = urlLauncher,
  ) {
    makeObservable(this, { payee: observable.ref });
  }

  onInit(): void {
    void this.load();
  }

  async load(): Promise<void> {
    try {
      await this.additions.ready();
      if (!this.additions.has('upi')) return;
      const payee = await this.repo.getPayee();
      runInAction(() => {
        this.payee = payee;
      });
    } catch (e) {
      // without a payee nothing offers to pay
      debugPrint(String(e));
    }
  }

  /** The payment link for `amount` and `note`, or null when nothing can be paid. */
  linkFor(amount: number, note: string): string | null {
    if (!this.payee) return null;
    return upiPayLink({ ...this.payee, amount, note });
  }

  /** The amount as the app writes money. */
  amountText(amount: number): string {
    return rupees(amount);
  }

  /** Opens the phone's UPI apps on the link; the payment itself is theirs, and the books'. */
  async pay(link: string): Promise<boolean> {
    try {
      await this.launcher.open(link);
    } catch {
      Utils.toastMessage(NO_UPI_APP);
      return false;
    }
    Utils.toastMessage(PAYMENT_WILL_SHOW);
    return true;
  }
}
