import { Linking } from 'react-native';

/** Opens addresses in other apps: the dialler for "tel:", maps or the browser for links. */
export interface UrlLauncher {
  /**
   * Hands the address to the app that takes it; rejects when none does. Nothing asks first:
   * the answer to "could it open?" depends on what the build declares it looks for, and the
   * opening itself is the one reliable test.
   */
  open(url: string): Promise<void>;
}

export const urlLauncher: UrlLauncher = {
  async open(url) {
    await Linking.openURL(url);
  },
};
