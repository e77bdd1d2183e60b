import {
  createContext,
  useContext,
  useEffect,
  useLayoutEffect,
  useRef,
  type ReactNode,
} from 'react';
import { WebViewImplementation } from '../platform/web-view/web-view';
import {
  assetUrl,
  type NavigationDecision,
  type WebViewController,
  type WebViewProps,
} from '../platform/web-view/web-view-api';

/** One shown fake web view: a history of addresses and what its owner asked of it. */
export class FakeWebViewInstance {
  readonly history: string[] = [];
  index = -1;
  /** Asset keys loaded through the controller, in order. */
  readonly assetLoads: string[] = [];
  backSteps = 0;
  created = false;
  readonly controller: WebViewController;

  constructor(public props: WebViewProps) {
    this.controller = {
      canGoBack: async () => this.index > 0,
      goBack: async () => {
        if (this.index > 0) {
          this.index--;
          this.backSteps++;
        }
      },
      loadAsset: async (key) => {
        this.assetLoads.push(key);
        // Loading replaces the current entry, as the browser view does.
        this.replace(assetUrl(key));
      },
    };
    const { source } = props;
    this.history.push('asset' in source ? assetUrl(source.asset) : source.url);
    this.index = 0;
  }

  get current(): string | undefined {
    return this.history[this.index];
  }

  /** Reports the view's creation to its owner. */
  create(): void {
    if (this.created) return;
    this.created = true;
    this.props.onCreated?.(this.controller);
  }

  /** The page starts a navigation; an allowed one is added to the history. */
  async navigate(url: string): Promise<NavigationDecision> {
    const decision = this.props.onNavigationRequest
      ? await this.props.onNavigationRequest({ url })
      : 'allow';
    if (decision === 'allow') {
      this.history.splice(this.index + 1, Infinity, url);
      this.index = this.history.length - 1;
    }
    return decision;
  }

  /** The current page failed to load. */
  failLoad(code = 404, message = 'not found'): void {
    this.props.onLoadError?.(this.controller, { url: this.current ?? '', code, message });
  }

  private replace(url: string): void {
    this.history[this.index] = url;
  }
}

/** Records the fake web views shown under `Provider`. */
export class FakeWebViews {
  readonly views: FakeWebViewInstance[] = [];
  /** When false, views wait for `create()` before reporting their creation. */
  autoCreate = true;

  get last(): FakeWebViewInstance {
    const view = this.views[this.views.length - 1];
    if (!view) throw new Error('No web view has been shown');
    return view;
  }

  /** Shows fake web views, recorded here, in place of the real one. */
  readonly Provider = ({ children }: { children: ReactNode }) => (
    <FakeHost.Provider value={this}>
      <WebViewImplementation.Provider value={FakeWebView}>
        {children}
      </WebViewImplementation.Provider>
    </FakeHost.Provider>
  );
}

const FakeHost = createContext<FakeWebViews | null>(null);

function FakeWebView(props: WebViewProps) {
  const host = useContext(FakeHost);
  const instance = useRef<FakeWebViewInstance | null>(null);
  useLayoutEffect(() => {
    if (instance.current) instance.current.props = props;
  });
  useEffect(() => {
    if (!host) return;
    const view = new FakeWebViewInstance(props);
    instance.current = view;
    host.views.push(view);
    if (host.autoCreate) view.create();
    // Created once per mount, like the real view.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
  return <div data-testid="fake-web-view" data-title={props.title} />;
}
