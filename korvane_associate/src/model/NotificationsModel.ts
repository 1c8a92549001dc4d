/** One row of the notification settings screen. */
export class NotificationsModel {
  constructor(
    public title: string,
    public description: string,
  ) {}
}
