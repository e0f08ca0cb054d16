import { useEffect, useEffectEvent, useMemo, useState } from 'react';

import { useCallGuard } from '@/common/call_guard';
import { PageRefresh } from '@/common/page_refresh';
import { describeFailure } from '@/platform/log/scrub';
import { platform } from '@/platform/registry';

import { type Assignment, AssignmentList } from '@/models/assignment';
import { countedSubject, filterAssignments, withTapped } from './assignment_filters';
import { AssignmentsDone, DoneFilter } from './assignments_done';

const log = (line: string) => platform().log.line(line);

export interface AssignmentsInputs {
  /** The family's assignments, every class of the family. */
  assignments: readonly Assignment[];
  /** The assignment of a tapped push message, or null. */
  pushed: Assignment | null;
  /** The family's assignments as the data service holds them now. */
  loader: () => Promise<readonly Assignment[]>;
  className: string;
  adm: string;
  /** The home's refresh: the family's freshness and the home's own reload. */
  refresh: PageRefresh;
}

/** The assignments page's list, choices and ticks. */
export function useAssignments({
  assignments,
  pushed,
  loader,
  className,
  adm,
  refresh,
}: AssignmentsInputs) {
  const [items, setItems] = useState(() => withTapped(assignments, pushed));
  const [given, setGiven] = useState(assignments);
  const [subject, setSubject] = useState<string | null>(null);
  const [query, setQuery] = useState('');
  const [filter, setFilter] = useState<DoneFilter>(DoneFilter.all);
  const [doneKeys, setDoneKeys] = useState<ReadonlySet<string>>(() => new Set());
  const guard = useCallGuard();

  if (given !== assignments) {
    setGiven(assignments);
    setItems(withTapped(assignments, pushed));
  }

  const keyFor = (a: Assignment) => AssignmentsDone.keyFor(adm, a.signature);
  const isDone = (a: Assignment) => doneKeys.has(keyFor(a));

  const classList = useMemo(() => AssignmentList.forClass(items, className), [items, className]);
  const subjects = classList.subjects;
  const counted = countedSubject(subject, subjects);
  const visible = filterAssignments(classList.assignments, {
    subject: counted,
    query,
    filter,
    isDone,
  });

  /** Asks for the list again; an empty answer, a failure or an older ask changes nothing. */
  const askAgain = async (fetch = true) => {
    const current = guard.begin('ask');
    try {
      if (fetch) await refresh.freshness.refresh();
      const list = await loader();
      if (!current() || list.length === 0) return;
      setItems(withTapped(list, pushed));
    } catch (e) {
      log(`Could not read the assignments again: ${describeFailure(e)}`);
    }
  };

  /** The tick changes once the store has answered; a failing store leaves it. */
  const toggle = async (a: Assignment, done: boolean) => {
    try {
      const keys = await AssignmentsDone.setDone(keyFor(a), done);
      if (guard.shown) setDoneKeys(keys);
    } catch (e) {
      log(`Could not store the tick: ${describeFailure(e)}`);
    }
  };

  const pageRefresh = new PageRefresh(
    refresh.freshness,
    // Runs when a refresh has ended, never while the page draws.
    async () => {
      await refresh.onDone();
      void askAgain(false);
    },
    'start',
  );

  const start = useEffectEvent(() => {
    void AssignmentsDone.read().then(
      (keys) => {
        if (guard.shown) setDoneKeys(keys);
      },
      (e: unknown) => log(`Could not read the ticks: ${describeFailure(e)}`),
    );
    void askAgain(true);
  });

  useEffect(() => {
    // Every change of state waits for the store or the school.
    // eslint-disable-next-line react-hooks/set-state-in-effect
    start();
  }, []);

  return {
    classList,
    subjects,
    /** The subject that counts now; the stored choice may be absent from the list. */
    subject: counted,
    chooseSubject: setSubject,
    query,
    setQuery,
    filter,
    setFilter,
    visible,
    isDone,
    /** The ticks as the store last answered: a new set whenever one changes. */
    ticks: doneKeys,
    toggle,
    pageRefresh,
  };
}
