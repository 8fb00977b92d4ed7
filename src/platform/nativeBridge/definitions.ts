/** What an answer callback of the bridge receives: the native side's reply, as it sent it. */
export type BridgeCallback = (answer: unknown) => void;

/** The native bridge: the one way app code reaches a service of the phone's native half. */
export interface NativeBridge {
  /**
   * Calls `action` of the native service `service` with `args`. Exactly one of the two callbacks
   * is called, once, and never inside this call: `success` with the service's reply, `error` when
   * the service is missing or fails. Returns nothing.
   */
  exec(service: string, action: string, args: unknown[], success: BridgeCallback, error: BridgeCallback): void;
}

/**
 * The app-wide registry of plugin faces, filled by each face's `install` when the bridge starts.
 * Each face adds its own entry to this interface.
 */
// eslint-disable-next-line @typescript-eslint/no-empty-object-type
export interface PluginRegistry {}

/** The object on which the bridge keeps its registry. */
export interface BridgeHost {
  plugins?: PluginRegistry;
}
