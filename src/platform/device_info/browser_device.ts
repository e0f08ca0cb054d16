import type { DeviceFacts, DeviceInfoPort } from './port';

// Chrome's reduced user agent writes "K" where the model was.
const HIDDEN_MODEL = 'K';
const LANGUAGE = /^[a-z]{2}(?:[-_][a-z]{2})?$/i;

/**
 * What a browser's user agent says of the phone: Android's release and model, or the release
 * of iOS and macOS. The maker is never in it and there is no SDK level, so those stay blank/0.
 */
export function deviceFactsFrom(userAgent: string): DeviceFacts {
  const facts: DeviceFacts = { manufacturer: '', model: '', release: '', sdk: 0 };
  // "(Linux; U; Android 8.1.0; en-us; SM-J710F Build/M1AJQ)": the model follows the release,
  // after an optional language.
  const parts = (/\(([^)]*)\)/.exec(userAgent)?.[1] ?? '').split(';').map((p) => p.trim());
  const at = parts.findIndex((p) => /^Android\s+[\d.]+$/.test(p));
  if (at >= 0) {
    facts.release = parts[at].replace(/^Android\s+/, '');
    const model = parts
      .slice(at + 1)
      .find((p) => !LANGUAGE.test(p))
      ?.replace(/\s+Build\/.*$/, '')
      .trim();
    if (model !== undefined && model !== HIDDEN_MODEL) facts.model = model;
    return facts;
  }
  const apple = /(?:iPhone OS|CPU OS|Mac OS X)\s+([\d_.]+)/.exec(userAgent);
  if (apple) facts.release = apple[1].replace(/_/g, '.');
  return facts;
}

/** The browser's form: read from `navigator` itself, with no user-agent library. */
export const browserDeviceInfo = {
  async read(): Promise<DeviceFacts> {
    return deviceFactsFrom(globalThis.navigator?.userAgent ?? '');
  },
} satisfies DeviceInfoPort;
