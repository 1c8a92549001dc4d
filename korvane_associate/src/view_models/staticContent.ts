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
