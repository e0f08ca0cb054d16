/*
 * Draws a class's overdue fees from the report and filters held by the controller. Picking a view
 * or tapping the order button goes through the controller, and the next render builds the rows
 * again from its state.
 */
import { type ClassReportProps, loadShown, ReportFrame } from './class_report_frame';
import { FilterBox } from './filter_sheets';
import { chooseFeeView, feesReport, feesRows, stepFeesOrder } from './fees_report';
import { FEE_ORDER_LABELS, FEE_VIEW_LABELS, offeredFeeViews } from './fees_rules';
import { useReportController } from './report_controller';
import { SharedRowView } from './report_rows';

/** The class's overdue fees: the largest debts of the chosen view. */
export function ClassFeesScreen({ className, header, onOpen }: ClassReportProps) {
  const controller = useReportController(feesReport, className);
  // One reading of the state feeds the offered views, the order label and the rows, so within a
  // render they match each other. Which views are offered depends on the data, not on a fixed
  // list.
  const { data, filters } = controller.state;
  return (
    <ReportFrame
      title="Class Accounts"
      waitWord="Accounts"
      header={header}
      filterBox={
        <FilterBox
          title="Show"
          value={filters.view}
          options={offeredFeeViews(data)}
          label={(v) => FEE_VIEW_LABELS[v]}
          onChanged={(v) => chooseFeeView(controller, v)}
          testID="fees-filter"
        />
      }
      onSort={() => stepFeesOrder(controller)}
      orderLabel={FEE_ORDER_LABELS[filters.order]}
      {...loadShown(controller)}
      body={() =>
        feesRows(data, filters).map((row) => (
          <SharedRowView key={row.key} row={row} onOpen={onOpen} />
        ))
      }
      testID="class-fees-screen"
    />
  );
}
