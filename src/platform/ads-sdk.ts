/** The ads SDK as the runtime drives it. */
export interface AdsSdk {
  /** Starts the SDK; the result is not used by the app. */
  initialize(): Promise<void>;
}

export function createWebAdsSdk(): AdsSdk {
  return {
    async initialize() {},
  };
}
