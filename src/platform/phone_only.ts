/**
 * The browser cannot do what a phone does here (ring a number, open the phone's own settings).
 * Its message is the finished sentence the user sees.
 */
export class PhoneOnly extends Error {
  constructor(sentence: string) {
    super(sentence);
    this.name = 'PhoneOnly';
  }
}
