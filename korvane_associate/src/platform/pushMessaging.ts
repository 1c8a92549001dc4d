import { pushPlatform } from './push';

/**
 * Start-up of the push service, before the first screen. Messages that arrive
 * while the app is in the background need nothing from the app: the platform
 * shows their notification, and a tap on it reaches the app when it opens.
 */
export function initPushMessaging(): void {
  pushPlatform.prepare();
}
