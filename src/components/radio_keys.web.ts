import type { KeyboardEvent } from 'react';

/**
 * A group of choices as the keyboard knows one: Tab reaches the chosen one only, the arrow keys move the
 * choice to the next or the one before, Space chooses the one with the focus (the web twin's Pressable
 * takes Space for buttons only).
 */
export function radioKeys(selected: boolean, choose: () => void, move: (step: 1 | -1) => void): object {
  return {
    tabIndex: selected ? 0 : -1,
    onKeyDown: (event: KeyboardEvent) => {
      const step = { ArrowDown: 1, ArrowRight: 1, ArrowUp: -1, ArrowLeft: -1 }[event.key] as 1 | -1 | undefined;
      if (step !== undefined) move(step);
      else if (event.key === ' ') choose();
      else return;
      event.preventDefault();
    },
  };
}
