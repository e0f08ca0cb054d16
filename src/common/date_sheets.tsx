import type { ComponentProps } from 'react';
import {
  DatePickerModal as PaperDatePickerModal,
  TimePickerModal as PaperTimePickerModal,
} from 'react-native-paper-dates';

import { useSheetFocus } from './sheet_focus';

export type DatePickerModalProps = ComponentProps<typeof PaperDatePickerModal>;
export type TimePickerModalProps = ComponentProps<typeof PaperTimePickerModal>;

/** The date sheet, with the keyboard kept on the sheet while it is open. */
export function DatePickerModal(props: DatePickerModalProps) {
  useSheetFocus(props.visible);
  return <PaperDatePickerModal {...props} />;
}

/** The time sheet, with the keyboard kept on the sheet while it is open. */
export function TimePickerModal(props: TimePickerModalProps) {
  useSheetFocus(props.visible ?? false);
  return <PaperTimePickerModal {...props} />;
}
