/*
 * Turns the platform's device facts into two texts and keeps them in static fields for later
 * callers. Both public methods go through _readOnce, and one read fills both fields, so whichever
 * is asked first starts the read for the other too.
 */
import { platform } from '@/platform/registry';

function tidy(text: string): string {
  const t = text.trim();
  return t === '' ? t : t[0].toUpperCase() + t.slice(1);
}

/** The phone's name and Android version for reports, read once per run. */
export class DeviceInfo {
  private static _phone: string | null = null;
  private static _androidVersion: string | null = null;
  // Every caller waits on the same read, so nobody sees the empty texts set while it runs.
  private static _reading: Promise<void> | null = null;

  static async phone(): Promise<string> {
    if (DeviceInfo._phone === null) await DeviceInfo._readOnce();
    return DeviceInfo._phone ?? '';
  }

  static async androidVersion(): Promise<string> {
    if (DeviceInfo._androidVersion === null) await DeviceInfo._readOnce();
    return DeviceInfo._androidVersion ?? '';
  }

  private static _readOnce(): Promise<void> {
    // The promise is stored as soon as the read starts and is not cleared, so overlapping calls
    // share it.
    DeviceInfo._reading ??= DeviceInfo._read();
    return DeviceInfo._reading;
  }

  private static async _read(): Promise<void> {
    try {
      const facts = await platform().deviceInfo.read();
      const maker = tidy(facts.manufacturer);
      const model = tidy(facts.model);
      // An empty maker is a prefix of any model, so the model stands alone; an empty model leaves
      // 'Nokia ', which trim shortens.
      DeviceInfo._phone = model.toLowerCase().startsWith(maker.toLowerCase())
        ? model
        : `${maker} ${model}`.trim();
      DeviceInfo._androidVersion = `Android ${facts.release} (SDK ${facts.sdk})`;
    } catch (e) {
      platform().log.line(
        `Could not read device info: ${e instanceof Error ? e.message : String(e)}`,
      );
      // Empty texts instead of null mark the read as done, and callers get '' rather than a
      // rejection.
      DeviceInfo._phone = '';
      DeviceInfo._androidVersion = '';
    }
  }
}
