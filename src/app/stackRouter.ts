import type { StackAction, StackReset, StackRoute, StackState } from '../core/navigation/stack';

let lastKey = 0;
const record = (name: StackRoute['name'], params?: object): StackRoute => ({ key: `${name}-${++lastKey}`, name, params });

/** A stack of fresh records; the index points at the top one. */
export function stackFrom(reset: StackReset): StackState {
  const routes = reset.routes.map((r) => record(r.name, r.params));
  if (routes.length === 0) throw new Error('a stack needs at least one record');
  return { index: routes.length - 1, routes };
}

/**
 * The stack after a move, or the same object when the move does nothing (a pop of the last
 * record). As on the devices' stack, a pop never takes the bottom record.
 */
export function applyStackAction(state: StackState, action: StackAction): StackState {
  switch (action.type) {
    case 'PUSH': {
      const routes = [...state.routes, record(action.payload.name, action.payload.params)];
      return { index: routes.length - 1, routes };
    }
    case 'POP': {
      const count = Math.min(Math.max(1, action.payload.count), state.routes.length - 1);
      if (count <= 0) return state;
      const routes = state.routes.slice(0, state.routes.length - count);
      return { index: routes.length - 1, routes };
    }
    case 'REPLACE': {
      const routes = [...state.routes.slice(0, -1), record(action.payload.name, action.payload.params)];
      return { index: routes.length - 1, routes };
    }
  }
}
