import { startTransition, useEffect, useEffectEvent } from 'react';

/**
 * Runs `work` once, as a transition, after the screen's first frame has been drawn: work
 * started any earlier can hold that frame back. A frame callback runs just before its frame
 * is drawn, so a task queued from it runs after.
 */
export function useAfterFirstPaint(work: () => void): void {
  const run = useEffectEvent(() => startTransition(work));
  useEffect(() => {
    let task: ReturnType<typeof setTimeout> | undefined;
    const frame = requestAnimationFrame(() => {
      task = setTimeout(run, 0);
    });
    return () => {
      cancelAnimationFrame(frame);
      clearTimeout(task);
    };
  }, []);
}
