import { createContext, useContext } from 'react';

/** What the frame shares with its tabs: the label of the most recently tapped tab. */
export interface FrameState {
  currentTitle: string;
}

export const FrameContext = createContext<FrameState>({ currentTitle: 'Home' });

export function useFrame(): FrameState {
  return useContext(FrameContext);
}
