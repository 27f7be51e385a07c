/*
 * Draws the picker's sheet and links its wheels to a mutable model. Row texts, selected indexes
 * and column shares are read from the model on each render; a turned wheel goes through `pick`,
 * which writes the new index into the model and then forces a redraw, since React cannot see a
 * change inside the model. The hour and minute wheels are keyed by the choices above them, so a
 * new day or hour replaces them instead of updating them.
 */
import { useEffect, useId, useReducer, useRef } from 'react';
import type { SimpleDateTimePickerModel } from './date_model';
import { DatePickerTheme } from './datetime_picker_theme';
import type { SlotPickerTexts } from './slot_picker_host';
import { Wheel } from './Wheel';
import './slot_picker.css';

/**
 * `onDone` carries no value: the picks are written into the `model` passed in, so its owner reads
 * the chosen time from there.
 */
export interface DatePickerComponentProps {
  model: SimpleDateTimePickerModel;
  texts: SlotPickerTexts;
  onCancel: () => void;
  onDone: () => void;
  theme?: DatePickerTheme;
}

/** The sheet: "Cancel" and "Done" over the day, hour and minute wheels. */
export function DatePickerComponent({ model, texts, onCancel, onDone, theme = new DatePickerTheme() }: DatePickerComponentProps) {
  // Keeps row ids apart when several sheets share a document; `aria-activedescendant` depends on
  // them being unique.
  const id = useId();
  const sheet = useRef<HTMLDivElement>(null);
  // The model holds the selection; each pick redraws, so the wheels below a changed one start afresh.
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  // The wheel that held the focus at the last pick, so a wheel rebuilt for that pick keeps it.
  const focused = useRef<string | null>(null);
  // A share below 1 leaves its wheel out: [4, 1, 1] draws three, [1, 0, 0] the day alone.
  const [leftShare, middleShare, rightShare] = model.layoutProportions;
  // Both go into the keys below. Turning from day 0 to day 1 changes "hour-0" to "hour-1" and
  // "minute-0-0" to "minute-1-0", so both wheels are built anew at the model's reset rows.
  const day = model.currentLeftIndex;
  const hour = model.currentMiddleIndex;

  // Focus goes to the first wheel, so the keys turn it straight away.
  useEffect(() => sheet.current?.querySelector<HTMLElement>('[role="listbox"]')?.focus({ preventScroll: true }), []);

  // The focus has to be read before the redraw, because a rebuilt wheel takes its old focused
  // element out of the document.
  const pick = (set: (index: number) => void) => (index: number) => {
    const active = document.activeElement;
    // Null when the focus is outside the sheet or on a button, which has no `data-wheel`; the
    // rebuilt wheels then leave it alone.
    focused.current = active instanceof HTMLElement && sheet.current?.contains(active) ? (active.dataset.wheel ?? null) : null;
    set(index);
    redraw();
  };

  return (
    <div ref={sheet} className="slot-picker" style={theme.cssVariables}>
      <h2 className="slot-picker__title">{texts.title}</h2>
      <div className="slot-picker__bar">
        <button type="button" className="slot-picker__button slot-picker__button--cancel" onClick={onCancel}>
          {texts.cancel}
        </button>
        <button type="button" className="slot-picker__button slot-picker__button--done" disabled={!model.hasSelection} onClick={onDone}>
          {texts.done}
        </button>
      </div>
      <div className="slot-picker__wheels">
        <div className="slot-picker__band" aria-hidden="true" />
        {leftShare >= 1 && (
          <Wheel kind="day" id={`${id}-day`} label={texts.dayWheel} textAt={(i) => model.leftStringAtIndex(i)} index={day} onSelect={pick((i) => model.setLeftIndex(i))} flex={leftShare} />
        )}
        {model.leftDivider && (
          <div className="slot-picker__divider" aria-hidden="true">
            {model.leftDivider}
          </div>
        )}
        {middleShare >= 1 && (
          <Wheel
            key={`hour-${day}`}
            kind="hour"
            autoFocus={focused.current === 'hour'}
            id={`${id}-hour-${day}`}
            label={texts.hourWheel}
            textAt={(i) => model.middleStringAtIndex(i)}
            index={hour}
            onSelect={pick((i) => model.setMiddleIndex(i))}
            flex={middleShare}
          />
        )}
        {model.rightDivider && (
          <div className="slot-picker__divider" aria-hidden="true">
            {model.rightDivider}
          </div>
        )}
        {rightShare >= 1 && (
          <Wheel
            key={`minute-${day}-${hour}`}
            kind="minute"
            autoFocus={focused.current === 'minute'}
            id={`${id}-minute-${day}-${hour}`}
            label={texts.minuteWheel}
            textAt={(i) => model.rightStringAtIndex(i)}
            index={model.currentRightIndex}
            onSelect={pick((i) => model.setRightIndex(i))}
            flex={rightShare}
          />
        )}
      </div>
    </div>
  );
}
