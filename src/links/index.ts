export { decideNavigation } from './decide-navigation';
export { openExternally } from './open-externally';
