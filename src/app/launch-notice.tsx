import type { LaunchNotice } from '../core/model';
import type { Navigator } from '../platform/navigation/navigator';
import { onDemand } from '../platform/on-demand';
import type { Platform } from '../platform/platform';
import { STORAGE_KEYS } from '../platform/preferences/storage-keys';

/** The dialog's code, loaded only for the one start that shows it. */
export const launchNoticeCode = onDemand(() => import('./launch-notice-dialog'));

/**
 * Shows the definition's launch notice once per installation, after the first frame. The flag is
 * stored before the dialog is built, so a notice closed unseen is not shown again. Resolves to
 * whether it shows at this start.
 */
export async function showLaunchNotice(
  navigator: Navigator,
  notice: LaunchNotice | undefined,
  platform: Platform,
  reportError: (error: unknown) => void,
): Promise<boolean> {
  if (!notice) return false;
  const { preferences, debugPrint, timers } = platform;
  let shown: boolean | undefined;
  try {
    shown = await preferences.getBool(STORAGE_KEYS.launchNoticeShown);
  } catch (error) {
    debugPrint.print(String(error));
  }
  if (shown === true) return false;
  timers.afterNextFrame(() => {
    launchNoticeCode.use(({ LaunchNoticeDialog }) => {
      void navigator.push({ kind: 'modal', render: () => <LaunchNoticeDialog notice={notice} /> });
    });
  });
  preferences.setBool(STORAGE_KEYS.launchNoticeShown, true).catch(reportError);
  return true;
}
