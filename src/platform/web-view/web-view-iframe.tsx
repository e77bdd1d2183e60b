import { useTheme } from '@mui/material/styles';
import {
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
  type CSSProperties,
  type RefObject,
} from 'react';
import type { WebViewProps, WebViewSource } from './web-view-api';
import { packagedFiles } from '../assets/packaged-files';
import { useLatest } from '../use-latest';
import { useZoomToContentWidth } from './web-view-zoom';
import { startFrameLoad, takeStartedFrame } from './early-frame';
import { appBase, FrameSession, isPackaged, isSameOrigin, SANDBOX } from './frame-session';

// The web view as an iframe element; what happens inside it is the frame session's.

/**
 * A content page's frame: its own files keep their origin (so the hooks reach them) and all a
 * frame may do, except navigating the app's window. A document that it reaches and the hooks
 * cannot see into (another origin's, a data: document) stays inside the frame that way.
 */
const PAGE_SANDBOX = `${SANDBOX} allow-same-origin allow-downloads allow-pointer-lock allow-presentation allow-orientation-lock`;
const FRAME_ALLOW = 'autoplay; fullscreen';

const frameStyle: CSSProperties = {
  display: 'block',
  width: '100%',
  height: '100%',
  border: 0,
  // Pages without a background of their own read on white, as in any browser.
  background: '#ffffff',
};

const boxStyle: CSSProperties = { position: 'relative', width: '100%', height: '100%' };

const entryStyle: CSSProperties = { position: 'absolute', width: 0, height: 0, overflow: 'hidden' };

/**
 * A frame is no Tab stop of its own, and a document without links takes no keyboard focus, so
 * its keys could not scroll it. This stop, just before the frame, hands focus into the document,
 * whose keys then scroll it; it leaves the order while the document holds focus, so that
 * Shift+Tab goes on past it. `keyboard` marks focus that came this way (the frame's ring).
 */
function useFocusEntry(frame: RefObject<HTMLIFrameElement | null>) {
  const [inside, setInside] = useState(false);
  const [keyboard, setKeyboard] = useState(false);
  useEffect(() => {
    const element = frame.current;
    if (!element) return undefined;
    const enter = () => setInside(true);
    const leave = () => {
      setInside(false);
      setKeyboard(false);
    };
    element.addEventListener('focus', enter);
    element.addEventListener('blur', leave);
    return () => {
      element.removeEventListener('focus', enter);
      element.removeEventListener('blur', leave);
    };
  }, [frame]);
  const entry = (
    <div
      className="web-view-focus-entry"
      tabIndex={inside ? -1 : 0}
      style={entryStyle}
      onFocus={(event) => {
        const element = frame.current;
        element?.focus();
        setKeyboard(
          element !== null && event.currentTarget.ownerDocument.activeElement === element,
        );
      }}
    />
  );
  return { entry, keyboard };
}

/** Shown in the frame's place when a page failed and nothing could be loaded instead. */
function LoadFailedMessage() {
  const { palette } = useTheme();
  return (
    <div
      className="web-view-failed"
      role="alert"
      style={{
        position: 'absolute',
        inset: 0,
        display: 'flex',
        flexDirection: 'column',
        justifyContent: 'center',
        padding: '24px',
        textAlign: 'center',
        background: palette.background.default,
        color: palette.text.primary,
        fontFamily: 'Roboto, sans-serif',
      }}
    >
      <h1 style={{ fontSize: 20, fontWeight: 500, margin: '0 0 12px' }}>
        This page could not be opened
      </h1>
      <p style={{ fontSize: 16, margin: 0, color: palette.text.secondary }}>
        Please go back and try again in a moment.
      </p>
    </div>
  );
}

/** The sandbox of a view's frame, from what it shows. */
function frameSandbox(source: WebViewSource, sandboxed: boolean | undefined): string {
  if (!sandboxed) return PAGE_SANDBOX;
  return 'url' in source && !isSameOrigin(source.url) ? `${SANDBOX} allow-same-origin` : SANDBOX;
}

