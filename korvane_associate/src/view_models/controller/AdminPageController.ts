import { action, makeObservable, observable } from 'mobx';
import { shellControllerTypes } from './AccountController';
import { PageController } from './PageController';

/** The vendor shell's tab state. */
export class AdminPageController {
  selectedIndex = 0;
  readonly pageController = new PageController(0);

  constructor() {
    makeObservable(this, { selectedIndex: observable, updateTabSelection: action });
  }

  updateTabSelection(index: number): void {
    this.selectedIndex = index;
    this.pageController.jumpToPage(index);
  }

  onClose(): void {
    this.pageController.dispose();
  }
}

// Sign-out and account deletion close the shells' controllers with the rest.
shellControllerTypes.push(AdminPageController);
