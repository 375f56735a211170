import { type RefObject, useEffect } from 'react';
import type { View } from 'react-native';

import type { ArrowKeysOptions } from './types';

const KEYS = {
  horizontal: { previous: 'ArrowLeft', next: 'ArrowRight' },
  vertical: { previous: 'ArrowUp', next: 'ArrowDown' },
} as const;

/**
 * The keyboard of a group of items, as a browser's listener expects of a tab list or a menu:
 * the arrows move focus to the previous or next item (round the ends), Home and End to the
 * first and last. In a tab list the chosen tab alone is a Tab stop, and focus choosing a tab
 * selects it.
 */
export function useArrowKeys(
  group: RefObject<View | null>,
  { itemRole, orientation, choose }: ArrowKeysOptions,
): void {
  useEffect(() => {
    const node = group.current as unknown as HTMLElement | null;
    if (node === null || typeof node.addEventListener !== 'function') return;
    const items = () => [...node.querySelectorAll<HTMLElement>(`[role="${itemRole}"]`)];
    const { previous, next } = KEYS[orientation];
    const onKeyDown = (event: KeyboardEvent) => {
      const all = items();
      if (all.length === 0) return;
      const at = all.findIndex(
        (item) => item === document.activeElement || item.contains(document.activeElement),
      );
      let to: number;
      if (event.key === next) to = at < 0 ? 0 : (at + 1) % all.length;
      else if (event.key === previous) to = at < 0 ? all.length - 1 : (at - 1 + all.length) % all.length;
      else if (event.key === 'Home') to = 0;
      else if (event.key === 'End') to = all.length - 1;
      else if (event.key === ' ' && at >= 0 && !choose) {
        // Space chooses a menu's row, as Enter does (a button's Space is the button's own).
        event.preventDefault();
        all[at].click();
        return;
      } else return;
      event.preventDefault();
      event.stopPropagation();
      const item = all[to];
      item.focus();
      if (choose) item.click();
    };
    node.addEventListener('keydown', onKeyDown);
    return () => node.removeEventListener('keydown', onKeyDown);
  }, [group, itemRole, orientation, choose]);

  // One Tab stop in a tab list: the chosen tab (kept after every build, as the choice moves).
  useEffect(() => {
    const node = group.current as unknown as HTMLElement | null;
    if (!choose || node === null || typeof node.querySelectorAll !== 'function') return;
    for (const item of node.querySelectorAll<HTMLElement>(`[role="${itemRole}"]`))
      item.tabIndex = item.getAttribute('aria-selected') === 'true' ? 0 : -1;
  });
}
