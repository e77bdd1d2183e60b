import { AdManager, adRegistry } from '../core/ad-registry';
import type { PageDefinition } from '../core/model';

export interface HoldingGate {
  /** The pages the gate was asked to open, in order. */
  readonly asked: readonly PageDefinition[];
  /** Lets the opening held last go ahead (nothing when none is held). */
  release(): void;
}

/** Enrols an ad manager that takes over every page opening and holds it until `release`. */
export function holdingGate(): HoldingGate {
  const asked: PageDefinition[] = [];
  let held: (() => void) | undefined;
  adRegistry().enrol(
    new (class extends AdManager {
      override interceptPageOpen(page: PageDefinition, continuation: () => void) {
        asked.push(page);
        held = continuation;
        return true;
      }
    })(),
  );
  return {
    asked,
    release: () => {
      const run = held;
      held = undefined;
      run?.();
    },
  };
}
