/**
 * Push messages and local notifications. The splash screen starts it; until the
 * push service is set up the start does nothing, and the routing decision never
 * waits for it.
 */
export class NotificationService {
  start(): void {}

  /** The device's push token; there is none until push messaging is set up. */
  getDeviceToken(): Promise<string> {
    return Promise.reject(new Error('no push token on this device'));
  }
}
