import {
  buildDemoWorld,
  type DemoFamily,
  type DemoOptions,
  type DemoWorld,
  noticeRow,
} from './demo_data';

/** Everything the stand-in remembers while it runs: the demo school and which phones it knows. */
export class StandInState {
  world: DemoWorld;
  /** Family id → device ids registered for that family. */
  private readonly _familyDevices = new Map<string, Set<string>>();
  /** Device id → Teacher ID; a teacher is known by the phone alone. */
  readonly teacherDevices = new Map<string, string>();
  /** Device id → when that phone last asked for its family's data, and its app build. */
  private readonly _lastSeen = new Map<string, { seen: string; build: string }>();
  private _byAdm = new Map<string, DemoFamily>();
  private _nextNotice = 1;

  constructor(readonly options: DemoOptions) {
    this.world = buildDemoWorld(options);
    this._startPhones();
  }

  /** Builds the demo school again: only the phones the roll came with stay registered. */
  rebuild(): void {
    this.world = buildDemoWorld(this.options);
    this._familyDevices.clear();
    this._lastSeen.clear();
    this.teacherDevices.clear();
    this._nextNotice = 1;
    this._startPhones();
  }

  private _startPhones(): void {
    this._byAdm = new Map();
    for (const family of this.world.families) {
      for (const s of family.students) this._byAdm.set(s.adm, family);
      for (const phone of family.phones) {
        this.registerDevice(family, phone.dev);
        this._lastSeen.set(phone.dev, { seen: phone.seen, build: phone.build });
      }
    }
  }

  familyOf(adm: string): DemoFamily | null {
    const wanted = adm.trim();
    if (wanted === '') return null;
    const family = this._byAdm.get(wanted);
    return family && family.students.some((s) => s.adm === wanted) ? family : null;
  }

  /** Notes that a family's phone asked for data just now, with the build it runs. */
  noteSeen(dev: string, build: string): void {
    const clock = new Date();
    const two = (n: number) => String(n).padStart(2, '0');
    this._lastSeen.set(dev, {
      seen: `${this.world.today} ${two(clock.getHours())}:${two(clock.getMinutes())}`,
      build: build.trim(),
    });
  }

  /** The family's phone that asked for data last, or null when none of its phones has. */
  lastSeenOf(family: DemoFamily): { seen: string; build: string } | null {
    const order = (seen: string) => seen.replace(/^(\d\d)\/(\d\d)\/(\d{4})/, '$3$2$1');
    let latest: { seen: string; build: string } | null = null;
    for (const dev of this.devicesOf(family)) {
      const seen = this._lastSeen.get(dev);
      if (seen && (!latest || order(seen.seen) > order(latest.seen))) latest = seen;
    }
    return latest;
  }

  devicesOf(family: DemoFamily): ReadonlySet<string> {
    return this._familyDevices.get(family.familyId) ?? new Set();
  }

  /** False when the phone was already registered for the family. */
  registerDevice(family: DemoFamily, dev: string): boolean {
    const devices = this._familyDevices.get(family.familyId) ?? new Set<string>();
    this._familyDevices.set(family.familyId, devices);
    if (devices.has(dev)) return false;
    devices.add(dev);
    return true;
  }

  forgetDevice(family: DemoFamily, dev: string): boolean {
    this._lastSeen.delete(dev);
    return this._familyDevices.get(family.familyId)?.delete(dev) ?? false;
  }

  /** A family's own phone, or a teacher's phone, which may read any child of the school. */
  mayRead(family: DemoFamily, dev: string): boolean {
    return dev !== '' && (this.devicesOf(family).has(dev) || this.teacherDevices.has(dev));
  }

  /** A new school-wide notice dated today, so every family's answer changes. Gives its id. */
  addNotice(text?: string): string {
    const id = `NX${this._nextNotice++}`;
    this.world.notifications.push(
      noticeRow(this.world.today, 'General', id, text ?? `A new notice from the office (${id}).`),
    );
    return id;
  }
}
