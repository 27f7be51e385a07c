import { isValidElement, useState, type ReactNode } from 'react';
import './item_slide.css';

interface Shown {
  id: number;
  key: unknown;
  node: ReactNode;
  leaving: boolean;
}

/** What makes a child "another" child: its React key and type, as a switcher tells children apart. */
function identity(child: ReactNode): unknown {
  if (child === null || child === undefined || typeof child === 'boolean') return null;
  if (isValidElement(child)) return `${String(child.key)}|${typeof child.type === 'string' ? child.type : (child.type as { name?: string }).name ?? ''}`;
  return typeof child;
}

let nextId = 1;

/**
 * Shows `child` (nothing when absent). When the child is replaced by another, the new one fades
 * and slides in from five widths to the right over 1 s while the old one leaves the same way back.
 * The same child redrawn with new content just redraws.
 */
export function ItemSlide({ child = null }: { child?: ReactNode }) {
  const key = identity(child);
  const [shown, setShown] = useState<Shown[]>(() => [{ id: nextId++, key, node: child, leaving: false }]);
  const current = shown.find((s) => !s.leaving);
  let list = shown;
  if (!current || current.key !== key) {
    // Replaced: the current one starts leaving and the new one comes in (set during render, as
    // React allows for state derived from props).
    list = [...shown.map((s) => (s.leaving ? s : { ...s, leaving: true })), { id: nextId++, key, node: child, leaving: false }];
    setShown(list);
  } else if (current.node !== child) {
    list = shown.map((s) => (s === current ? { ...s, node: child } : s));
    setShown(list);
  }
  const first = list.length === 1;
  return (
    <div className="item-slide">
      {list.map((s) => (
        <div
          key={s.id}
          className={`item-slide__child${s.leaving ? ' item-slide__child--out' : first ? '' : ' item-slide__child--in'}`}
          aria-hidden={s.leaving ? true : undefined}
          onAnimationEnd={(e) => {
            if (e.target !== e.currentTarget || !s.leaving) return;
            setShown((all) => all.filter((x) => x.id !== s.id));
          }}
        >
          {s.node}
        </div>
      ))}
    </div>
  );
}
