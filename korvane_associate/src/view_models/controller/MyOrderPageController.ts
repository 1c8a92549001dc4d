import { action, makeObservable, observable, runInAction } from 'mobx';
import { fields, text } from '../../model/json';
import { OrderAnswer, type Orders } from '../../model/Orders';
import type { OrderStatus } from '../../model/OrderStatus';
import { MyOrderPageRepo } from '../../repo/MyOrderPageRepo';
import { Status } from '../../data/app_exceptions/Status';
import { connectivity } from '../../platform/connectivity';
import { DocumentNotOffered, openDocument, type DocumentOpener } from '../../platform/documents';
import { afterNextFrame } from '../../platform/frames';
import { isLostConnection } from '../../platform/offline';
import { debugPrint } from '../../utils/debugPrint';
import { Utils } from '../../utils/Utils';
import { ClientPaging } from '../ClientPaging';
import { refusedStatus } from '../envelope';
import { RequestController, RequestState } from '../RequestState';
import { nextStatus } from '../orderProgress';
import { serverAdditions, type AdditionsView } from '../additions';
import { INVOICE_PDF, serverOffers, type ServerOffers } from '../serverOffers';
import { UserPerference } from './UserPerference';
import { customerScope } from './customerScope';

/** What an order request came to: created, refused with the server's message, or failed. */
export type OrderOutcome =
  | { kind: 'created'; message: string; orderNumber: string }
  | { kind: 'refused'; message: string }
  | { kind: 'failed'; message: string };

/** What a status move came to. */
export type OrderMoveOutcome =
  | { kind: 'moved'; message: string }
  | { kind: 'refused'; message: string }
  | { kind: 'failed'; message: string };

/** What putting an order back in the cart came to; only 'added' opens the cart. */
export type ReorderOutcome =
  { kind: 'added'; message: string } | { kind: 'refused' | 'failed' | 'offline'; message: string };

export const OFFLINE_REORDER = 'You are offline. Connect to the internet to reorder.';
export const INVOICE_NOT_OFFERED = 'This server does not offer invoices as PDF.';
export const NO_ORDER_FOR_CUSTOMER =
  'This server takes no order for a customer from this form, so Submit orders nothing.';

/** What the order actions reach besides the repository; tests hand in their own. */
export interface OrderActionDeps {
  /** Whether the device has a connection. */
  online?: () => Promise<boolean>;
  openDocument?: DocumentOpener;
  offers?: ServerOffers;
  additions?: AdditionsView;
}

/** The placed order's number, or its invoice number; empty when the answer holds neither. */
function placedNumber(answer: unknown): string {
  try {
    const order = OrderAnswer.fromJson(answer).data;
    return order?.order_number || order?.invoice_number || '';
  } catch {
    // an order the app cannot read is still placed
    return '';
  }
}

/** The orders of the signed-in user (all of them for a vendor), paged in the app. */
export class MyOrderPageController extends RequestController {
  readonly paging = new ClientPaging<Orders.Data>();
  orderStatuses: OrderStatus.Data[] = [];
  userId = 0;
  /** The status the vendor's list is narrowed to; null for every order. */
  statusFilter: number | null = null;
  /** The text the vendor's list is searched for. */
  searchText = '';
  /** The number of the order placed last, as the server answered it. */
  placedOrderNumber = '';
  /** The id of the order whose status move is in flight. */
  movingOrderId: number | null = null;
  /** The timeline's statuses and the status moves have requests of their own. */
  readonly statusRequest = new RequestState();
  readonly moveRequest = new RequestState();
  /** The id of the order being put back in the cart. */
  reorderingId: number | null = null;
  /** The id of the order whose invoice is being fetched. */
  invoiceOrderId: number | null = null;
  readonly reorderRequest = new RequestState();
  private readonly online: () => Promise<boolean>;
  private readonly open: DocumentOpener;
  private readonly offers: ServerOffers;
  private readonly additions: AdditionsView;
  private ordering = false;
  private backToFirstPage = false;