/** The address of a packaged file that can load without asking the server first. */
function listedAsset(source: WebViewSource): string | undefined {
  if (!('asset' in source)) return undefined;
  const url = new URL(source.asset, appBase()).href;
  return isPackaged(url) && packagedFiles(url.slice(appBase().length)) ? url : undefined;
}

/**
 * Starts loading what a view about to be made will show, in a frame made ahead (see
 * early-frame), so that the load runs while the view's screen is built. Only packaged files
 * that the build listed: others are asked of the server first, and a sandboxed view loads a
 * copy of its file.
 */
export function startWebViewEarly(source: WebViewSource, sandboxed?: boolean): void {
  const url = sandboxed ? undefined : listedAsset(source);
  if (url !== undefined)
    startFrameLoad(url, { sandbox: frameSandbox(source, sandboxed), allow: FRAME_ALLOW });
}

/** Sets a style object on an element that React does not render. */
function setStyle(element: HTMLElement, style: CSSProperties): void {
  const css = Object.entries(style)
    .filter(([, value]) => value !== undefined && value !== null)
    .map(([name, value]) => {
      const property = name.replace(/[A-Z]/g, (letter) => `-${letter.toLowerCase()}`);
      return `${property}:${typeof value === 'number' ? `${value}px` : String(value)}`;
    });
  element.style.cssText = css.join(';');
}

/** Puts a frame that React does not render into its view, with the view's attributes. */
function placeFrame(
  frame: HTMLIFrameElement,
  container: HTMLElement,
  title: string | undefined,
  style: CSSProperties,
): void {
  if (frame.parentNode !== container) container.moveBefore(frame, null);
  frame.className = 'web-view';
  frame.removeAttribute('tabindex');
  if (title === undefined) frame.removeAttribute('title');
  else frame.title = title;
  setStyle(frame, style);
}

/** The browser's web view. The first source is loaded once; a new page makes a new view. */
export function IframeWebView(props: WebViewProps) {
  const { source, sandboxed, title } = props;
  const sandbox = frameSandbox(source, sandboxed);
  // A frame that a tap set loading is moved in as it is: rendering another would load it again.
  const [early] = useState(() => {
    const url = sandboxed ? undefined : listedAsset(source);
    return url === undefined ? undefined : takeStartedFrame(url, { sandbox, allow: FRAME_ALLOW });
  });
  const ref = useRef<HTMLIFrameElement>(early?.frame ?? null);
  const box = useRef<HTMLDivElement>(null);
  const latest = useLatest(props);
  const [failed, setFailed] = useState(false);
  useEffect(() => {
    const frame = ref.current;
    if (!frame) return undefined;
    const session = new FrameSession(frame, () => latest.current, setFailed, early);
    session.start();
    return () => session.dispose();
  }, [latest, early]);
  const remote = 'url' in source ? source.url : undefined;
  const zoom = useZoomToContentWidth(ref, remote, props.zoomToContentWidth ?? false);
  const style: CSSProperties = {
    ...frameStyle,
    ...zoom,
    ...(failed ? { visibility: 'hidden' } : {}),
  };
  const adopted = early !== undefined;
  useLayoutEffect(() => {
    const frame = ref.current;
    const container = box.current;
    if (adopted && frame && container) placeFrame(frame, container, title, style);
  });
  const { entry, keyboard } = useFocusEntry(ref);
  // The frame stays in place under the message: moving or removing it would lose its history.
  return (
    <div
      ref={box}
      className="web-view-box"
      style={boxStyle}
      data-keyboard-focus={keyboard || undefined}
    >
      {entry}
      {!adopted && (
        <iframe
          ref={ref}
          className="web-view"
          title={title}
          sandbox={sandbox}
          src={remote}
          style={style}
          allow={FRAME_ALLOW}
        />
      )}
      {failed && <LoadFailedMessage />}
    </div>
  );
}
