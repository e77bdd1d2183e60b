// A frame made ahead of time, while the app is idle, so that a page opened by a tap starts
// loading in the tap's own task, before the new screen is built; the screen then moves that very
// frame into place. Only where the browser can move a frame without reloading it (moveBefore);
// elsewhere frames are made by their screens as before.

import { webTimers } from '../clock/clock';

/** What a frame must carry before it navigates: both are read when its navigation starts. */
export interface EarlyFrameAttributes {
  readonly sandbox: string;
  readonly allow: string;
}

/** A frame whose load has started, waiting for its screen. */
export interface StartedFrame {
  readonly frame: HTMLIFrameElement;
  readonly url: string;
  /** Whether its document has loaded already (its `load` has passed). */
  readonly loaded: boolean;
}

interface Started extends EarlyFrameAttributes {
  readonly frame: HTMLIFrameElement;
  readonly url: string;
  loaded: boolean;
  stopWatching: () => void;
}

const HOLDER_STYLE =
  'position:fixed;left:0;top:0;width:100%;height:100%;visibility:hidden;pointer-events:none;' +
  'overflow:hidden;contain:strict;z-index:-1';

let holder: HTMLElement | undefined;
let spare: HTMLIFrameElement | undefined;
let started: Started | undefined;

/** Whether frames can be moved into a screen with their documents. */
export function framesCanMove(doc: Document = document): boolean {
  return typeof (doc.body as Partial<Element> | null)?.moveBefore === 'function';
}

/** Makes the spare frame if there is none (and the browser can move frames). */
export function keepSpareFrame(doc: Document = document): void {
  if (spare?.isConnected || !framesCanMove(doc)) return;
  if (!holder?.isConnected) {
    holder = doc.createElement('div');
    holder.className = 'early-frames';
    holder.setAttribute('aria-hidden', 'true');
    holder.style.cssText = HOLDER_STYLE;
    doc.body.append(holder);
  }
  const frame = doc.createElement('iframe');
  frame.tabIndex = -1;
  frame.style.cssText = 'display:block;width:100%;height:100%;border:0';
  holder.append(frame);
  spare = frame;
}

/**
 * Starts loading `url` in the spare frame; false when there is none. A load started earlier
 * that no screen took is dropped.
 */
export function startFrameLoad(url: string, attributes: EarlyFrameAttributes): boolean {
  dropStarted();
  const frame = spare;
  const win = frame?.isConnected ? frame.contentWindow : null;
  if (!frame || !win) return false;
  spare = undefined;
  frame.setAttribute('sandbox', attributes.sandbox);
  frame.setAttribute('allow', attributes.allow);
  const onLoad = () => {
    try {
      if (frame.contentDocument?.URL !== 'about:blank') entry.loaded = true;
    } catch {
      entry.loaded = true;
    }
  };
  frame.addEventListener('load', onLoad);
  const entry: Started = {
    frame,
    url,
    ...attributes,
    loaded: false,
    stopWatching: () => frame.removeEventListener('load', onLoad),
  };
  started = entry;
  try {
    win.location.replace(url);
  } catch {
    dropStarted();
    return false;
  }
  return true;
}

/**
 * The frame loading `url` with these attributes, taken for a view that moves it into place;
 * undefined when no such load was started. A new spare frame is made when the app is next idle,
 * and a frame that no view placed by then is dropped.
 */
export function takeStartedFrame(
  url: string,
  attributes: EarlyFrameAttributes,
): StartedFrame | undefined {
  const entry = started;
  if (
    !entry ||
    entry.url !== url ||
    entry.sandbox !== attributes.sandbox ||
    entry.allow !== attributes.allow ||
    !entry.frame.isConnected
  )
    return undefined;
  started = undefined;
  entry.stopWatching();
  whenIdle(() => {
    // Taken by a render that never reached the screen (its screen was built again).
    if (entry.frame.parentElement === holder) entry.frame.remove();
    keepSpareFrame(entry.frame.ownerDocument);
  });
  return { frame: entry.frame, url: entry.url, loaded: entry.loaded };
}

function dropStarted(): void {
  if (!started) return;
  const { frame, stopWatching } = started;
  started = undefined;
  stopWatching();
  frame.remove();
  whenIdle(() => keepSpareFrame(frame.ownerDocument));
}

/** Later and idle: making a frame takes a while, and the page just opened is still loading. */
function whenIdle(callback: () => void): void {
  webTimers.setTimeout(() => webTimers.whenIdle(callback), 1000);
}