  constructor(
    private readonly repo = new MyOrderPageRepo(),
    private readonly prefs = new UserPerference(),
    private readonly scope: () => Promise<number | null> = () => customerScope(prefs),
    private readonly frameDrawn: () => Promise<void> = afterNextFrame,
    actions: OrderActionDeps = {},
  ) {
    super();
    this.online = actions.online ?? (() => connectivity.check());
    this.open = actions.openDocument ?? openDocument;
    this.offers = actions.offers ?? serverOffers;
    this.additions = actions.additions ?? serverAdditions;
    makeObservable(this, {
      reorderingId: observable,
      invoiceOrderId: observable,
      orderStatuses: observable.ref,
      userId: observable,
      statusFilter: observable,
      searchText: observable,
      placedOrderNumber: observable,
      movingOrderId: observable,
      filterByStatus: action,
      search: action,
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
    // the filter as it stands now: the list is of the text typed when it was asked for
    const asked = { statusId: this.statusFilter, search: this.searchText };
    void this.run({
      prefix: '',
      latestOf: 'orders',
      call: async (isCurrent, signal) => {
        await this.additions.ready();
        // a server that ignores the queries would answer every order under a filter's name
        const filter = this.filtersOrders ? asked : {};
        return this.repo.getOrders(
          await this.scope(),
          (first) => {
            if (!isCurrent() || this.allOrders.length) return;
            if (first.status !== '1' || !first.data?.length) return;
            const lead = this.asServed(first.data);
            runInAction(() => {
              this.paging.setAll(lead);
              this.request.setRequestStatus(Status.COMPLETED);
            });
            // Reading the rest would hold back the frame that shows them.
            return this.frameDrawn();
          },
          this.pageSize,
          filter,
          signal,
        );
      },
      onSuccess: (r) => {
        if (!r.data) throw new TypeError('data: expected a list, got nothing');
        this.paging.setAll(this.asServed(r.data));
        if (this.backToFirstPage) this.paging.goToPage(1);
        this.backToFirstPage = false;
      },
    });
  }

  /**
   * The orders as the server's additions allow them to be read: without order statuses, keys
   * of those names are the server's own and say nothing of where an order stands.
   */
  private asServed(list: Orders.Data[]): Orders.Data[] {
    if (this.tracksStatus) return list;
    for (const order of list) order.progress = undefined;
    return list;
  }

  /** Whether the server narrows the order list by status and by a search text. */
  get filtersOrders(): boolean {
    return this.additions.has('order-filters');
  }

  /** Whether orders carry their status, which the vendor may move. */
  get tracksStatus(): boolean {
    return this.additions.has('order-status');
  }

  /** Whether an earlier order can be put back in the cart. */
  get offersReorder(): boolean {
    return this.additions.has('reorder');
  }

  /** Whether the vendor's form can order one line for a customer. */
  get takesOrderForCustomer(): boolean {
    return this.additions.has('vendor-order-line');
  }

  /** Narrows the list to one status (null: every order) and loads it again. */
  filterByStatus(statusId: number | null): void {
    if (!this.filtersOrders) return;
    this.statusFilter = statusId;
    this.backToFirstPage = true;
    this.getOrders();
  }

  /** Searches the list as typed; an answer to an earlier text is dropped. */
  search(text: string): void {
    if (!this.filtersOrders) return;
    this.searchText = text;
    this.backToFirstPage = true;
    this.getOrders();
  }

  /** The statuses for the customer's timelines; a failure leaves the cards as they are. */
  getTimelineStatuses(): void {
    void this.statusRequest.run({
      prefix: '',
      latestOf: 'statuses',
      keepError: false,
      call: () => this.repo.orderStatus(),
      onSuccess: (r) => {
        if (r.status === '1' && r.data) this.orderStatuses = r.data;
      },
    });
  }

  /**
   * Moves an order to its next status as the signed-in vendor, then loads the list and the
   * counts again. A refusal or a failure is a toast and changes nothing. Null when there is
   * no next status or a move is already in flight.
   */
  async moveToNext(order: Orders.Data): Promise<OrderMoveOutcome | null> {
    if (!this.tracksStatus) return null;
    const next = nextStatus(order, this.orderStatuses);
    if (!next?.id || order.id === undefined || this.movingOrderId !== null) return null;
    const orderId = order.id;
    runInAction(() => {
      this.movingOrderId = orderId;
    });
    try {
      let vendorId: number;
      try {
        vendorId = await this.getUser();
      } catch (failure) {
        Utils.toastMessage(String(failure));
        return { kind: 'failed', message: String(failure) };
      }
      const outcome = await this.moveRequest.run({
        prefix: '',
        toastFailure: true,
        keepError: false,
        call: () =>
          this.repo.updateOrderStatus({
            users_id: vendorId,
            orders_id: orderId,
            order_statuses_id: next.id as number,
          }),
      });
      if (outcome.kind === 'failed') return { kind: 'failed', message: outcome.text };
      if (outcome.kind === 'superseded') return null;
      const message = outcome.value.message ?? '';
      if (refusedStatus(outcome.value.status)) {
        Utils.toastMessage(message || 'The order could not be moved');
        return { kind: 'refused', message };
      }
      Utils.toastMessage(message);
      this.getOrders();
      this.getOrderStatus();
      return { kind: 'moved', message };
    } finally {
      runInAction(() => {
        this.movingOrderId = null;
      });
    }
  }

  /**
   * Puts the order's lines back in the signed-in user's cart and toasts what came of it. Offline
   * nothing is sent. Null (and nothing sent) while another reorder runs.
   */
  async reorder(order: Orders.Data): Promise<ReorderOutcome | null> {
    if (!this.offersReorder || this.reorderingId !== null || order.id === undefined) return null;
    const orderId = order.id;
    runInAction(() => {
      this.reorderingId = orderId;
    });
    try {
      const outcome = await this.sendReorder(order);
      Utils.toastMessage(outcome.message);
      return outcome;
    } finally {
      runInAction(() => {
        this.reorderingId = null;
      });
    }
  }

  private async sendReorder(order: Orders.Data): Promise<ReorderOutcome> {
    if (!(await this.online())) return { kind: 'offline', message: OFFLINE_REORDER };
    let userId: number;
    try {
      userId = await this.getUser();
    } catch (failure) {
      return { kind: 'failed', message: String(failure) };
    }
    const outcome = await this.reorderRequest.run({
      prefix: 'Error in reorder: ',
      keepError: false,
      call: () => this.repo.reorder(userId, order),
    });
    if (outcome.kind !== 'ok') {
      if (outcome.kind === 'failed' && isLostConnection(outcome.text)) {
        return { kind: 'offline', message: OFFLINE_REORDER };
      }
      return { kind: 'failed', message: outcome.kind === 'failed' ? outcome.text : '' };
    }
    const r = outcome.value;
    if (r.kind === 'refused') {
      return { kind: 'refused', message: r.message || 'The order could not be added to the cart' };
    }
    return { kind: 'added', message: r.message };
  }

  /** Whether the server offers invoices as PDF, as far as this session knows. */
  get offersInvoicePdf(): boolean {
    return this.additions.has('invoice-pdf') && this.offers.offers(INVOICE_PDF);
  }

  /**
   * Fetches the order's invoice as a PDF and hands it to the platform (the share sheet, or a
   * download). A failure is a toast; a server without the route hides the control from then
   * on. Nothing happens while another invoice is on its way.
   */
  async openInvoice(order: Orders.Data): Promise<void> {
    if (this.invoiceOrderId !== null || order.id === undefined || !this.offersInvoicePdf) return;
    const orderId = order.id;
    runInAction(() => {
      this.invoiceOrderId = orderId;
    });
    try {
      const userId = await this.getUser();
      await this.open(this.repo.invoiceDocument(userId, order));
    } catch (failure) {
      if (failure instanceof DocumentNotOffered) {
        this.offers.notOffered(INVOICE_PDF);
        Utils.toastMessage(INVOICE_NOT_OFFERED);
      } else {
        const message = failure instanceof Error ? failure.message : String(failure);
        debugPrint(`Error in invoice: ${message}`);
        Utils.toastMessage(message);
      }
    } finally {
      runInAction(() => {
        this.invoiceOrderId = null;
      });
    }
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
      await this.additions.ready();
      // a server without it ignores the line and orders the customer's whole cart instead
      if (!this.takesOrderForCustomer) return { kind: 'refused', message: NO_ORDER_FOR_CUSTOMER };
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
    if (refusedStatus(answer.status)) return { kind: 'refused', message };
    const orderNumber = placedNumber(outcome.value);
    runInAction(() => {
      this.placedOrderNumber = orderNumber;
    });
    return { kind: 'created', message, orderNumber };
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
