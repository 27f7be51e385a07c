import { useLayoutEffect, useRef, type KeyboardEvent } from 'react';

/** Rows the wheel lists at most, in case a text function never ends. */
const MAX_ROWS = 1000;
const PAGE = 5;

export interface WheelProps {
  /** Which wheel this is, kept on the element. */
  kind: string;
  /** Unique in the document: the rows' ids are made from it. */
  id: string;
  /** The wheel's accessible name. */
  label: string;
  /** Row texts by index; null ends the wheel. */
  textAt: (index: number) => string | null;
  /** The selected row; the wheel opens with it centred. */
  index: number;
  /** Told of each row that comes to the centre. */
  onSelect: (index: number) => void;
  /** Share of the row's width. */
  flex: number;
  /** Take the focus when built (a wheel rebuilt in place of a focused one). */
  autoFocus?: boolean;
}

function rowsOf(textAt: (index: number) => string | null): string[] {
  const rows: string[] = [];
  for (let i = 0; i < MAX_ROWS; i++) {
    const text = textAt(i);
    if (text === null) break;
    rows.push(text);
  }
  return rows;
}

/** One wheel: a list that scrolls (finger, mouse wheel or keys) and snaps a row to its centre. */
export function Wheel({ kind, id, label, textAt, index, onSelect, flex, autoFocus = false }: WheelProps) {
  const list = useRef<HTMLDivElement>(null);
  const centred = useRef(index);
  const rows = rowsOf(textAt);
  const last = rows.length - 1;

  const rowHeight = () => list.current?.querySelector<HTMLElement>('[role="option"]')?.getBoundingClientRect().height || 1;

  // Opens at the model's row; later rows come from scrolling, which the model follows.
  useLayoutEffect(() => {
    const el = list.current;
    el?.scrollTo({ top: centred.current * rowHeight(), behavior: 'instant' });
    if (autoFocus) el?.focus({ preventScroll: true });
    // Only when built: a later change of `autoFocus` must not pull the focus.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const select = (next: number) => {
    if (next === centred.current || next < 0 || next > last) return;
    centred.current = next;
    onSelect(next);
  };

  const onScroll = () => {
    const el = list.current;
    if (el) select(Math.min(last, Math.max(0, Math.round(el.scrollTop / rowHeight()))));
  };

  const goTo = (next: number, behavior: ScrollBehavior) => {
    const target = Math.min(last, Math.max(0, next));
    list.current?.scrollTo({ top: target * rowHeight(), behavior });
    select(target);
  };

  const onKeyDown = (event: KeyboardEvent<HTMLDivElement>) => {
    const moves: Record<string, number> = {
      ArrowDown: centred.current + 1,
      ArrowUp: centred.current - 1,
      PageDown: centred.current + PAGE,
      PageUp: centred.current - PAGE,
      Home: 0,
      End: last,
    };
    const next = moves[event.key];
    if (next === undefined) return;
    event.preventDefault();
    goTo(next, 'instant');
  };

  return (
    <div
      ref={list}
      id={id}
      data-wheel={kind}
      className="slot-wheel"
      role="listbox"
      aria-label={label}
      aria-activedescendant={rows.length > 0 ? `${id}-${index}` : undefined}
      tabIndex={0}
      style={{ flex }}
      onScroll={onScroll}
      onKeyDown={onKeyDown}
    >
      {rows.map((text, i) => (
        <div
          key={i}
          id={`${id}-${i}`}
          className="slot-wheel__row"
          role="option"
          aria-selected={i === index}
          onClick={() => goTo(i, 'smooth')}
        >
          {text}
        </div>
      ))}
    </div>
  );
}
