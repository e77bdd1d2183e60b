import { useLayoutEffect, useState } from 'react';

/**
 * While `active`, what a modal covers is inert: every child of the body but the one that holds
 * the modal (its portal). The modal already hides them from screen readers; inert also keeps
 * them from focus and clicks. Elements added to the body later (a full-screen ad over the
 * modal) stay live. Returns the ref to give an element inside the modal.
 */
export function useInertBehind(active: boolean): (element: Element | null) => void {
  const [inside, setInside] = useState<Element | null>(null);
  // A layout effect, so that what the modal covers is live again before a focus is given back
  // to it when the modal closes.
  useLayoutEffect(() => {
    if (!active || !inside?.isConnected) return undefined;
    const body = inside.ownerDocument.body;
    let host: Element = inside;
    while (host.parentElement && host.parentElement !== body) host = host.parentElement;
    const covered = Array.from(body.children).filter(
      (child) => child !== host && !child.hasAttribute('inert'),
    );
    for (const element of covered) element.setAttribute('inert', '');
    return () => {
      for (const element of covered) element.removeAttribute('inert');
    };
  }, [active, inside]);
  return setInside;
}
