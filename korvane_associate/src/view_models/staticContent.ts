import { ExploreModel } from '../model/ExploreModel';
import { NotificationsModel } from '../model/NotificationsModel';
import { TrackOrderModel } from '../model/TrackOrderModel';

// The fixed content of screens that do not talk to the backend.

/** The sample tracking steps of the tracking screen. */
export function trackingSteps(): TrackOrderModel[] {
  return [
    new TrackOrderModel('Order #90897', 'Placed on October 19 2021'),
    new TrackOrderModel('Order Placed', 'Octobar 21 2021'),
    new TrackOrderModel('Order Confirmed', 'Octobar 21 2021'),
    new TrackOrderModel('Order Shipped', 'Octobar 21 2021'),
  ];
}

const SAMPLE = 'Lorem ipsum dolor sit amet, consetetur sadipscing elitr, sed diam nonumym';

/** The rows of the notification settings. */
export function notificationSettingsRows(): NotificationsModel[] {
  return [
    new NotificationsModel('Allow Notifcations', SAMPLE),
    new NotificationsModel('Email Notifcations', SAMPLE),
    new NotificationsModel('Order Notifcations', SAMPLE),
    new NotificationsModel('General Notifcations', SAMPLE),
  ];
}

const ROW1 = [
  ['assets/images/cestrol.png', 'Cestrol'],
  ['assets/images/servo.png', 'Servo'],
  ['assets/images/shell.png', 'Shell'],
  ['assets/images/mobil.png', 'Mobil'],
] as const;
const ROW2 = [
  ['assets/images/motul.png', 'Motul'],
  ['assets/images/valvoline.png', 'Valvoline'],
  ['assets/images/gulf.png', 'Gulf'],
  ['assets/images/veedol.png', 'Veedol'],
] as const;

/** The two rows of brand tiles of the static home layout. */
export function exploreRows(): ExploreModel[][] {
  return [ROW1, ROW2].map((row) => row.map(([image, name]) => new ExploreModel(image, name)));
}
