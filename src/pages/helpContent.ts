// What the help page says: one topic, the WiFi section everywhere and the USB section only
// where a USB connection exists (Android). Built once per run, on first use.

export interface HelpSection {
  readonly title: string;
  readonly steps: readonly string[];
}

export interface HelpTopic {
  readonly title: string;
  readonly sections: readonly HelpSection[];
}

export const WIFI_SECTION: HelpSection = Object.freeze({
  title: 'via WiFi Connection',
  steps: Object.freeze([
    'Use different IP address available on Possible IP Addresses option.',
    'Make sure both device connect to the same network.',
    'Allow connection in Firewall setting.',
    'Turn off VPN on both sides.',
    'Turn off your mobile data connection on your phone.',
  ]),
});

export const USB_SECTION: HelpSection = Object.freeze({
  title: 'via USB connection',
  steps: Object.freeze([
    'Make sure ADB is installed on your computer.',
    'Enable USB Debugging on your device.',
    'If the app still cannot be connected, run command adb reverse tcp:8500 tcp:8500 on command prompt. Then run adb reverse --list to see if ADB connection established.',
  ]),
});

const built = new Map<boolean, readonly HelpTopic[]>();

export function helpTopics(isAndroid: boolean): readonly HelpTopic[] {
  let topics = built.get(isAndroid);
  if (!topics) {
    topics = Object.freeze([
      Object.freeze({
        title: "My device can't connect to my computer",
        sections: Object.freeze(isAndroid ? [WIFI_SECTION, USB_SECTION] : [WIFI_SECTION]),
      }),
    ]);
    built.set(isAndroid, topics);
  }
  return topics;
}

/** The line drawn for one step. */
export function stepLine(step: string): string {
  return `\u25BA ${step}`;
}
