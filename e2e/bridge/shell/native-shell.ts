import type { Page } from '@playwright/test';
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import capacitorConfig from '../../../capacitor.config';
import { pluginHeaders } from './plugin-headers';
import {
  ANSWER_LATER,
  NativeError,
  NativePlatform,
  NativePlugin,
  PluginCall,
  ShellSide,
} from './protocol';

const modules = resolve(__dirname, '../../../node_modules/@capacitor');
const BRIDGE_JS: Record<NativePlatform, string> = {
  android: readFileSync(`${modules}/android/capacitor/src/main/assets/native-bridge.js`, 'utf8'),
  ios: readFileSync(`${modules}/ios/Capacitor/Capacitor/assets/native-bridge.js`, 'utf8'),
};
const BINDING = '__nativeShell';

/**
 * The script each shell puts on the page before the app's own, in the shell's order: globals,
 * then native-bridge.js, then the plugins' JS and headers (Bridge.java:1025-1034 with
 * JSInjector.getScriptString; JSExport.swift:18-21 and exportJS). Android's WebMessageListener
 * object and HTTP switch are stood in for by a binding (MessageHandler.java:36).
 */
function shellScript(platform: NativePlatform, serverUrl: string): string {
  const httpEnabled = capacitorConfig.plugins?.['CapacitorHttp']?.['enabled'] === true;
  const transport =
    platform === 'android'
      ? `window.androidBridge = { postMessage: (json) => window.${BINDING}(json) };
         window.CapacitorHttpAndroidInterface = { isEnabled: () => ${httpEnabled} };
         window.CapacitorCookiesAndroidInterface = { isEnabled: () => false };`
      : `window.webkit = { messageHandlers: { bridge: { postMessage: (data) => window.${BINDING}(JSON.stringify(data)) } } };`;
  const globals =
    platform === 'android'
      ? `window.Capacitor = { DEBUG: false, isLoggingEnabled: false, Plugins: {} };
         window.WEBVIEW_SERVER_URL = '${serverUrl}';`
      : `window.Capacitor = { DEBUG: false, isLoggingEnabled: false, Plugins: {} };
         window.WEBVIEW_SERVER_URL = '${serverUrl}';
         window.CapacitorNativeConfig = { cookiesEnabled: false, httpEnabled: ${httpEnabled} };`;
  const headers = pluginHeaders(platform);
  // The same stubs the shells generate (JSExport.java:59-91); core reads only the headers.
  const plugins = headers
    .map(
      (header) => `(function(w){var p=(w.Capacitor.Plugins=w.Capacitor.Plugins||{});
        var t=(p['${header.name}']={});
        t.addListener=function(e,c){return w.Capacitor.addListener('${header.name}',e,c);};
        ${header.methods
          .filter((m) => m.name !== 'addListener' && m.name !== 'removeListener')
          .map((m) =>
            m.rtype === 'promise'
              ? `t['${m.name}']=function(o){return w.Capacitor.nativePromise('${header.name}','${m.name}',o);};`
              : `t['${m.name}']=function(o,c){return w.Capacitor.nativeCallback('${header.name}','${m.name}',o,c);};`,
          )
          .join('\n')}
      })(window);`,
    )
    .join('\n');
  return [
    `window.${BINDING}(JSON.stringify({ shellEvent: 'page-load' }));`,
    transport,
    globals,
    BRIDGE_JS[platform],
    plugins,
    `window.Capacitor.PluginHeaders = ${JSON.stringify(headers)};`,
  ].join('\n\n');
}

interface Listener {
  call: PluginCall;
  eventName: string;
}

/**
 * The native half of a Capacitor app: it receives every plugin call the page's bridge posts,
 * hands it to the fake plugin of that id and sends the result back the way the shell does.
 */
export class NativeShell implements ShellSide {
  /** Every call the page made, in order; journeys assert on them. */
  readonly calls: PluginCall[] = [];
  /** Calls whose answer has reached the page, in the order they were answered. */
  readonly answered: PluginCall[] = [];
  /** Calls no fake plugin answers: a journey fails on any. */
  readonly unanswered: PluginCall[] = [];
  private listeners: Listener[] = [];
  private readonly retained = new Map<string, unknown[]>();

  constructor(
    private readonly page: Page,
    readonly platform: NativePlatform,
    private readonly plugins: Record<string, NativePlugin>,
  ) {}

  async install(serverUrl: string): Promise<void> {
    await this.page.exposeBinding(BINDING, (_source, json: string) => this.receive(json));
    await this.page.addInitScript({ content: shellScript(this.platform, serverUrl) });
  }

