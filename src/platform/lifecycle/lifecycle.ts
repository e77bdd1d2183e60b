export type LifecycleState = 'resumed' | 'paused';

/** Foreground/background notifications of the app. */
export interface Lifecycle {
  readonly state: LifecycleState;
  subscribe(listener: (state: LifecycleState) => void): () => void;
}

/** Page Visibility: a hidden page counts as paused, a visible one as resumed. */
export function createWebLifecycle(doc: Document = document): Lifecycle {
  const current = (): LifecycleState => (doc.visibilityState === 'hidden' ? 'paused' : 'resumed');
  return {
    get state() {
      return current();
    },
    subscribe(listener) {
      let last = current();
      const onChange = () => {
        const next = current();
        if (next === last) return;
        last = next;
        listener(next);
      };
      doc.addEventListener('visibilitychange', onChange);
      return () => doc.removeEventListener('visibilitychange', onChange);
    },
  } satisfies Lifecycle;
}
