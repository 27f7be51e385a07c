/*
 * Draws the message that stands in for the wheels when there is nothing to pick, with one button
 * that calls `onClose`. It keeps no state and passes no value on, so the caller decides what
 * closing means.
 */
import { useEffect, useRef } from 'react';
import { DatePickerTheme } from './datetime_picker_theme';
import type { SlotPickerTexts } from './slot_picker_host';
import './slot_picker.css';

/** Shown instead of the picker when the outlet has no slot left to book. */
export function NoSlotsSheet({ texts, onClose, theme = new DatePickerTheme() }: { texts: SlotPickerTexts; onClose: () => void; theme?: DatePickerTheme }) {
  const button = useRef<HTMLButtonElement>(null);
  // Runs once after mounting, so keyboard and screen reader users land on the way out;
  // `preventScroll` keeps the browser from scrolling the page to the button.
  useEffect(() => button.current?.focus({ preventScroll: true }), []);
  return (
    <div className="slot-picker slot-picker--empty" style={theme.cssVariables}>
      <span className="slot-picker__empty-badge" aria-hidden="true">
        <svg className="slot-picker__empty-icon" viewBox="0 0 24 24" focusable="false">
          <circle cx="12" cy="12" r="8.5" fill="none" stroke="currentColor" strokeWidth="1.8" />
          <path d="M12 7.5V12l3 1.8" fill="none" stroke="currentColor" strokeWidth="1.8" strokeLinecap="round" strokeLinejoin="round" />
        </svg>
      </span>
      <h2 className="slot-picker__empty-title">{texts.noAvailableTimes}</h2>
      <p className="slot-picker__empty-text">{texts.noAvailableTimesText}</p>
      <button ref={button} type="button" className="slot-picker__empty-button" onClick={onClose}>
        {texts.ok}
      </button>
    </div>
  );
}
