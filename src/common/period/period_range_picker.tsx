import { useState } from 'react';
import { CalendarPicker } from 'antd-mobile';
import { appNavigator, blurFocusedElement, type ModalHandle } from '../../routes/navigator';
import { rangeFirstDay } from './period_filter';

interface RangePickerViewProps {
  handle: ModalHandle;
  onPicked: (range: [Date, Date] | null) => void;
}

function RangePickerView({ handle, onPicked }: RangePickerViewProps) {
  // The last selectable day is the moment the picker opened.
  const [max] = useState(() => new Date());
  const [min] = useState(rangeFirstDay);
  return (
    <CalendarPicker
      visible
      selectionMode="range"
      // A second tap on the one chosen day keeps it: a range from that day to itself, sent as "D,D".
      allowClear={false}
      min={min}
      max={max}
      title="选择日期"
      closeOnMaskClick
      popupClassName="tq-period-range-picker"
      onConfirm={(value) => onPicked(value ?? null)}
      onClose={() => handle.close()}
    />
  );
}

/**
 * Opens the modal date-range picker (1 January 2021 to today, nothing preselected) and resolves, once it has
 * closed, with the confirmed range, or null when it was closed without one (its close button, the mask, the
 * back button, a confirm with no day chosen, its page leaving the stack).
 */
export function showDatePickerForCalendarOnly(): Promise<[Date, Date] | null> {
  return new Promise((resolve) => {
    let picked: [Date, Date] | null = null;
    blurFocusedElement();
    appNavigator.openModal(
      (handle) => (
        <RangePickerView
          handle={handle}
          onPicked={(range) => {
            picked = range;
          }}
        />
      ),
      { onClose: () => resolve(picked) },
    );
  });
}
