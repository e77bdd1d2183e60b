/** The toolkit-style debug print hook: replaceable, silenced at start-up. */
export interface DebugPrint {
  print(message: string): void;
  silence(): void;
}

/** Plain log lines on the standard log output. */
export interface AppLog {
  line(text: string): void;
}

/** The longest text a log line carries; what comes after it is left out, and its size said. */
export const LOG_LINE_LIMIT = 1000;

/**
 * `text` as one log line: whole up to the limit, otherwise its beginning and how long it was.
 * (A service's answer of megabytes would otherwise become a line of megabytes.)
 */
export function logLineText(text: string, limit = LOG_LINE_LIMIT): string {
  if (text.length <= limit) return text;
  let end = limit;
  // Never cut a character that takes two code units in half.
  const last = text.charCodeAt(end - 1);
  if (last >= 0xd800 && last <= 0xdbff) end--;
  return `${text.slice(0, end)}… [cut: ${text.length} characters in all]`;
}

export function createWebDebugPrint(): DebugPrint {
  let silenced = false;
  return {
    print(message) {
      if (!silenced) console.debug(logLineText(message));
    },
    silence() {
      silenced = true;
    },
  } satisfies DebugPrint;
}

export const webLog = {
  line(text) {
    console.log(logLineText(text));
  },
} satisfies AppLog;
