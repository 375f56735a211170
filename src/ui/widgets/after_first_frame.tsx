import { type ReactNode, useDeferredValue, useEffect } from 'react';

export interface AfterFirstFrameProps {
  /** Builds the part that may come a moment after the frame. */
  readonly children: () => ReactNode;
  /** Called once that part is on screen. */
  readonly onShown?: () => void;
}

/**
 * Shows nothing in the build that places it, and builds `children` right after, in the
 * background (React's deferred rendering: in slices between which the browser paints and
 * takes input). For a screen whose main part is costly to build: the tap that opens it
 * answers with the screen's frame at once, and a tap meanwhile is not held up.
 */
export function AfterFirstFrame({ children, onShown }: AfterFirstFrameProps) {
  const shown = useDeferredValue(true, false);
  useEffect(() => {
    if (shown) onShown?.();
    // Once, when the part is first on screen.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [shown]);
  return shown ? children() : null;
}
