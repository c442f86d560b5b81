import { useVirtualizer, type Virtualizer } from '@tanstack/react-virtual';
import { useCallback, useRef, type Key, type ReactNode } from 'react';

export interface VirtualListProps<T> {
  label: string;
  items: readonly T[];
  itemKey: (item: T) => Key;
  render: (item: T) => ReactNode;
  /** Height of one row before it is measured; a close guess saves a second pass. */
  estimate: number;
  gap?: number;
  /** Classes that give the scrolling box its height (a max-height, or flex-1 in a column). */
  scrollClass: string;
}

/**
 * A long list in a scrolling box of its own that mounts only the rows in view
 * and a few around them: a late game's bag holds hundreds of pieces, and
 * mounting every card made opening the warehouse take a large part of a second.
 */
export function VirtualList<T>({ label, items, itemKey, render, estimate, gap = 6, scrollClass }: VirtualListProps<T>) {
  const box = useRef<HTMLDivElement>(null);

  const observeRect = useCallback(
    (instance: Virtualizer<HTMLDivElement, Element>, cb: (rect: { width: number; height: number }) => void) => {
      const area = instance.scrollElement;
      if (!area) return;
      const report = () => {
        const r = area.getBoundingClientRect();
        // A modal sheet is laid out only after its first commit; until then the
        // part of the screen a sheet's list can fill is the best guess, corrected
        // as soon as it has a size.
        cb({ width: r.width, height: r.height || Math.round(window.innerHeight * 0.75) });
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
  const virtualizer = useVirtualizer<HTMLDivElement, Element>({
    count: items.length,
    getScrollElement: () => box.current,
    estimateSize: () => estimate,
    getItemKey: (i) => itemKey(items[i]!),
    observeElementRect: observeRect,
    // A row mounts at the estimated height; its real size arrives with the resize
    // observer, after layout, so mounting rows never forces a layout mid-commit.
    measureElement: (el, entry) =>
      entry ? Math.round(entry.borderBoxSize?.[0]?.blockSize ?? el.getBoundingClientRect().height) : estimate,
    overscan: 3,
    gap,
  });

  return (
    <div ref={box} className={`overflow-y-auto ${scrollClass}`}>
      <ul aria-label={label} className="relative w-full" style={{ height: virtualizer.getTotalSize() }}>
        {virtualizer.getVirtualItems().map((row) => (
          <li
            key={row.key}
            data-index={row.index}
            ref={virtualizer.measureElement}
            className="absolute top-0 left-0 w-full"
            style={{ transform: `translateY(${row.start}px)` }}
          >
            {render(items[row.index]!)}
          </li>
        ))}
      </ul>
    </div>
  );
}
