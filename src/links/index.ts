export { decideNavigation } from './decide-navigation';
export { openExternally } from './open-externally';
export { addressRoute, pageAddress, shownAddress } from './page-address';
