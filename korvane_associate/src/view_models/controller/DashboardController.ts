/*
 * Loads the dashboard record and turns it into two lists of display entries, while also holding
 * the selected tab. A load waits for the server's additions, resolves the customer scope, fetches,
 * stores the summary and then rebuilds both lists from it. The tab index and the page controller
 * are kept in step separately from the loading.
 */
import { action, makeObservable, observable } from 'mobx';
import { AdminDashboardModel } from '../../model/AdminDashboardModel';
import { Dashboard } from '../../model/Dashboard';
import { HomePageCategory } from '../../model/HomePageCategory';
import { DashboardRepo } from '../../repo/DashboardRepo';
import { serverAdditions, type AdditionsView } from '../additions';
import { RequestController } from '../RequestState';
import { customerScope } from './customerScope';
import { shellControllerTypes } from './AccountController';
import { PageController } from './PageController';

/**
 * A missing figure is shown as "0": undefined gives "0" and 12 gives "12".
 */
const figure = (value: number | undefined) => String(value ?? 0);

/** The customer shell's tab state and the summary figures. */
export class DashboardController extends RequestController {
  selectedIndex = 0;
  summary = new Dashboard.Data();
  categoryTiles: HomePageCategory[] = [];
  adminFigures: AdminDashboardModel[] = [];
  readonly pageController = new PageController(0);

  constructor(
    private readonly dashboardRepo = new DashboardRepo(),
    private readonly scope: () => Promise<number | null> = () => customerScope(),
    private readonly additions: AdditionsView = serverAdditions,
  ) {
    super();
    // With `observable.ref` only a new reference notifies observers, so the summary and both lists
    // must be replaced whole; changing them in place would go unnoticed.
    makeObservable(this, {
      selectedIndex: observable,
      summary: observable.ref,
      categoryTiles: observable.ref,
      adminFigures: observable.ref,
      updateCategory: action,
      updateTabSelection: action,
      onPageChangedwithOutAnimation: action,
    });
  }

  onInit(): void {
    void this.getDashboard();
  }

  onClose(): void {
    this.pageController.dispose();
  }

  async getDashboard(): Promise<void> {
    await this.run({
      prefix: '',
      call: async () => {
        // the figures read differ by what the server speaks
        await this.additions.ready();
        return this.dashboardRepo.getDashboard(await this.scope());
      },
      onSuccess: (record) => {
        // Thrown before the assignment, so an answer without data leaves the earlier summary and
        // lists standing.
        if (!record.data) throw new TypeError('data: expected an object, got nothing');
        this.summary = record.data;
        // Must follow the assignment, since the lists are built from `this.summary` and would
        // otherwise show the previous figures.
        this.updateCategory();
      },
    });
  }

  updateCategory(): void {
    const s = this.summary;
    // With approvals, a listed count of 7 beside a total of 5 shows "7"; without them, or with no
    // listed count, the card shows "5". A listed count of 0 still wins, because `??` passes over
    // only null and undefined.
    const listed = this.additions.has('approvals') ? s.listed_customers : undefined;
    this.categoryTiles = [
      new HomePageCategory('Nearby Mechanic', '', 'assets/images/service.png'),
      new HomePageCategory('Nearby Service Center', '', 'assets/images/garage.png'),
      new HomePageCategory('Recent order', figure(s.total_orders), 'assets/images/document.png'),
      new HomePageCategory('Loyalty', figure(s.total_loyality_earned), 'assets/images/star.png'),
    ];
    this.adminFigures = [
      // the registrations that wait, so the first card has a figure like the others
      new AdminDashboardModel('Total Request', figure(s.pending_customers), '10.6'),
      // the same set as the customer list (approved and waiting) where the server counts it
      new AdminDashboardModel('Total Customer', figure(listed ?? s.total_customers), '10.6'),
      new AdminDashboardModel('Total Order', figure(s.total_orders), '3.6'),
      new AdminDashboardModel('Total Product', figure(s.total_products), '10.6'),
    ];
  }

  updateTabSelection(index: number): void {
    this.selectedIndex = index;
    this.pageController.jumpToPage(index);
  }

  /**
   * Sets the index alone, for a page that has already changed; `updateTabSelection` also moves the
   * page.
   */
  onPageChangedwithOutAnimation(index: number): void {
    this.selectedIndex = index;
  }
}

// Sign-out and account deletion close the shells' controllers with the rest.
shellControllerTypes.push(DashboardController);
