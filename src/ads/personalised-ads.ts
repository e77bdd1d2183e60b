import { singleton } from '../core/runtime';

// Whether ads may be personalised. In this app the answer is always no: nobody is asked and
// nothing is stored, so every ad request is non-personalised.

export class PersonalisedAdsChoice {
  /** The answer; replaced by `resolve`. */
  personalisedAllowed: Promise<boolean> | undefined;

  /** Replaces the answer by the current one, which is known at once. */
  resolve(): Promise<boolean> {
    this.personalisedAllowed = Promise.resolve(false);
    return this.personalisedAllowed;
  }
}

const CHOICE = Symbol('PersonalisedAdsChoice');

export function personalisedAdsChoice(): PersonalisedAdsChoice {
  return singleton(CHOICE, () => new PersonalisedAdsChoice());
}

/** Copies the answer into the unit once it is ready (in a later turn of the event loop). */
export function followChoice(choice: PersonalisedAdsChoice, unit: { personalised: boolean }): void {
  void choice.personalisedAllowed?.then((allowed) => {
    unit.personalised = allowed;
  });
}
