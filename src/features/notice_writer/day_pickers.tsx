/*
 * Wraps the shared date and time sheets into two controlled pickers with British English texts.
 * The owner decides when each is visible, and gets either a picked value or a dismissal.
 */
import { enGB, registerTranslation } from 'react-native-paper-dates';

import { openingDay, type DayRange } from './day_range';
import { DatePickerModal, TimePickerModal } from '@/common/date_sheets';

// Runs once on import, before either picker can render, because both name this locale.
registerTranslation('en-GB', enGB);

/** A calendar of one day inside `range`; it always opens inside it. */
export function DayPickerModal({
  visible,
  title,
  range,
  day,
  onPicked,
  onDismiss,
}: {
  visible: boolean;
  title: string;
  range: DayRange;
  /**
   * Null when no day is chosen yet; the calendar then opens at the start of the range.
   */
  day: Date | null;
  onPicked: (day: Date) => void;
  onDismiss: () => void;
}) {
  return (
    <DatePickerModal
      locale="en-GB"
      mode="single"
      visible={visible}
      label={title}
      date={openingDay(range, day)}
      validRange={{ startDate: range.start, endDate: range.end }}
      onDismiss={onDismiss}
      onConfirm={({ date }) => {
        // Confirming without a day counts as a dismissal, so `onPicked` is always given a real
        // date.
        if (date === undefined) onDismiss();
        else onPicked(date);
      }}
    />
  );
}

/** A clock that starts at the given hour and minute. */
export function TimePicker({
  visible,
  title,
  hours,
  minutes,
  onPicked,
  onDismiss,
}: {
  visible: boolean;
  title: string;
  hours: number;
  minutes: number;
  onPicked: (hours: number, minutes: number) => void;
  onDismiss: () => void;
}) {
  return (
    <TimePickerModal
      locale="en-GB"
      visible={visible}
      label={title}
      hours={hours}
      minutes={minutes}
      onDismiss={onDismiss}
      onConfirm={({ hours: h, minutes: m }) => onPicked(h, m)}
    />
  );
}
