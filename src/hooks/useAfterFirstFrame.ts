import { useEffect, useState } from 'react';

/**
 * False while a component's first frame is being made, true from just after that frame has been
 * painted. A part the first frame does not show (a closed sheet, whose code and list are work of
 * their own) is made then, so that it does not hold back the frame that answers a tap.
 */
export function useAfterFirstFrame(): boolean {
  const [after, setAfter] = useState(false);
  useEffect(() => {
    let timer: ReturnType<typeof setTimeout> | undefined;
    // A frame callback runs just before its frame is painted; a task queued from it runs after.
    const frame = requestAnimationFrame(() => {
      timer = setTimeout(() => setAfter(true), 0);
    });
    return () => {
      cancelAnimationFrame(frame);
      clearTimeout(timer);
    };
  }, []);
  return after;
}
