import { action, makeObservable, observable } from 'mobx';
import { offAllNamed, pushNamed } from '../../platform/navigation';
import { controllers, type ControllerType } from '../../platform/registry';
import { onRejected } from '../../platform/rejection';
import { Utils } from '../../utils/Utils';
import { UserPerference } from './UserPerference';

/**
 * The controller types of the signed-in shells (the customer's tab state and
 * summary, the vendor's tab state). Each shell adds its own types here, so that
 * leaving the account drops them and the next shell starts afresh.
 */
export const shellControllerTypes: ControllerType<unknown>[] = [];

/** Removes the shells' controllers from the registry. */
export function removeShellControllers(): void {
  for (const type of shellControllerTypes) controllers.remove(type);
}

// The account tab's route stays beneath the sign-in: its controller goes too, or
// the next person's account tab would show this person's name.
function forgetUser(user: UserPerference): void {
  void user.logout();
  removeShellControllers();
  controllers.remove(AccountController);
}

/** Sign-out: the store is cleared and the phone sign-in opens over the earlier routes. */
export function signOut(user = new UserPerference()): void {
  forgetUser(user);
  pushNamed('/PhoneNo_Login_Page');
}

/** After the account was deleted: signed out, with nothing left beneath the phone sign-in. */
export function logoutAndExit(user = new UserPerference()): void {
  forgetUser(user);
  offAllNamed('/PhoneNo_Login_Page');
}

let leaving: Promise<void> | null = null;

/**
 * Signed out because the server refuses this user (its registration was rejected), with the
 * reason shown; the refusals of the other requests running meanwhile add nothing.
 */
export function signOutRejected(message: string, user = new UserPerference()): Promise<void> {
  leaving ??= (async () => {
    try {
      if ((await user.getUserId()) === null) return;
      const cleared = user.logout();
      removeShellControllers();
      controllers.remove(AccountController);
      offAllNamed('/PhoneNo_Login_Page');
      Utils.toastMessage(message);
      await cleared;
    } finally {
      leaving = null;
    }
  })();
  return leaving;
}

onRejected((message) => void signOutRejected(message));

/** The saved name, phone number and e-mail that the account tab shows. */
export class AccountController {
  name = '';
  phoneNo = '';
  email = '';

  constructor(private readonly user = new UserPerference()) {
    makeObservable(this, { name: observable, phoneNo: observable, email: observable });
  }

  onInit(): void {
    void this.getUser();
  }

  async getUser(): Promise<void> {
    const [name, phoneNo, email] = await Promise.all([
      this.user.getText('name'),
      this.user.getText('phoneNo'),
      this.user.getText('email'),
    ]);
    action(() => {
      this.name = name;
      this.phoneNo = phoneNo;
      this.email = email;
    })();
  }
}
