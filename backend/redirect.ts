import type { Answer } from './family_answer';

// Kept beside the answer rather than in it, so a redirect can never leak into a JSON body.
const locations = new WeakMap<Answer, string>();

/** An action's answer that the server sends as a redirect to `location` instead of as JSON. */
export function redirectTo(location: string): Answer {
  const answer: Answer = {};
  locations.set(answer, location);
  return answer;
}

/** Where an answer made by `redirectTo` points; null for every other answer. */
export function redirectOf(answer: Answer): string | null {
  return locations.get(answer) ?? null;
}
