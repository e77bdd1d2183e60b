import { ownLinkTarget } from '../../../src/build-api.ts';
import type { ProblemCode } from '../problems.ts';

// How the check reads the addresses a page names: own-scheme links to other pages, addresses on
// the network, and what a reader cannot follow.

// Any spelling of the own scheme: the two the app reads, and those it does not (a problem here).
const OWN_LIKE = /^quilletv3:\/\//i;
export const NETWORK = /^(https?:)?\/\//i;
export const UNSAFE_ADDRESS = /^\s*(javascript|vbscript|file|data):/i;
export const FROM_NETWORK =
  'is loaded from the network; pages load nothing from the network: copy it into the app folder';
export const DRAFT_LINK = 'points at a draft page, which a build leaves out';

/** The routes a link may open, and those of the drafts a build leaves out. */
export interface LinkTargets {
  /** Routes ("/custompage_…") of the pages, the dashboard and About, as the definition has them. */
  readonly routes: readonly string[];
  readonly draftRoutes: ReadonlySet<string>;
}

/** What is wrong with a link. */
export interface LinkProblem {
  readonly code: ProblemCode;
  readonly message: string;
}

/** Whether an address is written in the app's own scheme, in any spelling. */
export const isOwnLink = (address: string): boolean => OWN_LIKE.test(address);

/**
 * Why the app would do nothing with an own-scheme link (any spelling), or undefined when it opens
 * a page. The runtime's own rule decides, so that the check and the app agree.
 */
export function ownLinkProblem(address: string, targets: LinkTargets): LinkProblem | undefined {
  const { routes, draftRoutes } = targets;
  const own = ownLinkTarget(address, routes, (route) => route);
  if (!own)
    return {
      code: 'link-scheme-spelling',
      message: `link "${address}" is not read as a link to a page: the scheme is case-sensitive; write quilletV3:// or quilletv3://`,
    };
  if (own.page !== undefined) return undefined;
  if (draftRoutes.has(own.route))
    return { code: 'link-to-draft', message: `link "${address}" ${DRAFT_LINK}` };
  const near = routes.find(
    (route) => own.route.startsWith(route) && /^[?#/]/.test(own.route.slice(route.length)),
  );
  const message = near
    ? `link "${address}" points at no page of the app: all of "${own.route.slice(1)}" is taken as the route, and nothing may follow a page's route (write quilletV3://${near.slice(1)})`
    : `link "${address}" points at no page of the app`;
  return { code: 'link-to-no-page', message };
}
