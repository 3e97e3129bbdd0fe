import type { StackHandle, StackReset, StackState } from '../core/navigation/stack';
import type { ScreenTable } from './screenTable';

/** A handle the shell holds from the start, forwarding to the stack once one is drawn. */
export interface StackBinding extends StackHandle {
  attach(stack: StackHandle | null): void;
}

export function createStackBinding(): StackBinding {
  let stack: StackHandle | null = null;
  const drawn = (): StackHandle => {
    if (!stack) throw new Error('the stack is not drawn yet');
    return stack;
  };
  return {
    attach: (given) => {
      stack = given;
    },
    isReady: () => stack?.isReady() ?? false,
    getRootState: () => drawn().getRootState(),
    getCurrentRoute: () => stack?.getCurrentRoute(),
    canGoBack: () => stack?.canGoBack() ?? false,
    reset: (state) => drawn().reset(state),
    dispatch: (action) => drawn().dispatch(action),
  };
}

/** What the shell hands the stack's host, the same on every platform (StackHost.tsx, StackHost.web.tsx). */
export interface StackHostProps {
  /** The shell's handle; the host attaches the stack to it. */
  stack: StackBinding;
  /** The records the stack starts with; the empty initial record when absent. */
  initialState?: StackReset;
  onReady(): void;
  onStateChange(state: StackState): void;
  screens?: ScreenTable;
}
