/*
 * Checks how long registered controllers live, and the stack operations that decide it. The
 * factory given to `registry.lazyPut` runs at the first lookup; later lookups share the instance
 * until the screen that built it is removed, and then the next lookup builds again. The counter
 * screens make this visible, since each draws the serial and count of the instance it uses. The
 * navigation operations are checked without rendering, straight from the stack.
 */
import { act, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { AccountController } from '../../src/controllers/accountcontroller';
import { MainPanelController } from '../../src/controllers/main_panel_controller';
import { Controller } from '../../src/platform/state/controller';
import { navigation, TRANSITION_MS } from '../../src/platform/navigation/navigation';
import { Navigator } from '../../src/platform/navigation/navigator';
import { registry, registryToken } from '../../src/platform/state/registry';
import { useController } from '../../src/platform/state/use-controller';
import { startWith } from '../support/app-setup';

/**
 * The static counts outlive the instances: `built` also supplies the serial, and `closed` counts
 * onClose calls. Both are set to 0 before each test, so a test's first instance has serial 1.
 */
class Counter extends Controller {
  static built = 0;
  static closed = 0;
  readonly serial: number;
  count = 0;
  constructor() {
    super();
    Counter.built += 1;
    this.serial = Counter.built;
  }
  override onClose(): void {
    Counter.closed += 1;
  }
  increment(): void {
    this.count += 1;
    this.update();
  }
}

/**
 * The text holds label, serial and count: "d:1:1" is screen d showing the first instance after one
 * increment.
 */
function CounterScreen({ label }: { label: string }) {
  const counter = useController(Counter);
  return <Text>{`${label}:${counter.serial}:${counter.count}`}</Text>;
}

/** The table's routes drawn as counter screens a, b, c and d. */
const counterScreens = {
  '/splash': () => <CounterScreen label="a" />,
  '/login': () => <CounterScreen label="b" />,
  '/main-panel': () => <CounterScreen label="c" />,
  '/signup': () => <CounterScreen label="d" />,
};
/**
 * Turns the kind that navigation reports into the letter its screen draws, so expected stacks read
 * like the drawn texts.
 */
const labelOf: Record<string, string> = {
  SplashScreen: 'a',
  Login: 'b',
  MainPanel: 'c',
  Signup: 'd',
};

/** Lets the running transitions end inside act. */
const settle = () =>
  act(() => new Promise<void>((resolve) => setTimeout(resolve, TRANSITION_MS + 50)));

beforeEach(async () => {
  await startWith();
  Counter.built = 0;
  Counter.closed = 0;
  // Registering builds nothing, so `built` stays 0 until a screen looks the class up.
  registry.lazyPut(Counter, () => new Counter(), { recreate: true });
});

describe('service registry', () => {
  test('start-up registers everything and builds no controller', async () => {
    expect(registry.isRegistered(AccountController)).toBe(true);
    expect(registry.isRegistered(MainPanelController)).toBe(true);
    // `hasInstance` only asks. A `find` here would build the controller and defeat the check.
    expect(registry.hasInstance(AccountController)).toBe(false);
    expect(registry.hasInstance(MainPanelController)).toBe(false);
  });

  test('a lookup builds once, runs the start-up hook, and returns the same instance after', () => {
    const first = registry.find(AccountController);
    expect(first.progressDialog).toBeDefined();
    expect(registry.find(AccountController)).toBe(first);
  });

  test('an instance goes with the screen that built it; the next lookup builds a fresh one', async () => {
    navigation.configure(counterScreens, { welcome: () => null });
    navigation.start('/splash');
    await render(<Navigator />);
    expect(screen.getByText('a:1:0')).toBeTruthy();

    // A screen opened on top shares the instance; the registry does not tie it to that screen.
    await act(async () => navigation.open('/signup'));
    expect(screen.getByText('d:1:0')).toBeTruthy();
    // A screen counts as covered only once the transition over it has ended; without this wait
    // screen a could still redraw at the increment.
    await settle();
    await act(async () => registry.find(Counter).increment());
    // The covered screen is not rebuilt while covered; it catches up when shown again.
    expect(screen.getByText('a:1:0', { includeHiddenElements: true })).toBeTruthy();
    expect(screen.getByText('d:1:1')).toBeTruthy();

    await act(async () => navigation.back());
    expect(screen.getByText('a:1:1')).toBeTruthy();
    // Screen a's lookup built the instance, so closing d leaves it open with its count of 1.
    expect(Counter.closed).toBe(0);

    await act(async () => navigation.replace('/login'));
    // Replacing a removes the owner, so its instance is closed. That must happen before b looks
    // the class up, or b would draw serial 1 instead of 2.
    expect(Counter.closed).toBe(1);
    // True because of the new instance that b's lookup built, not the closed one.
    expect(registry.hasInstance(Counter)).toBe(true);
    expect(screen.getByText('b:2:0')).toBeTruthy();
    await settle();
  });

  test('a screen keeps its instance after the registry discarded it', async () => {
    navigation.configure(counterScreens, { welcome: () => null });
    navigation.start('/splash');
    await render(<Navigator />);
    const kept = registry.find(Counter);
    await act(async () => registry.discard(Counter));
    expect(kept.isClosed).toBe(true);
    // The mounted screen still holds the closed instance, and its update must still redraw that
    // screen: the count goes from 0 to 1.
    await act(async () => kept.increment());
    expect(screen.getByText('a:1:1')).toBeTruthy();
    expect(registry.find(Counter)).not.toBe(kept);
  });
});

describe('a class registered by a token it names', () => {
  // The token comes before the class because the static field reads it while the class is being
  // set up. Naming `Tally` as a type here is fine, since types do not exist at run time.
  const tallyKey = registryToken<Tally>('Tally');
  class Tally extends Controller {
    /**
     * Ties the class to its token, so that either of them leads to the same registration and the
     * same instance.
     */
    static readonly registeredAs = tallyKey;
    static built = 0;
    /**
     * Incremented before it is read, so the first instance has serial 1 and `built` equals the
     * number of instances.
     */
    readonly serial = ++Tally.built;
  }
  beforeEach(() => {
    Tally.built = 0;
  });

  test.each([
    ['by the token, found by the class', tallyKey, Tally],
    ['by the class, found by the token', Tally, tallyKey],
  ] as const)('registered %s: one instance, lazily built', (_, registeredBy, lookedUpBy) => {
    registry.lazyPut(registeredBy, () => new Tally(), { recreate: true });
    expect(registry.isRegistered(lookedUpBy)).toBe(true);
    expect(registry.hasInstance(lookedUpBy)).toBe(false);
    expect(Tally.built).toBe(0);
    const built = registry.find(lookedUpBy);
    // Looking up by the other name must not run the factory again, which the count of 1 below
    // confirms.
    expect(registry.find(registeredBy)).toBe(built);
    expect(Tally.built).toBe(1);
  });

  test('the instance goes with its screen and the next lookup by the class builds a fresh one', () => {
    registry.lazyPut(tallyKey, () => new Tally(), { recreate: true });
    // The second argument names the owner of the instance this lookup builds; `screenRemoved` with
    // the same name then closes it.
    const first = registry.find(Tally, 'screen-1');
    registry.screenRemoved('screen-1');
    expect(first.isClosed).toBe(true);
    // Asked by the token although it was found by the class: both names must forget the instance
    // together.
    expect(registry.hasInstance(tallyKey)).toBe(false);
    expect(registry.find(Tally).serial).toBe(2);
  });

  test('an unregistered token is named in the fault', () => {
    expect(() => registry.find(registryToken<Tally>('Nowhere'))).toThrow(
      'Nowhere is not registered',
    );
  });
});

describe('navigation operations', () => {
  beforeEach(() => {
    navigation.configure(counterScreens, { welcome: () => null });
    navigation.start('/splash');
  });
  const kinds = () => navigation.screenEntries.map((s) => labelOf[s.definition.kind]);

  test('open on top does nothing when that kind is on top already', () => {
    navigation.open('/signup');
    navigation.open('/signup');
    expect(kinds()).toEqual(['a', 'd']);
  });

  test('replace keeps the screens below and does nothing for the current route', () => {
    navigation.open('/signup');
    navigation.replace('/main-panel');
    expect(kinds()).toEqual(['a', 'c']);
    navigation.replace('/main-panel');
    expect(kinds()).toEqual(['a', 'c']);
    expect(navigation.currentRoute).toBe('/main-panel');
  });

  test('close does nothing on the last screen', () => {
    // With a single entry there is nothing to return to, so back leaves it and the stack does not
    // become empty.
    navigation.back();
    expect(kinds()).toEqual(['a']);
    navigation.open('/signup');
    navigation.back();
    expect(kinds()).toEqual(['a']);
  });

  test('the back key closes a dialog that allows it and is swallowed by one that does not', () => {
    const closable = navigation.openDialog('welcome');
    expect(navigation.handleBack()).toBe(true);
    expect(navigation.isOpen(closable)).toBe(false);
    const fixed = navigation.openDialog('loading-fixed');
    // True means the key press has been dealt with. It is also the answer when the dialog stays
    // open, so the press does not go on to the screen below.
    expect(navigation.handleBack()).toBe(true);
    expect(navigation.isOpen(fixed)).toBe(true);
    expect(kinds()).toEqual(['a']);
  });
});
