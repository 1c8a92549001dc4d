import { makeObservable, observable, runInAction } from 'mobx';
import { fields, text } from '../../model/json';
import type { Orders } from '../../model/Orders';
import type { OrderStatus } from '../../model/OrderStatus';
import { MyOrderPageRepo } from '../../repo/MyOrderPageRepo';
import { Status } from '../../data/app_exceptions/Status';
import { afterNextFrame } from '../../platform/frames';
import { debugPrint } from '../../utils/debugPrint';
import { ClientPaging } from '../ClientPaging';
import { RequestController } from '../RequestState';
import { UserPerference } from './UserPerference';
import { customerScope } from './customerScope';

/** What an order request came to: created, refused with the server's message, or failed. */
export type OrderOutcome =
  | { kind: 'created'; message: string }
  | { kind: 'refused'; message: string }
  | { kind: 'failed'; message: string };

/** The orders of the signed-in user (all of them for a vendor), paged in the app. */
export class MyOrderPageController extends RequestController {
  readonly paging = new ClientPaging<Orders.Data>();
  orderStatuses: OrderStatus.Data[] = [];
  userId = 0;
  private ordering = false;

  constructor(
    private readonly repo = new MyOrderPageRepo(),
    private readonly prefs = new UserPerference(),
    private readonly scope: () => Promise<number | null> = () => customerScope(prefs),
    private readonly frameDrawn: () => Promise<void> = afterNextFrame,
  ) {
    super();
    makeObservable(this, {
      orderStatuses: observable.ref,
      userId: observable,
    });
  }

  onInit(): void {
    void this.getUser().catch(() => undefined);
  }

  async getUser(): Promise<number> {
    const id = await this.prefs.getUserId();
    if (id === null) throw new Error('No user id is saved');
    runInAction(() => {
      this.userId = id;
    });
    return id;
  }

  get allOrders(): Orders.Data[] {
    return this.paging.all;
  }

  get pageOrders(): Orders.Data[] {
    return this.paging.pageItems;
  }

  get currentPage(): number {
    return this.paging.currentPage;
  }

  get pageSize(): number {
    return this.paging.pageSize;
  }

  get totalCount(): number {
    return this.paging.totalCount;
  }

  get totalPages(): number {
    return this.paging.totalPages;
  }

  goToPage(page: number): void {
    this.paging.goToPage(page);
  }

  /**
   * Loads the list. On the first load its first page shows as soon as it has arrived and the
   * rest follows; a reload keeps the list on screen (and its page) until the whole answer.
   */
  getOrders(): void {
    void this.run({
      prefix: '',
      latestOf: 'orders',
      call: async (isCurrent) =>
        this.repo.getOrders(
          await this.scope(),
          (first) => {
            if (!isCurrent() || this.allOrders.length) return;
            if (first.status !== '1' || !first.data?.length) return;
            const lead = first.data;
            runInAction(() => {
              this.paging.setAll(lead);
              this.request.setRequestStatus(Status.COMPLETED);
            });
            // Reading the rest would hold back the frame that shows them.
            return this.frameDrawn();
          },
          this.pageSize,
        ),
      onSuccess: (r) => {
        if (!r.data) throw new TypeError('data: expected a list, got nothing');
        this.paging.setAll(r.data);
      },
    });
  }

  getOrderStatus(): void {
    void this.run({
      prefix: '',
      latestOf: 'statuses',
      call: () => this.repo.orderStatus(),
      onSuccess: (r) => {
        debugPrint(r.message ?? '');
        if (!r.data) throw new TypeError('data: expected a list, got nothing');
        this.orderStatuses = r.data;
      },
    });
  }

  /**
   * Orders one line for the customer named in `body` (the vendor's form). A second
   * call while one is in flight sends nothing and reports null.
   */
  async createOrderFor(body: Record<string, string>): Promise<OrderOutcome | null> {
    if (this.ordering) return null;
    this.ordering = true;
    try {
      return await this.sendOrder(body);
    } finally {
      this.ordering = false;
    }
  }

  private async sendOrder(body: Record<string, string>): Promise<OrderOutcome | null> {
    const outcome = await this.run({
      prefix: '',
      call: () => this.repo.createOrder(body),
      onSuccess: (answer) => debugPrint(String(fields(answer).message ?? '')),
    });
    if (outcome.kind === 'failed') return { kind: 'failed', message: outcome.text };
    if (outcome.kind === 'superseded') return null;
    const answer = fields(outcome.value);
    const message = text(answer.message, 'message') ?? '';
    return text(answer.status, 'status') === '1'
      ? { kind: 'created', message }
      : { kind: 'refused', message };
  }

  /**
   * Orders the user's server-side cart and waits for the answer. A second call
   * while one is in flight sends nothing and reports null.
   */
  async createOrder(): Promise<OrderOutcome | null> {
    if (this.ordering) return null;
    this.ordering = true;
    try {
      let userId: number;
      try {
        userId = await this.getUser();
      } catch (failure) {
        const message = String(failure);
        runInAction(() => this.setError(message));
        return { kind: 'failed', message };
      }
      const body = { users_id: String(userId) };
      debugPrint(JSON.stringify(body));
      return await this.sendOrder(body);
    } finally {
      this.ordering = false;
    }
  }
}
