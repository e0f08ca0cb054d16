/*
 * Defines the app status report: which view it starts with, how the saved view is restored, how
 * the data is fetched and which rows the list shows. Choosing a view updates the controller and
 * stores the choice, and `appStatusRows` then turns the fetched answer and that view into rows.
 */
import type { ClassAppRow, ClassAppStatus } from '@/services/class_repository';
import { TeacherFilters } from '@/services/teacher_cache';

import { APP_NOTHING, appViewNamed, shownAppRows, type AppView } from './app_status_rules';
import { saveQuietly, type ReportController, type ReportDefinition } from './report_controller';
import type { SharedRow } from './report_rules';

export const appStatusReport: ReportDefinition<ClassAppStatus, AppView> = {
  initial: 'unregistered',
  async restore() {
    const saved = await TeacherFilters.appStatus();
    // Null means no view was saved; a saved name is turned back into a view by `appViewNamed`.
    return saved === null ? null : appViewNamed(saved);
  },
  // The view is left out of the request because the filtering happens later, in `appStatusRows`.
  fetch: (repo, className, _view, options) => repo.appStatus(className, options),
};

export function chooseAppView(
  controller: ReportController<ClassAppStatus, AppView>,
  view: AppView,
) {
  controller.update(() => view);
  saveQuietly(() => TeacherFilters.setAppStatus(view));
}

const CLOSING_NOTE =
  'On the app means the family has registered a phone. The date is the last time that phone asked the school for data - it cannot say whether anybody read a notice. Brothers and sisters share one family and one set of phones.';

export type AppStatusRow =
  | SharedRow
  | { kind: 'families'; key: string; answer: ClassAppStatus }
  | { kind: 'family'; key: string; row: ClassAppRow };

/** The report's rows: the families card, then the families of the chosen view. */
export function appStatusRows(data: ClassAppStatus | null, view: AppView): AppStatusRow[] {
  if (data === null) return [];
  // Looks at the whole class before any view is applied, so an empty class gets this one sentence
  // without the card or closing note.
  if (data.rows.length === 0) {
    return [{ kind: 'nothing', key: 'empty', text: 'There are no children in this class yet.' }];
  }
  const rows = shownAppRows(data, view);
  const items: AppStatusRow[] = [
    { kind: 'families', key: 'card', answer: data },
    { kind: 'gap', key: 'gap-1', height: 4 },
  ];
  if (rows.length === 0 && view !== 'everyone') {
    items.push({ kind: 'nothing', key: 'none', text: APP_NOTHING[view] });
  }
  // The index keeps keys distinct when two rows share an `adm`: 17 twice gives "row:17:0" and
  // "row:17:1".
  rows.forEach((row, i) => items.push({ kind: 'family', key: `row:${row.adm}:${i}`, row }));
  items.push(
    { kind: 'gap', key: 'gap-2', height: 16 },
    { kind: 'note', key: 'note', text: CLOSING_NOTE },
  );
  return items;
}
