import type { ReactNode } from 'react';
import type { AppDefinition } from '../core/model';
import { setRuntimePlatform } from '../core/runtime';
import { buildAppDefinition, loadWholeDefinition } from '../definition';
import type { Platform } from '../platform/platform';
import { releaseName, scopeTags, tagActivity } from './crash-reporting';
import { adoptFirstFrame } from './take-over';

/** Attaches the root element to the page; see `MainOptions.loadMount`. */
export type Mount = (root: ReactNode, how: { adopt: boolean }) => void;

export interface MainOptions {
  /** Builds the definition; the shipped one unless a test gives another. */
  readonly buildDefinition?: (platform: Platform) => AppDefinition;
  /**
   * The whole app's definition, grown from the one built first, which may hold only the pages
   * the first screen shows. Asked for once the app is live.
   */
  readonly loadWholeDefinition?: (
    first: AppDefinition,
    platform: Platform,
  ) => Promise<AppDefinition>;
  /**
   * Loads what attaches the root element to the page; `adopt` when the page holds the first
   * screen drawn at build time, which the root element then hydrates.
   */
  readonly loadMount: () => Promise<Mount>;
}

/**
 * The program entry. Builds the definition, then runs everything else in a guarded zone whose
 * uncaught errors go to the crash reporter. Returns as soon as the zone is entered.
 */
export function main(
  platform: Platform,
  {
    buildDefinition = buildAppDefinition,
    loadWholeDefinition: loadWhole = loadWholeDefinition,
    loadMount,
  }: MainOptions,
): void {
  platform.debugPrint.silence();
  // Before anything writes the history: the page this address names opens once the app is live.
  const fragment = globalThis.location?.hash ?? '';
  // The one hand-over: every process-wide singleton is created with this platform.
  setRuntimePlatform(platform);
  // Before the zone exists: a failure here is not reported.
  const definition = buildDefinition(platform);

  const { crashReporter } = platform;
  const zoneErrorHandler = (error: unknown): void => {
    void crashReporter.captureException(error);
  };
  platform.errorZone.install(zoneErrorHandler);

  // Taken from the inline script now: from here on, this start shows the app or gives way.
  const firstFrame = adoptFirstFrame({ timers: platform.timers });
  const nextTask = () => new Promise<void>((resolve) => platform.timers.nextTask(resolve));
  // After the crash reporter, the live app's code is evaluated and started a piece at a time,
  // each in a task of its own, so that the browser paints and takes input in between.
  const startChain = () => {
    (async () => {
      await nextTask();
      const mount = await loadMount();
      await nextTask();
      const { startAds, liveApp } = await import('./live-app');
      await nextTask();
      await startAds(definition, platform);
      await nextTask();
      const adopt = firstFrame.adopting();
      const app = liveApp(definition, platform, {
        adopt,
        onCommit: firstFrame.committed,
        onError: zoneErrorHandler,
        loadWhole: () => loadWhole(definition, platform),
        fragment,
      });
      mount(app.root, { adopt });
      app.mounted();
      // After the first screen: storing the offline copy competes with nothing the reader sees.
      platform.offlineCopy.start();
      if (definition.analyticsUserId !== undefined) {
        platform.methodChannels
          .invoke('flurry', 'userId', { userId: definition.analyticsUserId })
          .catch(zoneErrorHandler);
      }
    })().catch((error: unknown) => {
      // Nothing will take the drawing over: it goes rather than stay up looking usable.
      firstFrame.giveWay();
      zoneErrorHandler(error);
    });
  };

  (async () => {
    await crashReporter.start(
      {
        dsn: definition.crashReport.dsn,
        release: releaseName(definition),
        beforeSend: tagActivity,
      },
      startChain,
    );
    crashReporter.setUser({ id: definition.crashReport.crashUserId });
    for (const [key, value] of scopeTags(definition)) crashReporter.setTag(key, value);
  })().catch(zoneErrorHandler);
}
