import '@fontsource/roboto/latin-300.css';
import './tile-font.css';
import 'material-icons/iconfont/filled.css';
import './global.css';
// The drawing of the first screen is laid out by it before any script runs.
import '../screens/dashboard/dashboard-grid.css';
import { webTimers } from '../platform/clock/clock';

// The drawing is the first screen: it paints before any of the app's code is evaluated, which
// would otherwise hold that first frame back. A page loaded out of sight paints no frames, so
// the start does not wait on them for long.
const START_WAIT_MS = 100;
let started = false;
const start = () => {
  if (started) return;
  started = true;
  void import('./start');
};
webTimers.afterNextFrame(start);
webTimers.setTimeout(start, START_WAIT_MS);
