/** The toolkit-style debug print hook: replaceable, silenced at start-up. */
export interface DebugPrint {
  print(message: string): void;
  silence(): void;
}

/** Plain log lines on the standard log output. */
export interface AppLog {
  line(text: string): void;
}

export function createWebDebugPrint(): DebugPrint {
  let silenced = false;
  return {
    print(message) {
      if (!silenced) console.debug(message);
    },
    silence() {
      silenced = true;
    },
  } satisfies DebugPrint;
}

export const webLog = {
  line(text) {
    console.log(text);
  },
} satisfies AppLog;
