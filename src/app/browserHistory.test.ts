/*
 * Plays stack changes and browser back or forward presses against a model of the session history,
 * then compares the stack's records with the browser's entries. webStack applies each action
 * through the real router, hands the result to stackShown and carries out the returned moves on
 * Browser. Browser only counts the popstates it owes; deliverPops later feeds them to
 * browserMoved, which may pop a record and so start the round again. The shared track links these
 * steps.
 */
import { stackActions, type StackAction, type StackReset, type StackState } from '../core/navigation/stack';
import { browserMoved, GUARD_STATE, stackShown, startTrack, type HistoryMove, type HistoryStep } from './browserHistory';
import { applyStackAction, stackFrom } from './stackRouter';

interface Entry {
  state: unknown;
  path: string;
}

/**
 * A browser's session history as the page sees it: a push drops the entries ahead, and going
 * back or forward reports a popstate once the browser has moved (later, as browsers do).
 */
class Browser {
  entries: Entry[];
  index: number;
  /**
   * Going back or forward adds one here instead of reporting at once, so a test can let the app
   * act before the report arrives.
   */
  private popsDue = 0;

  constructor(entries: Entry[] = [{ state: null, path: '/' }], index = entries.length - 1) {
    // Copied, so that moves made here leave the caller's array and entries alone.
    this.entries = entries.map((e) => ({ ...e }));
    this.index = index;
  }

  get current(): Entry {
    return this.entries[this.index];
  }

  make(move: HistoryMove): void {
    switch (move.kind) {
      case 'push':
        // With the browser on entry 0 of 2, the splice removes entry 1 and puts the new one in its
        // place; Infinity takes everything ahead.
        this.entries.splice(this.index + 1, Infinity, { state: GUARD_STATE, path: move.path });
        this.index += 1;
        break;
      case 'replace':
        this.entries[this.index] = { state: move.keepState ? this.current.state : null, path: move.path };
        break;
      case 'back':
        this.go(-1);
        break;
    }
  }

  /**
   * The app's own back and the user's button both come through here and owe the same kind of
   * popstate, so only the track can tell them apart.
   */
  go(delta: number): void {
    const next = this.index + delta;
    // Thrown before the index changes, so a step past either end fails the test.
    if (next < 0 || next >= this.entries.length) throw new Error('the browser would leave the app');
    this.index = next;
    this.popsDue += 1;
  }

  takePops(): number {
    const due = this.popsDue;
    this.popsDue = 0;
    return due;
  }
}

/** The web stack host's history handling, with the browser's reports delivered between steps. */
function webStack(first: StackReset = { index: 0, routes: [{ name: 'blank' }] }, browser = new Browser()) {
  let track = startTrack;
  let state: StackState = stackFrom(first);
  const follow = (step: HistoryStep) => {
    // Stored before the pop below, because show reads it: after a user's back it must already say
    // unguarded, or a stack that is still deep would get a replace instead of a new entry.
    track = step.track;
    step.moves.forEach((move) => browser.make(move));
    if (step.pop) show(applyStackAction(state, stackActions.pop()));
  };
  const show = (next: StackState) => {
    if (next === state) return;
    state = next;
    follow(stackShown(track, state));
  };
  let held = false;
  const deliverPops = () => {
    if (held) return;
    // takePops resets the count, so it is asked again until it gives 0, in case a delivered report
    // made the browser move once more.
    for (let due = browser.takePops(); due > 0; due = browser.takePops()) {
      for (let i = 0; i < due; i += 1) follow(browserMoved(track));
    }
  };
  // The first display has no earlier state to differ from, so it goes to follow directly; show
  // would return early.
  follow(stackShown(track, state));
  deliverPops();
  return {
    browser,
    names: () => state.routes.map((r) => r.name),
    move(action: StackAction) {
      show(applyStackAction(state, action));
      deliverPops();
    },
    reset(reset: StackReset) {
      show(stackFrom(reset));
      deliverPops();
    },
    /** Runs app moves before the browser reports what they asked of it. */
    beforeTheBrowserAnswers(moves: () => void) {
      held = true;
      moves();
      held = false;
      deliverPops();
    },
    /** The user's back or forward button. */
    go(delta: number) {
      browser.go(delta);
      deliverPops();
    },
    paths: () => browser.entries.map((e) => e.path),
  };
}

const HOME: StackReset = { index: 0, routes: [{ name: 'home' }] };

