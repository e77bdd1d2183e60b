import type { UrlLauncher } from '../platform/url-launcher/url-launcher';

/** Hands a URL to whatever outside the app opens it; fails with "Could not launch <url>". */
export async function openExternally(url: string, launcher: UrlLauncher): Promise<void> {
  if (!(await launcher.canOpen(url))) throw new Error(`Could not launch ${url}`);
  // A launcher that takes nothing after all fails the same way.
  if (!(await launcher.open(url))) throw new Error(`Could not launch ${url}`);
}
