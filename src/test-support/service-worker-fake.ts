import type { AppUpdateState, OfflineCopy } from '../platform/service-worker/service-worker';

/** The offline copy as tests drive it: its update state is set by hand. */
export class FakeOfflineCopy implements OfflineCopy {
  started = 0;
  updatesApplied = 0;
  private state: AppUpdateState = 'current';
  private readonly listeners = new Set<() => void>();
  start() {
    this.started++;
  }
  readonly getState = () => this.state;
  readonly subscribe = (listener: () => void) => {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };
  applyUpdate() {
    this.updatesApplied++;
  }
  setState(state: AppUpdateState) {
    this.state = state;
    this.listeners.forEach((listener) => listener());
  }
}

/** A service worker whose state the test moves on; it records the messages it was sent. */
export class FakeServiceWorker extends EventTarget {
  state: ServiceWorkerState = 'installing';
  readonly messages: unknown[] = [];
  postMessage(message: unknown) {
    this.messages.push(message);
  }
  moveTo(state: ServiceWorkerState) {
    this.state = state;
    this.dispatchEvent(new Event('statechange'));
  }
}

/** A registration with the slots the browser fills as versions arrive. */
export class FakeRegistration extends EventTarget {
  installing: FakeServiceWorker | null = null;
  waiting: FakeServiceWorker | null = null;
  active: FakeServiceWorker | null = null;
  /** A new version starts installing. */
  found(worker = new FakeServiceWorker()): FakeServiceWorker {
    this.installing = worker;
    this.dispatchEvent(new Event('updatefound'));
    return worker;
  }
}

/** `navigator.serviceWorker` with one registration; `register` answers as the test decides. */
export class FakeServiceWorkerContainer extends EventTarget {
  controller: FakeServiceWorker | null = null;
  readonly registration = new FakeRegistration();
  readonly registered: { url: string; options: RegistrationOptions | undefined }[] = [];
  failWith: Error | undefined;
  /** The registration promise resolves to nothing, as some browsers' does. */
  givesNoRegistration = false;
  messagesStarted = false;
  async register(url: string, options?: RegistrationOptions) {
    this.registered.push({ url, options });
    if (this.failWith) throw this.failWith;
    return this.givesNoRegistration ? undefined : this.registration;
  }
  startMessages() {
    this.messagesStarted = true;
  }
  /** A worker posts `data` to the page; held back until `startMessages`, as the browser does. */
  post(data: unknown) {
    if (!this.messagesStarted) throw new Error('the page never started its messages');
    this.dispatchEvent(new MessageEvent('message', { data }));
  }
  /** The waiting version took over. */
  takeOver() {
    this.controller = this.registration.waiting;
    this.dispatchEvent(new Event('controllerchange'));
  }
  asContainer(): ServiceWorkerContainer {
    return this as unknown as ServiceWorkerContainer;
  }
}
