/** One summary figure of the vendor's dashboard. */
export class AdminDashboardModel {
  constructor(
    public title: string,
    public value: string,
    /** The change against the previous period, as a percentage figure such as "10.6". */
    public change: string,
  ) {}
}
