import { registerRootComponent } from 'expo';
import { MyApp } from './MyApp';
import { initPushMessaging } from './platform/pushMessaging';

/** Starts the app: the push-messaging service first, then the root screen. */
export function main(): void {
  initPushMessaging();
  registerRootComponent(MyApp);
}
