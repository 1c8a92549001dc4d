/** One fixed brand tile of the home page. */
export class ExploreModel {
  constructor(
    /** Path of the tile's picture among the app's assets. */
    public image: string,
    public name: string,
  ) {}
}
