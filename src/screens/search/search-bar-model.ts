/** Keyboard focus of one field: asked for before the field can take it, it lands once it can. */
export class FocusNode {
  private element: HTMLElement | null = null;
  private wanted = false;

  /** The field's element, or null when it goes away. */
  attach(element: HTMLElement | null): void {
    this.element = element;
    this.settle();
  }

  requestFocus(): void {
    this.wanted = true;
    this.settle();
  }

  /** Takes focus away from the field (the keyboard closes). */
  unfocus(): void {
    this.wanted = false;
    if (this.hasFocus) this.element?.blur();
  }

  get hasFocus(): boolean {
    return this.element !== null && this.element.ownerDocument.activeElement === this.element;
  }

  /** Gives a pending request its focus; the field calls it after each change of its own. */
  settle(): void {
    if (!this.wanted || !this.element) return;
    this.element.focus({ preventScroll: true });
    if (this.hasFocus) this.wanted = false;
  }
}

export class OpenSearch {
  readonly type = 'OpenSearch';
}

export class CloseSearch {
  readonly type = 'CloseSearch';
}

export type SearchBarEvent = OpenSearch | CloseSearch;

export class SearchShown {
  readonly kind = 'SearchShown';
  constructor(readonly focusNode: FocusNode) {}
}

export class SearchHidden {
  readonly kind = 'SearchHidden';
  constructor(readonly focusNode: FocusNode) {}
}

export type SearchBarState = SearchShown | SearchHidden;

/** Whether the search field is shown. Events are handled one at a time, in arrival order. */
export class SearchBarModel {
  private state: SearchBarState;
  private readonly queue: SearchBarEvent[] = [];
  private draining = false;
  private readonly listeners = new Set<() => void>();

  constructor(focusNode: FocusNode = new FocusNode()) {
    this.state = new SearchHidden(focusNode);
  }

  getState = (): SearchBarState => this.state;

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  /** Queues an event; it is handled after the events before it, never during this call. */
  add(event: SearchBarEvent): void {
    this.queue.push(event);
    this.schedule();
  }

  private schedule(): void {
    if (this.draining) return;
    this.draining = true;
    queueMicrotask(() => this.drain());
  }

  private drain(): void {
    try {
      for (let event = this.queue.shift(); event; event = this.queue.shift()) this.handle(event);
    } finally {
      // A listener that threw leaves the rest of the queue for the next turn.
      this.draining = false;
      if (this.queue.length) this.schedule();
    }
  }

  private handle(event: SearchBarEvent): void {
    const node = this.state.focusNode;
    if (event.type === 'OpenSearch') {
      this.emit(new SearchShown(node));
      node.requestFocus();
    } else {
      this.emit(new SearchHidden(node));
      node.unfocus();
    }
  }

  private emit(next: SearchBarState): void {
    // A state equal to the current one is not emitted again.
    if (next.kind === this.state.kind && next.focusNode === this.state.focusNode) return;
    this.state = next;
    for (const listener of this.listeners) listener();
  }
}
