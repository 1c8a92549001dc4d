import { action, makeObservable, observable } from 'mobx';

/** The id a pick field wrote; it belongs to the text it was picked with. */
export class PickedId {
  id = '';
  /**
   * The field's text is the picked one (or the one the form opened with, whose id may
   * be "" where the backend reads "" as "keep").
   */
  picked = false;

  constructor() {
    makeObservable(this, { id: observable, picked: observable, pick: action, clear: action });
  }

  pick(id: string): void {
    this.id = id;
    this.picked = true;
  }

  clear(): void {
    this.id = '';
    this.picked = false;
  }
}
