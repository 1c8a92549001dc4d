/** One tile of the home screen's category grid. */
export class HomePageCategory {
  constructor(
    /** Also decides where a tap on the tile leads. */
    public title: string,
    /** Shown under the title; may be empty. */
    public value: string,
    /** Path of the tile's picture among the app's assets. */
    public image: string,
  ) {}
}
