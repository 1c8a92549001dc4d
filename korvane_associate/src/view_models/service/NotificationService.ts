/**
 * Push messages and local notifications. The splash screen starts it; until the
 * push service is set up the start does nothing, and the routing decision never
 * waits for it.
 */
export class NotificationService {
  start(): void {}
}
