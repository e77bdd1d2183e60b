// The one reader of the build-time settings (Vite env). Keys are secrets: no message here ever
// carries a value, only the names of the settings that are wrong.

/** The settings a build was given; an unset or empty one is absent, so the definition's own applies. */
export interface BuildSettings {
  readonly crashReportDsn: string | undefined;
  readonly adControlSigningKey: string | undefined;
  /** Raw text; the HTTP layer takes only its loopback routes. */
  readonly devHttpRoutes: string | undefined;
}

export type BuildEnv = Readonly<Partial<Record<keyof ImportMetaEnv, string | undefined>>>;

const SIGNING_KEY = /^[0-9a-f]{8}$/;

/** A DSN names its public key, a host and a project: scheme://key@host/project. */
function isDsn(text: string): boolean {
  try {
    const url = new URL(text);
    const project = url.pathname.split('/').pop();
    return /^https?:$/.test(url.protocol) && url.username !== '' && !!url.host && !!project;
  } catch {
    return false;
  }
}

/** Reads the settings; throws one error that lists every setting that is wrong. */
export function parseBuildSettings(env: BuildEnv): BuildSettings {
  const given = (name: keyof ImportMetaEnv) => {
    const value = env[name];
    return value === undefined || value === '' ? undefined : value;
  };
  const problems: string[] = [];
  const crashReportDsn = given('VITE_CRASH_REPORT_DSN');
  if (crashReportDsn !== undefined && !isDsn(crashReportDsn))
    problems.push('VITE_CRASH_REPORT_DSN is not a DSN (scheme://key@host/project)');
  const adControlSigningKey = given('VITE_AD_CONTROL_SIGNING_KEY');
  if (adControlSigningKey !== undefined && !SIGNING_KEY.test(adControlSigningKey))
    problems.push('VITE_AD_CONTROL_SIGNING_KEY is not 8 lower-case hexadecimal digits');
  if (problems.length > 0) throw new Error(`Wrong build settings: ${problems.join('; ')}`);
  return { crashReportDsn, adControlSigningKey, devHttpRoutes: given('VITE_DEV_HTTP_ROUTES') };
}

/** This build's settings. */
export const buildSettings: BuildSettings = parseBuildSettings(import.meta.env);

/** The service worker's script, when this build made one (production builds of the app). */
export const serviceWorkerScript: string | undefined =
  import.meta.env.QUILLET_SERVICE_WORKER || undefined;
