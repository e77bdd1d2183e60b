export {
  decideNavigation,
  linkAction,
  ownLinkRoute,
  OUTSIDE_PREFIXES,
  OWN_SCHEMES,
  type LinkAction,
  type LinkContext,
} from './decide-navigation';
export { openExternally } from './open-externally';
