/** One step of the order-tracking screen. */
export class TrackOrderModel {
  constructor(
    public title: string,
    public date: string,
  ) {}
}
