/** One choice of the unit pick field. */
export class UnitModel {
  constructor(
    /** The unit's id, as text. */
    public id: string,
    public name: string,
  ) {}
}
