import { Assignment } from '@/models/assignment';
import type { DoneFilter } from './assignments_done';

/** The list with the tapped message's assignment added, until the list holds one of its id. */
export function withTapped(
  list: readonly Assignment[],
  pushed: Assignment | null,
): readonly Assignment[] {
  if (pushed === null || pushed.id === '') return list;
  if (list.some((a) => a.id === pushed.id)) return list;
  return [...list, pushed];
}

/** The chosen subject counts only while the class's subjects hold it as written. */
export function countedSubject(chosen: string | null, subjects: readonly string[]): string | null {
  return chosen !== null && subjects.includes(chosen) ? chosen : null;
}

/** In the text, the subject or the date text, whatever the case; a blank query finds all. */
export function matchesQuery(assignment: Assignment, query: string): boolean {
  const q = query.trim().toLowerCase();
  if (q === '') return true;
  return [assignment.text, assignment.subject, assignment.date].some((t) =>
    t.toLowerCase().includes(q),
  );
}

export function matchesDone(done: boolean, filter: DoneFilter): boolean {
  switch (filter.name) {
    case 'all':
      return true;
    case 'notDone':
      return !done;
    case 'done':
      return done;
  }
}

export interface AssignmentChoices {
  /** The subject that counts (see `countedSubject`), or null for all. */
  subject: string | null;
  query: string;
  filter: DoneFilter;
  isDone: (assignment: Assignment) => boolean;
}

/** The class's assignments that pass the subject, then the query, then the done filter. */
export function filterAssignments(
  classList: readonly Assignment[],
  choices: AssignmentChoices,
): readonly Assignment[] {
  const subjectKey = choices.subject === null ? null : Assignment.subjectKey(choices.subject);
  return classList
    .filter((a) => subjectKey === null || Assignment.subjectKey(a.subject) === subjectKey)
    .filter((a) => matchesQuery(a, choices.query))
    .filter((a) => matchesDone(choices.isDone(a), choices.filter));
}

/** What the page says when nothing passes the filters: an icon name and a sentence. */
export function noMatches(filter: DoneFilter, query: string): { icon: string; text: string } {
  const typed = query.trim() !== '';
  const icon = filter.name === 'notDone' && !typed ? 'check-all' : 'magnify-close';
  if (typed) return { icon, text: `Nothing found for "${query}"` };
  switch (filter.name) {
    case 'done':
      return { icon, text: 'Nothing ticked as done yet' };
    case 'notDone':
      return { icon, text: 'Everything here is ticked as done' };
    case 'all':
      return { icon, text: 'Nothing to show' };
  }
}
