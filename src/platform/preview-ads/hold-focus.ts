/**
 * While a full-screen overlay shows, the rest of the page is inert (it cannot be focused,
 * clicked or read), so focus stays in the overlay; on release, focus returns where it was.
 * Elements added to the body meanwhile (a dialog's portal, say) are made inert too.
 */
export function holdFocusIn(overlayHost: HTMLElement): () => void {
  const doc = overlayHost.ownerDocument;
  const previous = doc.activeElement;
  const madeInert = new Set<Element>();
  const inertOthers = () => {
    for (const child of Array.from(doc.body.children)) {
      if (child === overlayHost || child.hasAttribute('inert')) continue;
      child.setAttribute('inert', '');
      madeInert.add(child);
    }
  };
  inertOthers();
  const observer = new MutationObserver(inertOthers);
  observer.observe(doc.body, { childList: true });
  // Whatever had focus is inert now; nothing stays focused behind the overlay.
  if (previous instanceof HTMLElement && previous !== doc.body) previous.blur();
  return () => {
    observer.disconnect();
    for (const element of madeInert) element.removeAttribute('inert');
    madeInert.clear();
    if (previous instanceof HTMLElement && previous.isConnected && previous !== doc.body)
      previous.focus({ preventScroll: true });
  };
}
