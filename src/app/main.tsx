import { useEffect, type ReactNode } from 'react';
import { startAds } from '../ads';
import { adRegistry, pageAnalyticsHook } from '../core/ad-registry';
import type { AppDefinition } from '../core/model';
import { setRuntimePlatform } from '../core/runtime';
import { buildAppDefinition } from '../definition';
import type { Platform } from '../platform/platform';
import { releaseName, scopeTags, tagActivity } from './crash-reporting';
import { offerToLiveReload } from './live-reload';
import { prefetchWhenIdle } from './prefetch';
import { InitiallyBuiltCells } from '../screens';
import { firstFrameCells } from './first-frame';
import { adoptFirstFrame } from './take-over';
import { AppRoot, createShellState } from './shell';

export interface MainOptions {
  /** Builds the definition; the shipped one unless a test gives another. */
  readonly buildDefinition?: (platform: Platform) => AppDefinition;
  /**
   * Attaches the root element to the page; `adopt` when the page holds the first screen drawn at
   * build time, which the root element then hydrates.
   */
  readonly mount: (root: ReactNode, how: { adopt: boolean }) => void;
}

/** Calls `onCommit` after the first commit of its children. */
function AfterFirstCommit({ onCommit, children }: { onCommit: () => void; children: ReactNode }) {
  useEffect(onCommit, [onCommit]);
  return children;
}

/**
 * The program entry. Builds the definition, then runs everything else in a guarded zone whose
 * uncaught errors go to the crash reporter. Returns as soon as the zone is entered.
 */
export function main(
  platform: Platform,
  { buildDefinition = buildAppDefinition, mount }: MainOptions,
): void {
  platform.debugPrint.silence();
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
  const startChain = () => {
    startAds(definition, platform)
      .then(() => {
        const hook = pageAnalyticsHook();
        void hook.load();
        adRegistry().enrol(hook);
        const shell = createShellState(definition, platform, zoneErrorHandler);
        const adopt = firstFrame.adopting();
        const cells = new Set(adopt ? firstFrameCells(definition, definition.initialRoute) : []);
        mount(
          <AfterFirstCommit onCommit={firstFrame.committed}>
            <InitiallyBuiltCells.Provider value={cells}>
              <AppRoot definition={definition} platform={platform} state={shell} />
            </InitiallyBuiltCells.Provider>
          </AfterFirstCommit>,
          { adopt },
        );
        offerToLiveReload(shell.navigator);
        prefetchWhenIdle(platform.timers, definition);
        // After the first screen: storing the offline copy competes with nothing the reader sees.
        platform.offlineCopy.start();
        if (definition.analyticsUserId !== undefined) {
          platform.methodChannels
            .invoke('flurry', 'userId', { userId: definition.analyticsUserId })
            .catch(zoneErrorHandler);
        }
      })
      .catch((error: unknown) => {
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
