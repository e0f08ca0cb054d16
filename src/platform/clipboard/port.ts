export interface ClipboardPort {
  /** Puts the text on the clipboard. False when the phone refused. */
  copy(text: string): Promise<boolean>;
}
