// Keys are build-time settings (Vite env); the defaults are the definition's own values.
// They are read here only and never logged or shown.

const env = import.meta.env as Record<string, string | undefined>;

const setting = (name: string, fallback: string): string => {
  const value = env[name];
  return value !== undefined && value !== '' ? value : fallback;
};

export const AD_CONTROL_SIGNING_KEY = setting('VITE_AD_CONTROL_SIGNING_KEY', '7c3e91a4');

export const CRASH_REPORT_DSN = setting(
  'VITE_CRASH_REPORT_DSN',
  'https://4f2b8c1d9e7a4c3b8d6e5f4a3b2c1d0e@crash.brushwork-primer.example.com/1051',
);
