import { useVirtualizer, type Virtualizer } from '@tanstack/react-virtual';
import { useCallback, useRef, useState, type Key, type ReactNode } from 'react';

export interface VirtualListProps<T> {
  label: string;
  items: readonly T[];
  itemKey: (item: T) => Key;
  render: (item: T) => ReactNode;
  /** Height of one row before it is measured; a close guess saves a second pass. */
  estimate: number;
  gap?: number;
  /**
   * Classes of a list that scrolls by itself (give it a height); without them
   * the list scrolls with the nearest scrolling ancestor, such as a sheet's body.
   */
  scrollClass?: string;
}

function scrollingAncestor(el: HTMLElement | null): HTMLElement | null {
  if (!el) return null;
  for (let p = el.parentElement; p; p = p.parentElement) {
    const y = getComputedStyle(p).overflowY;
    if (y === 'auto' || y === 'scroll') return p;
  }
  return document.documentElement;
}

/**
 * A long list that mounts only the rows in view and a few around them: a late
 * game's bag holds hundreds of pieces, and mounting every card made opening
 * the warehouse take a large part of a second.
 */
export function VirtualList<T>({ label, items, itemKey, render, estimate, gap = 6, scrollClass }: VirtualListProps<T>) {
  const own = useRef<HTMLDivElement>(null);
  const list = useRef<HTMLUListElement>(null);
  const [margin, setMargin] = useState(0);
  // Found once: the virtualizer asks on every render, and reading computed styles mid-commit forces a style pass.
  const root = useRef<HTMLElement | null>(null);
  const scroller = useCallback(() => {
    if (scrollClass) return own.current;
    if (!root.current) root.current = scrollingAncestor(list.current);
    return root.current;
  }, [scrollClass]);

  const observeRect = useCallback(
    (instance: Virtualizer<HTMLElement, Element>, cb: (rect: { width: number; height: number }) => void) => {
      const area = instance.scrollElement;
      if (!area) return;
      const report = () => {
        const r = area.getBoundingClientRect();
        // A modal sheet is laid out only after its first commit; until then a
        // screenful of rows is the best guess, corrected as soon as it has a size.
        cb({ width: r.width, height: r.height || window.innerHeight });
        const el = list.current;
        if (el && area !== own.current) setMargin(el.getBoundingClientRect().top - r.top + area.scrollTop);
      };
      report();
      if (typeof ResizeObserver === 'undefined') return;
      const observer = new ResizeObserver(report);
      observer.observe(area);
      return () => observer.disconnect();
    },
    [],
  );

  // The virtualizer is read afresh on every render, so nothing memoised holds a stale copy of it.
  // eslint-disable-next-line react-hooks/incompatible-library
  const virtualizer = useVirtualizer<HTMLElement, Element>({
    count: items.length,
    getScrollElement: scroller,
    estimateSize: () => estimate,
    getItemKey: (i) => itemKey(items[i]!),
    observeElementRect: observeRect,
    // A row mounts at the estimated height; its real size arrives with the resize
    // observer, after layout, so mounting rows never forces a layout mid-commit.
    measureElement: (el, entry) =>
      entry ? Math.round(entry.borderBoxSize?.[0]?.blockSize ?? el.getBoundingClientRect().height) : estimate,
    overscan: 5,
    gap,
    scrollMargin: margin,
  });

  const body = (
    <ul ref={list} aria-label={label} className="relative w-full" style={{ height: virtualizer.getTotalSize() }}>
      {virtualizer.getVirtualItems().map((row) => (
        <li
          key={row.key}
          data-index={row.index}
          ref={virtualizer.measureElement}
          className="absolute top-0 left-0 w-full"
          style={{ transform: `translateY(${row.start - margin}px)` }}
        >
          {render(items[row.index]!)}
        </li>
      ))}
    </ul>
  );
  if (!scrollClass) return body;
  return (
    <div ref={own} className={`overflow-y-auto ${scrollClass}`}>
      {body}
    </div>
  );
}
