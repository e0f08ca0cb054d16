import { ChangeNotifier } from './change_notifier';

export type StudentOpener = (admissionNo: string) => void;

export interface TeacherPickValues {
  className?: string;
  admissionNo?: string;
  loadingStudents?: boolean;
  roll?: readonly string[];
  rollNames?: ReadonlyMap<string, string>;
}

const NO_ROLL: readonly string[] = Object.freeze([]);
const NO_NAMES: ReadonlyMap<string, string> = new Map();

/** The teacher's open class and child, the page being read, and the child being opened. */
export class TeacherPick extends ChangeNotifier {
  private static _instance: TeacherPick | null = null;

  static get instance(): TeacherPick {
    TeacherPick._instance ??= new TeacherPick();
    return TeacherPick._instance;
  }

  private _className = '';
  private _admissionNo = '';
  private _loadingStudents = false;
  private _roll: readonly string[] = NO_ROLL;
  private _rollNames: ReadonlyMap<string, string> = NO_NAMES;
  /** The `MenuDestination` name of the page being read; set by the home, without a notification. */
  currentScreen: string | null = null;
  private _stepDirection = 0;
  private _allStudents = false;
  private _openingAdmissionNo = '';
  /** The shell's way to switch child; set and cleared by the shell, without a notification. */
  studentOpener: StudentOpener | null = null;
  /** The page to reopen for the next child; the home parks one here without a notification. */
  pendingScreen: string | null = null;
  private _pendingFor: string | null = null;

  get className(): string {
    return this._className;
  }
  get admissionNo(): string {
    return this._admissionNo;
  }
  get loadingStudents(): boolean {
    return this._loadingStudents;
  }
  get roll(): readonly string[] {
    return this._roll;
  }
  get rollNames(): ReadonlyMap<string, string> {
    return this._rollNames;
  }
  get stepDirection(): number {
    return this._stepDirection;
  }
  get allStudents(): boolean {
    return this._allStudents;
  }
  get openingAdmissionNo(): string {
    return this._openingAdmissionNo;
  }
  /** The trimmed number the parked page waits for; null means any child. */
  get pendingFor(): string | null {
    return this._pendingFor;
  }

  /** Replaces the values given; always notifies, even when nothing changed. */
  set(values: TeacherPickValues = {}): void {
    if (values.className !== undefined) this._className = values.className;
    if (values.admissionNo !== undefined) this._admissionNo = values.admissionNo;
    if (values.loadingStudents !== undefined) this._loadingStudents = values.loadingStudents;
    if (values.roll !== undefined) this._roll = Object.freeze([...values.roll]);
    if (values.rollNames !== undefined) this._rollNames = new Map(values.rollNames);
    this.notify();
  }

  /** 1-based place of the open child in the roll; 0 when it is not there. */
  get positionInRoll(): number {
    return this._roll.indexOf(this._admissionNo) + 1;
  }

  get hasPrevious(): boolean {
    return this.positionInRoll >= 2;
  }

  get hasNext(): boolean {
    const p = this.positionInRoll;
    return p >= 1 && p < this._roll.length;
  }

  openPrevious(): void {
    this._step(-1);
  }

  openNext(): void {
    this._step(1);
  }

  private _step(delta: number): void {
    const i = this._roll.indexOf(this._admissionNo);
    const j = i + delta;
    if (i < 0 || j < 0 || j >= this._roll.length) return;
    if (this.pendingScreen === null) this.pendingScreen = this.currentScreen;
    this._stepDirection = delta;
    this.studentOpener?.(this._roll[j]);
  }

  takeStepDirection(): number {
    const d = this._stepDirection;
    this._stepDirection = 0;
    return d;
  }

  showAllStudents(flag: boolean): void {
    if (flag === this._allStudents) return;
    this._allStudents = flag;
    this.notify();
  }

  opening(admissionNo: string): void {
    this._openingAdmissionNo = admissionNo.trim();
    this.notify();
  }

  doneOpening(admissionNo: string): void {
    if (this._openingAdmissionNo === '') return;
    if (this._openingAdmissionNo !== admissionNo.trim()) return;
    this._openingAdmissionNo = '';
    this.notify();
  }

  /** Parks a page for one child only. */
  parkScreen(screen: string, admissionNo: string): void {
    this.pendingScreen = screen;
    this._pendingFor = admissionNo.trim();
  }

  /** The parked page for this child (and unparks it), or null when it waits for another child. */
  takePendingScreen(admissionNo: string): string | null {
    if (this._pendingFor !== null && this._pendingFor !== admissionNo.trim()) return null;
    const screen = this.pendingScreen;
    this.pendingScreen = null;
    this._pendingFor = null;
    return screen;
  }

  /** Back to no class; the all-students choice and the shell's opener stay. */
  forget(): void {
    this._className = '';
    this._admissionNo = '';
    this._openingAdmissionNo = '';
    this._loadingStudents = false;
    this._roll = NO_ROLL;
    this._rollNames = NO_NAMES;
    this.currentScreen = null;
    this.pendingScreen = null;
    this._pendingFor = null;
    this._stepDirection = 0;
    this.notify();
  }
}
