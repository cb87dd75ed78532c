// What the first frame can do without: parts that draw nothing as the app starts and read what
// they show when they mount (the snackbar queue, the preview's notifications and its screen-lock
// prompt). They mount once that frame is drawn, so it does not wait for their code and styles.

import { useEffect, useState, type ReactNode } from 'react';

export function AfterFirstFrame({ children }: { children: ReactNode }) {
  const [shown, setShown] = useState(false);
  useEffect(() => {
    let timer: ReturnType<typeof setTimeout> | undefined;
    // A frame's callbacks run just before it is drawn; the timer's turn comes after.
    const frame = requestAnimationFrame(() => {
      timer = setTimeout(() => setShown(true), 0);
    });
    return () => {
      cancelAnimationFrame(frame);
      clearTimeout(timer);
    };
  }, []);
  return shown ? children : null;
}
