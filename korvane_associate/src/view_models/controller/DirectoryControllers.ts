import { makeObservable, observable } from 'mobx';
import type { UserItem } from '../../model/UserItem';
import { urlLauncher, type UrlLauncher } from '../../platform/urlLauncher';
import { MechanicRepo } from '../../repo/MechanicRepo';
import { ServiceRepo } from '../../repo/ServiceRepo';
import { debugPrint } from '../../utils/debugPrint';
import { Utils } from '../../utils/Utils';
import { RequestController } from '../RequestState';

export const CANNOT_OPEN_DIALER = 'No app on this device can place the call';
export const CANNOT_OPEN_MAP = 'No app on this device can open the map link';

/** The dialler and map actions the two directories share. */
abstract class DirectoryController extends RequestController {
  entries: UserItem<string>[] = [];

  constructor(private readonly launcher: UrlLauncher) {
    super();
    makeObservable(this, { entries: observable.ref });
  }

  async launchPhoneDialer(phone: string): Promise<void> {
    const url = `tel:${phone}`;
    if (await this.launcher.canOpen(url)) {
      await this.launcher.open(url);
      return;
    }
    debugPrint('Could not launch the dialer');
    Utils.toastMessage(CANNOT_OPEN_DIALER);
  }

  async launchMapUrl(link: string): Promise<void> {
    let url: string | null = null;
    try {
      url = new URL(link).href;
    } catch {
      url = null;
    }
    if (url && (await this.launcher.canOpen(url))) {
      await this.launcher.open(url);
      return;
    }
    debugPrint(`Could not launch ${link}`);
    Utils.toastMessage(CANNOT_OPEN_MAP);
  }
}

export class ServiceController extends DirectoryController {
  constructor(
    private readonly repo = new ServiceRepo(),
    launcher: UrlLauncher = urlLauncher,
  ) {
    super(launcher);
  }

  onInit(): void {
    this.getServiceCenterList();
  }

  getServiceCenterList(): void {
    void this.run({
      prefix: 'Error in Service Center controller: ',
      latestOf: 'list',
      call: () => this.repo.serviceCenterList({ user_type: 'service_centers' }),
      onSuccess: (r) => {
        this.entries = r.data ?? [];
      },
    });
  }
}

export class MechanicController extends DirectoryController {
  constructor(
    private readonly repo = new MechanicRepo(),
    launcher: UrlLauncher = urlLauncher,
  ) {
    super(launcher);
  }

  onInit(): void {
    this.getMechanicList();
  }

  getMechanicList(): void {
    void this.run({
      prefix: 'Error in Mechanic controller: ',
      latestOf: 'list',
      call: () => this.repo.mechanicList({ user_type: 'mechanics' }),
      onSuccess: (r) => {
        if (!r.data) throw new TypeError('data: expected a list, got nothing');
        this.entries = r.data;
      },
    });
  }
}
