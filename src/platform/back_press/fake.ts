import { BackListeners } from './back_listeners';

/** Back presses for tests: `press()` acts as the user's back and answers whether it was taken. */
export class FakeBackPress extends BackListeners {}
