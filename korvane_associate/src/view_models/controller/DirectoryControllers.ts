import { makeObservable, observable } from 'mobx';
import type { UserItem } from '../../model/UserItem';
import { urlLauncher, type UrlLauncher } from '../../platform/urlLauncher';
import { MechanicRepo } from '../../repo/MechanicRepo';
import { ServiceRepo } from '../../repo/ServiceRepo';
import { debugPrint } from '../../utils/debugPrint';
import { Utils } from '../../utils/Utils';
import { RequestController } from '../RequestState';
import { UserPerference } from './UserPerference';

export const CANNOT_OPEN_DIALER = 'No app on this device can place the call';
export const CANNOT_OPEN_MAP = 'No app on this device can open the map link';

/** The saved city of the signed-in customer; "" when none is saved. */
export type SavedCity = () => Promise<string>;

const savedCityOfUser: SavedCity = () => new UserPerference().getText('city');

/** A city as compared: "New Delhi", "new delhi" and "NewDelhi" are one city. */
const cityKey = (city: string | undefined) => (city ?? '').replace(/\s+/g, '').toLowerCase();

/**
 * The entries in `city` first, then the others, each group in the order given. Without a
 * city the order is the one given; an entry without a city is among the others.
 */
export function cityFirst<E extends { city?: string }>(entries: readonly E[], city: string): E[] {
  const key = cityKey(city);
  if (!key) return [...entries];
  const near: E[] = [];
  const rest: E[] = [];
  for (const e of entries) (cityKey(e.city) === key ? near : rest).push(e);
  return [...near, ...rest];
}

/** The dialler and map actions the two directories share, and their nearest-first order. */
abstract class DirectoryController extends RequestController {
  entries: UserItem<string>[] = [];

  constructor(
    private readonly launcher: UrlLauncher,
    private readonly savedCity: SavedCity,
  ) {
    super();
    makeObservable(this, { entries: observable.ref });
  }

  /** Loads a list together with the customer's city; an unreadable city orders nothing. */
  protected async withCity<T>(list: Promise<T>): Promise<{ answer: T; city: string }> {
    const city = (async () => this.savedCity())().catch(() => '');
    return { answer: await list, city: await city };
  }

  async launchPhoneDialer(phone: string): Promise<void> {
    try {
      await this.launcher.open(`tel:${phone}`);
    } catch {
      debugPrint('Could not launch the dialer');
      Utils.toastMessage(CANNOT_OPEN_DIALER);
    }
  }

  async launchMapUrl(link: string): Promise<void> {
    let url: string | null = null;
    try {
      url = new URL(link).href;
    } catch {
      url = null;
    }
    if (url) {
      try {
        await this.launcher.open(url);
        return;
      } catch {
        // no app takes it: said below
      }
    }
    debugPrint(`Could not launch ${link}`);
    Utils.toastMessage(CANNOT_OPEN_MAP);
  }
}

export class ServiceController extends DirectoryController {
  constructor(
    private readonly repo = new ServiceRepo(),
    launcher: UrlLauncher = urlLauncher,
    savedCity: SavedCity = savedCityOfUser,
  ) {
    super(launcher, savedCity);
  }

  onInit(): void {
    this.getServiceCenterList();
  }

  getServiceCenterList(): void {
    void this.run({
      prefix: 'Error in Service Center controller: ',
      latestOf: 'list',
      call: () => this.withCity(this.repo.serviceCenterList({ user_type: 'service_centers' })),
      onSuccess: ({ answer, city }) => {
        this.entries = cityFirst(answer.data ?? [], city);
      },
    });
  }
}

export class MechanicController extends DirectoryController {
  constructor(
    private readonly repo = new MechanicRepo(),
    launcher: UrlLauncher = urlLauncher,
    savedCity: SavedCity = savedCityOfUser,
  ) {
    super(launcher, savedCity);
  }

  onInit(): void {
    this.getMechanicList();
  }

  getMechanicList(): void {
    void this.run({
      prefix: 'Error in Mechanic controller: ',
      latestOf: 'list',
      call: () => this.withCity(this.repo.mechanicList({ user_type: 'mechanics' })),
      onSuccess: ({ answer, city }) => {
        if (!answer.data) throw new TypeError('data: expected a list, got nothing');
        this.entries = cityFirst(answer.data, city);
      },
    });
  }
}