describe('the web stack in the browser history', () => {
  test('the first push adds one entry above the page; later pushes only change its address', () => {
    const app = webStack(HOME);
    expect(app.paths()).toEqual(['/home']);
    app.move(stackActions.push('orders'));
    expect([app.paths(), app.browser.index, app.browser.current.state]).toEqual([['/home', '/orders'], 1, GUARD_STATE]);
    app.move(stackActions.push('cart'));
    expect([app.paths(), app.browser.index]).toEqual([['/home', '/cart'], 1]);
  });

  test.each([
    ['on a lone record', HOME, [], ['/login']],
    ['on a deep stack', HOME, ['orders'], ['/home', '/login']],
  ] as const)('a replace %s adds no entry', (_, first, pushed, paths) => {
    const app = webStack(first);
    pushed.forEach((name) => app.move(stackActions.push(name)));
    app.move(stackActions.replace('login', { targetRoute: null }));
    expect(app.paths()).toEqual(paths);
    expect(app.names().at(-1)).toBe('login');
  });

  test("the browser's back pops one record, and the entry comes back while there is more to pop", () => {
    const app = webStack(HOME);
    app.move(stackActions.push('orders'));
    app.move(stackActions.push('cart'));
    // Back from index 1 to 0 pops cart; two records remain, so a guard entry for orders is pushed
    // again at index 1.
    app.go(-1);
    expect(app.names()).toEqual(['home', 'orders']);
    expect([app.paths(), app.browser.index]).toEqual([['/home', '/orders'], 1]);
    app.go(-1);
    expect(app.names()).toEqual(['home']);
    expect([app.browser.index, app.browser.current.path]).toEqual([0, '/home']);
  });

  test("the app's own pop to one record takes the entry away without popping again", () => {
    const app = webStack(HOME);
    app.move(stackActions.push('orders'));
    app.move(stackActions.pop());
    expect(app.names()).toEqual(['home']);
    expect([app.browser.index, app.browser.current]).toEqual([0, { state: null, path: '/home' }]);
    // The next push starts a fresh entry in place of the one left ahead.
    app.move(stackActions.push('cart'));
    expect([app.paths(), app.browser.index]).toEqual([['/home', '/cart'], 1]);
  });

  test("a push made before the browser reports the app's own back is not popped by that report", () => {
    const app = webStack(HOME);
    app.move(stackActions.push('orders'));
    app.beforeTheBrowserAnswers(() => {
      // This pop sets ownBack and the push after it keeps that mark, so the late report is taken
      // as the app's own and cart stays.
      app.move(stackActions.pop());
      app.move(stackActions.push('cart'));
    });
    expect(app.names()).toEqual(['home', 'cart']);
  });

  test('a reset to one record, as a sign-out does, leaves the page on its own entry at the new screen', () => {
    const app = webStack(HOME);
    app.move(stackActions.push('profile'));
    app.reset({ index: 0, routes: [{ name: 'welcome' }] });
    expect(app.names()).toEqual(['welcome']);
    expect([app.browser.index, app.browser.current]).toEqual([0, { state: null, path: '/welcome' }]);
  });

  test('forward after backing out of the stack moves nothing, and the next push adds a fresh entry', () => {
    const app = webStack(HOME);
    app.move(stackActions.push('orders'));
    app.go(-1);
    // Forward reaches the old guard entry and reports like a back, but the pop it asks for finds a
    // lone record.
    app.go(1);
    expect(app.names()).toEqual(['home']);
    app.move(stackActions.push('cart'));
    expect(app.names()).toEqual(['home', 'cart']);
    expect([app.browser.index, app.browser.current.path]).toEqual([2, '/cart']);
    app.go(-1);
    expect(app.names()).toEqual(['home']);
  });

  test('a reload at a deep address starts on that entry without adding one, and its address follows the first screen', () => {
    const reloaded = new Browser([
      { state: null, path: '/home' },
      { state: GUARD_STATE, path: '/cart' },
    ]);
    const app = webStack(undefined, reloaded);
    // The lone blank record gives the address "/", and the replace keeps the state the reloaded
    // entry carried.
    expect([app.paths(), app.browser.index, app.browser.current.state]).toEqual([['/home', '/'], 1, GUARD_STATE]);
    app.reset(HOME);
    expect(app.paths()).toEqual(['/home', '/home']);
    // Back from there lands on the page's older entry; the lone record stays.
    app.go(-1);
    expect(app.names()).toEqual(['home']);
    expect(app.browser.index).toBe(0);
  });
});
