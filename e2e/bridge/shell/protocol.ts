export type NativePlatform = 'android' | 'ios';

/** What native-bridge.js posts for each plugin call (native-bridge.js:904-909). */
export interface PluginCall {
  callbackId: string;
  pluginId: string;
  methodName: string;
  options: Record<string, unknown>;
}

/** A plugin's reject(message, code): the error object of a failed result (PluginCall.java:73-90). */
export class NativeError extends Error {
  constructor(
    message: string,
    readonly code?: string,
  ) {
    super(message);
  }
}

/** Returned by a method that answers later, or more than once, through the shell. */
export const ANSWER_LATER = Symbol('answer later');

export type NativeMethod = (
  call: PluginCall,
  shell: ShellSide,
) => unknown | typeof ANSWER_LATER | Promise<unknown>;

/** A fake plugin: its methods by name, as its native class answers them. */
export type NativePlugin = Record<string, NativeMethod>;

/** What a plugin's native code can do besides answering the call it got. */
export interface ShellSide {
  readonly platform: NativePlatform;
  /** Answers a kept call again (a watch, a listener); the call stays open. */
  resolveKept(call: PluginCall, data: unknown): Promise<void>;
  /** Fails a kept call; `kept` says whether the native side keeps it open after. */
  rejectKept(call: PluginCall, error: NativeError, kept?: boolean): Promise<void>;
  /** notifyListeners: to every listener of the event, or kept for the first one when retained. */
  notifyListeners(
    pluginId: string,
    eventName: string,
    data: unknown,
    retain?: boolean,
  ): Promise<void>;
  /** Runs a script on the page, as the shell's evaluateJavascript does. */
  evaluate(script: string): Promise<void>;
}
