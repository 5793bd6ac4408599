// The channel to the AppLovin MAX SDK inside the Android and iOS shells, through the shells'
// own Capacitor plugin "AppLovinMax" (android/app/src/main/java/app/quillpane/deck/
// AppLovinMaxPlugin.java, ios/App/App/AppLovinMaxPlugin.swift), which offers:
//   invoke({ method, args }) -> Promise<{ result?: unknown }>   one SDK method call
//   addListener('sdkEvent', ({ name, args }) => void)            the SDK's calls back
// A shell without it (an old build) rejects every call ("not implemented"), which the banner
// controller logs like any other SDK failure.
import { registerPlugin } from '@capacitor/core';
import type { AdChannel, AdEventHandler } from './contract';

interface SdkEvent {
  name: string;
  args?: Record<string, unknown>;
}

interface AppLovinMaxPlugin {
  invoke(options: { method: string; args: Record<string, string> }): Promise<{ result?: unknown }>;
  addListener(eventName: 'sdkEvent', listener: (event: SdkEvent) => void): Promise<unknown>;
}

export function nativeAdChannel(): AdChannel {
  const plugin = registerPlugin<AppLovinMaxPlugin>('AppLovinMax');
  let handler: AdEventHandler | undefined;
  let listening = false;
  return {
    async invoke(method, args = {}) {
      const answer = await plugin.invoke({ method, args: { ...args } });
      return answer?.result;
    },
    setHandler(next) {
      handler = next;
      if (listening) return;
      listening = true;
      plugin
        .addListener('sdkEvent', (event) => handler?.(String(event?.name ?? ''), event?.args ?? {}))
        .catch(() => {
          listening = false;
        });
    },
  };
}