  callsTo(pluginId: string, methodName?: string): PluginCall[] {
    return this.calls.filter(
      (call) =>
        call.pluginId === pluginId && (methodName === undefined || call.methodName === methodName),
    );
  }

  private receive(json: string): void {
    const message = JSON.parse(json) as PluginCall & { shellEvent?: string; type?: string };
    // A new page is a new run of the app: its listeners and kept calls went with the old one.
    if (message.shellEvent === 'page-load') {
      this.listeners = [];
      return;
    }
    if (message.type === 'js.error' || message.pluginId === 'Console') return;
    this.calls.push(message);
    void this.dispatch(message);
  }

  private async dispatch(call: PluginCall): Promise<void> {
    if (call.methodName === 'addListener') return this.addListener(call);
    if (call.methodName === 'removeListener') {
      this.listeners = this.listeners.filter(
        (l) => l.call.callbackId !== call.options['callbackId'],
      );
      return;
    }
    if (call.methodName === 'removeAllListeners') {
      this.listeners = this.listeners.filter((l) => l.call.pluginId !== call.pluginId);
      return this.send(call, { success: true, data: {} }, false);
    }
    const method = this.plugins[call.pluginId]?.[call.methodName];
    if (!method) {
      this.unanswered.push(call);
      return this.send(
        call,
        { success: false, error: { message: 'not faked', code: 'UNIMPLEMENTED' } },
        false,
      );
    }
    try {
      const data = await method(call, this);
      if (data === ANSWER_LATER) return;
      await this.send(call, { success: true, data: data ?? {} }, false);
    } catch (error) {
      const { message, code } = error as NativeError;
      await this.send(
        call,
        { success: false, error: code ? { message, code } : { message } },
        false,
      );
    }
  }

  /** Plugin.java:625-644: a first listener of an event gets what was retained for it. */
  private async addListener(call: PluginCall): Promise<void> {
    const eventName = String(call.options['eventName']);
    this.listeners.push({ call, eventName });
    const key = `${call.pluginId}.${eventName}`;
    const kept = this.retained.get(key);
    this.retained.delete(key);
    for (const data of kept ?? []) await this.resolveKept(call, data);
  }

  resolveKept(call: PluginCall, data: unknown): Promise<void> {
    return this.send(call, { success: true, data }, true);
  }

  rejectKept(call: PluginCall, error: NativeError, kept = true): Promise<void> {
    const { message, code } = error;
    return this.send(call, { success: false, error: code ? { message, code } : { message } }, kept);
  }

  /** The system ends the app: its listeners go with it, what a plugin retained stays. */
  appEnded(): void {
    this.listeners = [];
  }

  async notifyListeners(pluginId: string, eventName: string, data: unknown, retain = false) {
    const listening = this.listeners.filter(
      (l) => l.call.pluginId === pluginId && l.eventName === eventName,
    );
    if (listening.length === 0 && retain) {
      const key = `${pluginId}.${eventName}`;
      this.retained.set(key, [...(this.retained.get(key) ?? []), data]);
    }
    for (const { call } of listening) await this.resolveKept(call, data);
  }

  async evaluate(script: string): Promise<void> {
    await this.page.evaluate(script).catch(ignoreClosedPage);
  }

  /**
   * Android answers through the WebMessageListener's reply (MessageHandler.java:101-127), iOS
   * through evaluateJavaScript of window.Capacitor.fromNative (CapacitorBridge.swift:602-633),
   * whose errors carry no `save`: the page keeps a failed callback's entry (:628-636).
   */
  private async send(
    call: PluginCall,
    result: { success: boolean; data?: unknown; error?: unknown },
    save: boolean,
  ): Promise<void> {
    const message = {
      callbackId: call.callbackId,
      pluginId: call.pluginId,
      methodName: call.methodName,
      ...(this.platform === 'ios' && !result.success ? {} : { save }),
      ...result,
    };
    const json = JSON.stringify(message);
    await this.page
      .evaluate(
        ([platform, text]) => {
          const w = window as unknown as {
            androidBridge?: { onmessage?: (event: { data: string }) => void };
            Capacitor: { fromNative(result: unknown): void };
          };
          if (platform === 'android') w.androidBridge!.onmessage!({ data: text });
          else w.Capacitor.fromNative(JSON.parse(text));
        },
        [this.platform, json] as const,
      )
      .then(() => void this.answered.push(call), ignoreClosedPage);
  }
}

/** A result for a page the app no longer runs in goes nowhere, as on a phone. */
function ignoreClosedPage(error: unknown): void {
  if (!/context was destroyed|Target .* closed|navigat/i.test(String(error))) throw error;
}
