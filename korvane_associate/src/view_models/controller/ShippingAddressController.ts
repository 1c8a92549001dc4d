/*
 * Holds the address texts and the position in a stepped flow, where `next` advances through `goTo`
 * and passing the last step marks the flow completed.
 */
import { action, makeObservable, observable } from 'mobx';
import { TextController } from '../../platform/forms';

export class ShippingAddressController {
  saveAddress = false;
  currentStep = 1;
  stepCount = 3;
  completed = false;
  readonly name = new TextController();
  readonly email = new TextController();
  readonly phone = new TextController();
  readonly address = new TextController();
  readonly zipCode = new TextController();
  readonly city = new TextController();
  readonly country = new TextController();

  constructor() {
    makeObservable(this, {
      saveAddress: observable,
      currentStep: observable,
      stepCount: observable,
      completed: observable,
      setSaveAddress: action,
      goTo: action,
    });
  }

  setSaveAddress(value: boolean): void {
    this.saveAddress = value;
  }

  /**
   * With three steps, calls move 1 to 2, 3 and then 4, which sets `completed`; at 4 the guard
   * fails and further calls change nothing.
   */
  next(): void {
    if (this.stepCount >= this.currentStep) this.goTo(this.currentStep + 1);
  }

  /**
   * Takes the step unclamped; going back leaves `completed` as it was.
   */
  goTo(step: number): void {
    this.currentStep = step;
    if (this.currentStep > this.stepCount) this.completed = true;
  }
}
