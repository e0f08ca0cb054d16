/*
 * Holds one child's record as an immutable object and derives what screens need from it: bus
 * label, fee state, payable amounts and usable contact details. `fromJson` turns loose JSON values
 * into text, flags and amounts, with null for a flag or amount that does not read. The getters
 * compute from those stored fields on each access and change nothing, so the raw text stays
 * available beside the cleaned form. Contact getters pass through the static cleaning functions,
 * which can also be used on text from elsewhere.
 */
import { readAmount, readFlag, readText, type JsonObject } from './json_reading';

/** A fee figure the family can still pay, with the label the fees page gives it. */
export interface PayableAmount {
  readonly amount: number;
  readonly label: string;
}

/**
 * For flags and amounts null means not stated, which differs from false and 0; the fee getters
 * depend on that difference.
 */
export interface StudentFields {
  adm: string;
  name: string;
  className: string;
  address: string;
  busStop: string;
  father: string;
  mother: string;
  feeCategory: string;
  feesCleared: boolean | null;
  feeAlert: boolean | null;
  dob: string;
  joiningDate: string;
  gender: string;
  house: string;
  mobile: string;
  fatherEmail: string;
  motherEmail: string;
  badges: readonly string[];
  photoUrl: string;
  feesPaid: number | null;
  totalBalance: number | null;
  dueTillToday: number | null;
  overdue: number | null;
  concession: number | null;
  bus: number | null;
  admFee: number | null;
  prevBal: number | null;
}

/**
 * Entries are in capitals because the stop is trimmed and put in capitals before the lookup.
 */
const NO_BUS_STOP = new Set(['', 'NA', 'N/A']);
const ONLY_DASHES = /^-+$/;
/**
 * Anchored at both ends, so it accepts ten digits and nothing around them.
 */
const MOBILE_START = /^[6-9]\d{9}$/;

/** One child of the family as the school lists it. */
export class Student implements StudentFields {
  readonly adm: string;
  readonly name: string;
  readonly className: string;
  readonly address: string;
  readonly busStop: string;
  readonly father: string;
  readonly mother: string;
  readonly feeCategory: string;
  readonly feesCleared: boolean | null;
  readonly feeAlert: boolean | null;
  /** Date of birth, dd/MM/yyyy. */
  readonly dob: string;
  readonly joiningDate: string;
  readonly gender: string;
  readonly house: string;
  readonly mobile: string;
  readonly fatherEmail: string;
  readonly motherEmail: string;
  readonly badges: readonly string[];
  readonly photoUrl: string;
  readonly feesPaid: number | null;
  readonly totalBalance: number | null;
  readonly dueTillToday: number | null;
  readonly overdue: number | null;
  readonly concession: number | null;
  readonly bus: number | null;
  readonly admFee: number | null;
  readonly prevBal: number | null;

  constructor(f: StudentFields) {
    this.adm = f.adm;
    this.name = f.name;
    this.className = f.className;
    this.address = f.address;
    this.busStop = f.busStop;
    this.father = f.father;
    this.mother = f.mother;
    this.feeCategory = f.feeCategory;
    this.feesCleared = f.feesCleared;
    this.feeAlert = f.feeAlert;
    this.dob = f.dob;
    this.joiningDate = f.joiningDate;
    this.gender = f.gender;
    this.house = f.house;
    this.mobile = f.mobile;
    this.fatherEmail = f.fatherEmail;
    this.motherEmail = f.motherEmail;
    // An array that is already frozen is shared. Any other is copied before freezing, so the
    // caller's array stays changeable and later changes to it do not reach this student.
    this.badges = Object.isFrozen(f.badges) ? f.badges : Object.freeze([...f.badges]);
    this.photoUrl = f.photoUrl;
    this.feesPaid = f.feesPaid;
    this.totalBalance = f.totalBalance;
    this.dueTillToday = f.dueTillToday;
    this.overdue = f.overdue;
    this.concession = f.concession;
    this.bus = f.bus;
    this.admFee = f.admFee;
    this.prevBal = f.prevBal;
    Object.freeze(this);
  }

