import { AppPreferences, textScaleSteps } from '@/common/app_preferences';
import { CallGuard } from '@/common/call_guard';
import { ChangeNotifier } from '@/common/change_notifier';
import { PHONE_FAILURE, SIGN_OUT_FAILED } from '@/common/failure_sentences';
import { describeFailure } from '@/platform/log/scrub';
import { PhoneOnly } from '@/platform/phone_only';
import { platform } from '@/platform/registry';
import { NotificationSettings, PushMessages } from '@/services/push_messages';

export const TEST_SENT = 'Sent. If nothing appeared, notifications are switched off for this app.';

/** The name of a text size, as the size row shows it. */
export function textScaleLabel(scale: number): string {
  return textScaleSteps.find((step) => step.scale === scale)?.label ?? 'Normal';
}

export interface SettingsInputs {
  /** The full sign-out. */
  onSignOut: () => Promise<void>;
  /** The push topics of the family's current answer, as the school named them. */
  familyTopics: () => readonly string[] | Promise<readonly string[]>;
  /** Shows a sentence in the snack bar. */
  tell: (text: string) => void;
}

const log = (line: string) => platform().log.line(line);

/** What the settings page does: the push topics after a switch, the phone's settings, sign-out. */
export class SettingsController extends ChangeNotifier {
  private _signingOut = false;
  private readonly _guard = new CallGuard();

  constructor(private _inputs: SettingsInputs) {
    super();
  }

  /** The page's newest props. */
  use(inputs: SettingsInputs): void {
    this._inputs = inputs;
  }

  get signingOut(): boolean {
    return this._signingOut;
  }

  /** The page went away: nothing more is said or shown. */
  dispose(): void {
    this._guard.close();
  }

  /** The page is shown again (a remounted effect). */
  reopen(): void {
    this._guard.reopen();
  }

  private _tell(text: string): void {
    if (this._guard.shown) this._inputs.tell(text);
  }

  /** The switch's setter first, so the topic step reads the new wanted prefixes. */
  async afterNotificationChange(set: () => Promise<void>): Promise<void> {
    try {
      await set();
      const topics = await this._inputs.familyTopics();
      // Without the family's topics there is nothing to bring in line; an empty list would drop all.
      if (topics.length > 0) {
        await PushMessages.subscribeTo(topics, AppPreferences.instance.wantedTopicPrefixes);
      }
    } catch (e) {
      log(`Could not update the push topics: ${describeFailure(e)}`);
      this._tell(PHONE_FAILURE);
    }
  }

  async openPhoneSettings(): Promise<void> {
    try {
      await NotificationSettings.openPhoneSettings();
    } catch (e) {
      // A browser plays the tone as a sample but has no phone settings to open.
      if (e instanceof PhoneOnly) return this._tell(e.message);
      log(`Could not open notification settings: ${describeFailure(e)}`);
    }
  }

  async sendTestNotification(): Promise<void> {
    try {
      await NotificationSettings.playTestNotification();
    } catch (e) {
      log(`Could not show the test notification: ${describeFailure(e)}`);
    }
    this._tell(TEST_SENT);
  }

  /** One sign-out at a time; a failure is said and the button comes back. */
  async signOut(): Promise<void> {
    if (this._signingOut) return;
    this._set(true);
    try {
      await this._inputs.onSignOut();
    } catch (e) {
      log(`Could not finish signing out: ${describeFailure(e)}`);
      this._tell(SIGN_OUT_FAILED);
    }
    if (this._guard.shown) this._set(false);
  }

  private _set(signingOut: boolean): void {
    this._signingOut = signingOut;
    this.notify();
  }
}
