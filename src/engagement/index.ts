import type { RatePromptSettings } from '../core/model';
import { singleton } from '../core/runtime';

/**
 * The rate-this-app prompt. Until the prompt lands, setting up and checking do nothing; the shell
 * and the page frames already call them at the right moments.
 */
export class RatePromptController {
  setUp(_settings: RatePromptSettings): void {}
  check(): void {}
}

const CONTROLLER = Symbol('RatePromptController');

export function ratePromptController(): RatePromptController {
  return singleton(CONTROLLER, () => new RatePromptController());
}