  /**
   * Badges come as a separate argument and are not looked up in the JSON object.
   */
  static fromJson(json: JsonObject, badges: readonly string[]): Student {
    return new Student({
      adm: readText(json.adm),
      name: readText(json.name),
      className: readText(json.className),
      address: readText(json.address),
      busStop: readText(json.busStop),
      father: readText(json.father),
      mother: readText(json.mother),
      feeCategory: readText(json.feeCategory),
      feesCleared: readFlag(json.feesCleared),
      feeAlert: readFlag(json.feeAlert),
      dob: readText(json.dob),
      joiningDate: readText(json.joiningDate),
      gender: readText(json.gender),
      house: readText(json.house),
      mobile: readText(json.mobile),
      fatherEmail: readText(json.fatherEmail),
      motherEmail: readText(json.motherEmail),
      badges,
      photoUrl: readText(json.photoUrl),
      feesPaid: readAmount(json.feesPaid),
      totalBalance: readAmount(json.totalBalance),
      dueTillToday: readAmount(json.dueTillToday),
      overdue: readAmount(json.overdue),
      concession: readAmount(json.concession),
      bus: readAmount(json.bus),
      admFee: readAmount(json.admFee),
      prevBal: readAmount(json.prevBal),
    });
  }

  get hasPhoto(): boolean {
    return this.photoUrl.trim() !== '';
  }

  /** Admitted under the right-to-education quota. */
  get isRte(): boolean {
    return this.feeCategory.trim().toUpperCase() === 'RTE';
  }

  /** "Self" when the school wrote no real stop (blank, NA, N/A or dashes). */
  get busStopLabel(): string {
    const stop = this.busStop.trim();
    const upper = stop.toUpperCase();
    // The tests run on the capitalised text, but the stop is returned with its own letter case: "
    // Civil Lines " gives "Civil Lines", while " na " and "---" give "Self".
    return NO_BUS_STOP.has(upper) || ONLY_DASHES.test(upper) ? 'Self' : stop;
  }

  get usesSchoolBus(): boolean {
    // Relies on the label's exact wording, so a change to "Self" must be made in both getters. A
    // stop written as exactly "Self" also counts as no bus.
    return this.busStopLabel !== 'Self';
  }

  get isFullyPaid(): boolean {
    // Null is not 0, so a balance that was missing or did not read never shows as paid.
    return this.totalBalance === 0;
  }

  /**
   * The figures are listed side by side and not added up. With a total of 5000, 0 due till today
   * and 800 overdue, the result is 5000 and then 800.
   */
  get payableAmounts(): readonly PayableAmount[] {
    const out: PayableAmount[] = [];
    const add = (amount: number | null, label: string) => {
      // Drops figures not stated, zeros and negative ones, so a balance of -200 offers nothing to
      // pay.
      if (amount !== null && amount > 0) out.push(Object.freeze({ amount, label }));
    };
    add(this.totalBalance, 'Total Balance');
    add(this.dueTillToday, 'Due Till Today');
    add(this.overdue, 'Overdue Instalments');
    return Object.freeze(out);
  }

  get validMobile(): string | null {
    return Student.cleanMobile(this.mobile);
  }

  /**
   * The father's address comes before the mother's, and one that fails the cleaning is left out
   * without a gap. The same address given for both appears twice.
   */
  get validEmails(): readonly string[] {
    const out: string[] = [];
    for (const raw of [this.fatherEmail, this.motherEmail]) {
      const email = Student.cleanEmail(raw);
      if (email !== null) out.push(email);
    }
    return Object.freeze(out);
  }

  /** Ten digits starting 6 to 9, after dropping blanks, signs and a country code in front. */
  static cleanMobile(text: string): string | null {
    let digits = text.replace(/[^0-9]/g, '');
    // Keeps the last ten digits, which drops what stands in front: "+91 98765 43210" becomes
    // 919876543210 and then 9876543210. Shorter input is left alone and fails the pattern below.
    if (digits.length > 10) digits = digits.slice(-10);
    return MOBILE_START.test(digits) ? digits : null;
  }

  /** A plausible address in small letters, or null; the office often types "@@" or "--". */
  static cleanEmail(text: string): string | null {
    const t = text.trim().replaceAll('@@', '@');
    if (t === '' || t === '-- --' || t === '--') return null;
    const at = t.indexOf('@');
    if (at < 1 || t.indexOf('@', at + 1) >= 0) return null;
    const domain = t.slice(at + 1);
    // Refuses "example", ".example.com" and "example." as domains. This is a check of form only
    // and does not show that the address exists.
    if (!domain.includes('.') || domain.startsWith('.') || domain.endsWith('.')) return null;
    return t.toLowerCase();
  }
}
