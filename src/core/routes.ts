// The names of the app's routes, as the definition gives them to its pages and own-scheme links
// name them ("quilletV3://custompage_<id>" opens the route "/custompage_<id>"). The compiler makes
// the same names, so a link it accepts is a link that opens.

/** A page id or a dashboard id: ten digits, "_" and ten lowercase hex digits. */
export const ROUTE_ID = /^\d{10}_[0-9a-f]{10}$/;

const CUSTOM_PAGE = 'custompage_';
const DASHBOARD = 'dashboard_';

/** The About screen's route name. */
export const ABOUT_ROUTE_NAME = 'about';

/** A content page's route name. */
export const customPageRouteName = (id: string): string => `${CUSTOM_PAGE}${id}`;

/** The dashboard's route name. */
export const dashboardRouteName = (id: string): string => `${DASHBOARD}${id}`;

/** A route of a route name: the name after "/". */
export const routeOf = (name: string): string => `/${name}`;

/** The own-scheme link that opens a route name. */
export const ownLinkOf = (name: string): string => `quilletV3://${name}`;
