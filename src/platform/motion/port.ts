export interface MotionPort {
  /** True when the phone's accessibility settings ask apps to leave out animations. */
  reducesMotion(): Promise<boolean>;
}
