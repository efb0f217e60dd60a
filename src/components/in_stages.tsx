import { startTransition, useEffect, useState, type ReactNode } from 'react';

/**
 * The parts of a page, drawn one more per frame after the first, each in a transition: mounted
 * in one go, a page full of the toolkit's fields is one long task on a slow phone (rendering and
 * inserting their styles). The first part should hold what a driver reaches for first.
 */
export function InStages(props: { readonly children: readonly ReactNode[] }) {
  const [shown, setShown] = useState(1);
  const total = props.children.length;
  useEffect(() => {
    if (shown >= total) return;
    let timer: ReturnType<typeof setTimeout> | undefined;
    // After the frame has been painted, not merely after the render: the page would otherwise
    // lay several parts out in one frame.
    const frame = requestAnimationFrame(() => {
      timer = setTimeout(() => startTransition(() => setShown((n) => n + 1)), 0);
    });
    return () => {
      cancelAnimationFrame(frame);
      clearTimeout(timer);
    };
  }, [shown, total]);
  // Marked, so that a check of the whole page can wait for the parts still to come.
  const pending = shown < total ? <span key="parts-to-come" data-parts-to-come hidden /> : null;
  return [...props.children.slice(0, shown), pending];
}
