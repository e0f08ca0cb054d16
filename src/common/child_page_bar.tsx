import { PageBar } from './page_bar';
import { RefreshAction, type PageRefresh } from './page_refresh';
import { StudentNavArrows } from './student_swipe';

/** The bar of a page about one child: Back, the title, the arrows to the other children, refresh. */
export function ChildPageBar({ title, pageRefresh }: { title: string; pageRefresh: PageRefresh }) {
  return (
    <PageBar title={title}>
      <StudentNavArrows title={title} />
      <RefreshAction pageRefresh={pageRefresh} />
    </PageBar>
  );
}
