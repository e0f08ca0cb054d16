/*
 * Keeps the user's choices as plain fields on one shared object and mirrors them as text in the
 * secure store. `load` fills the fields from the store; after that the setters change the field,
 * notify listeners and then write, so screens never wait for storage. Failed writes are logged and
 * not thrown, which means memory and store can differ until a later write succeeds. Until `load`
 * has run, the fields show the defaults.
 */
import { forgetOnRestart, platform } from '@/platform/registry';
import { PARENT_STORE } from '@/platform/secure_store/port';

import { ChangeNotifier } from './change_notifier';

export type ThemeMode = 'system' | 'light' | 'dark';

export interface TextScaleStep {
  label: string;
  scale: number;
}

/**
 * The scales `readScale` accepts. `setTextScale` does not check against them, so a scale of 1.1
 * would hold for this run and read back as 1.0 at the next load.
 */
export const textScaleSteps: readonly TextScaleStep[] = Object.freeze([
  Object.freeze({ label: 'Small', scale: 0.85 }),
  Object.freeze({ label: 'Normal', scale: 1.0 }),
  Object.freeze({ label: 'Large', scale: 1.2 }),
]);

const THEME_KEY = 'pref_theme';
const TEXT_SCALE_KEY = 'pref_text_scale';
const NOTIFY_ATTENDANCE_KEY = 'pref_notify_attendance';
const NOTIFY_NOTICES_KEY = 'pref_notify_notices';
const NOTIFY_EVENTS_KEY = 'pref_notify_events';
const ALERTS_ON_PIN_KEY = 'pref_alerts_on_pin';
const FEE_PUT_AWAY_PREFIX = 'fee_put_away_';

const onOff = (on: boolean) => (on ? 'on' : 'off');
/**
 * Only the exact text 'off' turns a switch off; a missing or damaged value leaves it on.
 */
const readSwitch = (stored: string | undefined) => stored !== 'off';

/** Shortest decimal text that reads back as the same number (0.85, 1.0, 1.2). */
function scaleText(scale: number): string {
  // Whole numbers get one decimal, so 1 is stored as '1.0', while 0.85 stays '0.85'.
  return Number.isInteger(scale) ? scale.toFixed(1) : String(scale);
}

