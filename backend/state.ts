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
  private _nextNotice = 1;

  constructor(readonly options: DemoOptions) {
    this.world = buildDemoWorld(options);
  }

  /** Builds the demo school again and forgets every registered phone. */
  rebuild(): void {
    this.world = buildDemoWorld(this.options);
    this._familyDevices.clear();
    this.teacherDevices.clear();
    this._nextNotice = 1;
  }

  familyOf(adm: string): DemoFamily | null {
    const wanted = adm.trim();
    if (wanted === '') return null;
    return this.world.families.find((f) => f.students.some((s) => s.adm === wanted)) ?? null;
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
