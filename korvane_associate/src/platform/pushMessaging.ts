/**
 * Start-up of the push-messaging service and its background handler. Until
 * push messages are wired in there is nothing to start.
 */
export function initPushMessaging(): void {}
