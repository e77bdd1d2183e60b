/** Calls into native plug-ins by channel and method name. */
export interface MethodChannels {
  invoke(
    channel: string,
    method: string,
    args: Readonly<Record<string, unknown>>,
  ): Promise<unknown>;
}

/** What a native wrapper (for example an Android web view host) exposes to the page. */
export interface NativeBridge {
  invokeMethod(channel: string, method: string, argsJson: string): unknown;
}

declare global {
  interface Window {
    quilletNativeBridge?: NativeBridge;
  }
}

/**
 * In a plain browser there is no native side: calls are answered with null instead of failing,
 * because the only caller is fire-and-forget analytics and a crash report on every start would
 * be noise. Inside a native wrapper that installs a bridge, calls go through it.
 */
export function createWebMethodChannels(
  getBridge: () => NativeBridge | undefined = () => window.quilletNativeBridge,
): MethodChannels {
  return {
    async invoke(channel, method, args) {
      const bridge = getBridge();
      if (!bridge) return null;
      return bridge.invokeMethod(channel, method, JSON.stringify(args));
    },
  } satisfies MethodChannels;
}