/** A strict decimal reading: the whole text must be a number. */
function readScale(stored: string | undefined): number {
  if (stored === undefined) return 1.0;
  const text = stored.trim();
  // Tested before `Number`, which is looser: it reads empty text as 0 and '0x1' as 1, and the
  // latter would pass as a step.
  if (!/^[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?$/.test(text)) return 1.0;
  const value = Number(text);
  return textScaleSteps.some((s) => s.scale === value) ? value : 1.0;
}

/** The choices a user makes on this phone, kept in the parent store. */
export class AppPreferences extends ChangeNotifier {
  private static _instance: AppPreferences | null = null;

  static get instance(): AppPreferences {
    // Created on first use. After `_forgetInMemory` the next access builds a new object, while
    // code still holding the old one keeps the old fields.
    return (AppPreferences._instance ??= new AppPreferences());
  }

  themeMode: ThemeMode = 'system';
  textScale = 1.0;
  notifyAttendance = true;
  notifyNotices = true;
  notifyEvents = true;
  alertsOnPin = true;
  feeDismissedOn: Map<string, string> = new Map();

  /** Reads every stored preference; never fails and always notifies. */
  async load(): Promise<void> {
    try {
      // The fields are assigned only after this read succeeds, so a failing store leaves them as
      // they were.
      const all = await platform().secureStore.readAll(PARENT_STORE);
      const theme = all[THEME_KEY];
      this.themeMode = theme === 'light' || theme === 'dark' ? theme : 'system';
      this.textScale = readScale(all[TEXT_SCALE_KEY]);
      this.notifyAttendance = readSwitch(all[NOTIFY_ATTENDANCE_KEY]);
      this.notifyNotices = readSwitch(all[NOTIFY_NOTICES_KEY]);
      this.notifyEvents = readSwitch(all[NOTIFY_EVENTS_KEY]);
      this.alertsOnPin = readSwitch(all[ALERTS_ON_PIN_KEY]);
      // Starts from an empty map so that a repeated load also drops dismissals that are no longer
      // stored.
      this.feeDismissedOn = new Map();
      for (const [key, value] of Object.entries(all)) {
        if (key.startsWith(FEE_PUT_AWAY_PREFIX))
          this.feeDismissedOn.set(key.slice(FEE_PUT_AWAY_PREFIX.length), value);
      }
    } catch {
      // An unreadable store leaves what was already read.
    }
    this.notify();
  }

  async setThemeMode(mode: ThemeMode): Promise<void> {
    this.themeMode = mode;
    this.notify();
    await this._write(THEME_KEY, mode);
  }

  async setTextScale(scale: number): Promise<void> {
    this.textScale = scale;
    this.notify();
    await this._write(TEXT_SCALE_KEY, scaleText(scale));
  }

  async setNotifyAttendance(on: boolean): Promise<void> {
    this.notifyAttendance = on;
    this.notify();
    await this._write(NOTIFY_ATTENDANCE_KEY, onOff(on));
  }

  async setNotifyNotices(on: boolean): Promise<void> {
    this.notifyNotices = on;
    this.notify();
    await this._write(NOTIFY_NOTICES_KEY, onOff(on));
  }

  async setNotifyEvents(on: boolean): Promise<void> {
    this.notifyEvents = on;
    this.notify();
    await this._write(NOTIFY_EVENTS_KEY, onOff(on));
  }

  async setAlertsOnPin(on: boolean): Promise<void> {
    this.alertsOnPin = on;
    this.notify();
    await this._write(ALERTS_ON_PIN_KEY, onOff(on));
  }

  /** The push-topic prefixes wanted now; "fee_" always. */
  get wantedTopicPrefixes(): Set<string> {
    const wanted = new Set<string>();
    if (this.notifyAttendance) wanted.add('att_');
    if (this.notifyNotices) wanted.add('ntc_');
    if (this.notifyEvents) wanted.add('evt_');
    wanted.add('fee_');
    return wanted;
  }

  feeReminderDismissed(adm: string): boolean {
    // A number never dismissed gives undefined, which equals no stamp. Older stamps need no
    // cleaning up: they stop matching when the day changes.
    return this.feeDismissedOn.get(adm.trim()) === this._dayStamp(new Date(platform().clock.now()));
  }

  async dismissFeeReminder(adm: string): Promise<void> {
    // Trimmed here as in `feeReminderDismissed`, so '  1234 ' and '1234' share one entry and one
    // stored key.
    const number = adm.trim();
    const stamp = this._dayStamp(new Date(platform().clock.now()));
    this.feeDismissedOn.set(number, stamp);
    this.notify();
    await this._write(this._kFeeDismissed(number), stamp);
  }

  /** Back to the defaults, and the stored preferences deleted (part of the full sign-out). */
  async reset(): Promise<void> {
    this.themeMode = 'system';
    this.textScale = 1.0;
    this.notifyAttendance = true;
    this.notifyNotices = true;
    this.notifyEvents = true;
    this.alertsOnPin = true;
    // Must run before the map is replaced below, since the map is the only record of which fee
    // keys exist. A stored fee key that was never loaded is therefore not deleted.
    const feeKeys = [...this.feeDismissedOn.keys()].map((adm) => this._kFeeDismissed(adm));
    this.feeDismissedOn = new Map();
    this.notify();
    const keys = [
      THEME_KEY,
      TEXT_SCALE_KEY,
      NOTIFY_ATTENDANCE_KEY,
      NOTIFY_NOTICES_KEY,
      NOTIFY_EVENTS_KEY,
      ALERTS_ON_PIN_KEY,
    ];
    for (const key of [...keys, ...feeKeys]) {
      try {
        await platform().secureStore.delete(PARENT_STORE, key);
      } catch {
        // A key that could not be deleted stays; the next one follows.
      }
    }
  }

  async _write(key: string, value: string): Promise<void> {
    // Callers have already changed the field and notified, so a failure is only logged and the new
    // value lasts for this run.
    try {
      await platform().secureStore.write(PARENT_STORE, key, value);
    } catch (e) {
      platform().log.line(`Could not save the preference ${key}: ${String(e)}`);
    }
  }

  _kFeeDismissed(adm: string): string {
    return FEE_PUT_AWAY_PREFIX + adm;
  }

  _dayStamp(local: Date): string {
    // `getMonth` counts from 0, so April gives 3 + 1 and is padded to '04'. The parts are local
    // time, so the day turns at the phone's own midnight.
    const mm = String(local.getMonth() + 1).padStart(2, '0');
    const dd = String(local.getDate()).padStart(2, '0');
    return `${local.getFullYear()}-${mm}-${dd}`;
  }

  /** Forgets what is held in memory, as a new run of the app would. */
  static _forgetInMemory(): void {
    AppPreferences._instance = null;
  }
}

// Runs once, when this module is first imported.
forgetOnRestart(() => AppPreferences._forgetInMemory());
