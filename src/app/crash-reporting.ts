import type { AppDefinition } from '../core/model';
import type { CrashEvent } from '../platform/crash-reporter/crash-reporter';

/** applicationId+version+versionCode@builderVersion */
export function releaseName(d: AppDefinition): string {
  return `${d.applicationId}+${d.version}+${d.versionCode}@${d.builderVersion}`;
}

/** The scope tags, in the order they are set. */
export function scopeTags(d: AppDefinition): [string, string][] {
  return [
    ['builderVersion', d.builderVersion],
    ['appId', d.applicationId],
    ['appVersion', d.version],
    ['versionCode', String(d.versionCode)],
  ];
}

/** Tags an event with the activity named by a text hint; any other hint leaves it as it is. */
export function tagActivity(event: CrashEvent, hint: unknown): CrashEvent {
  if (typeof hint !== 'string') return event;
  if (!event.tags) return { ...event, tags: { activity: hint } };
  event.tags.activity = hint;
  return event;
}
