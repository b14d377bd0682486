/*
 * Drives the shared `navigation` object through opens, replaces, dialogs and browser history
 * moves, and checks both its stack and what `Navigator` draws from it. The tests that draw set the
 * route table first, start a route and then render, and they wrap later changes in act so that
 * React has committed before the assertions. The history tests do not render; they call the object
 * and read its entries at once. Navigation and the registry are module-level objects that outlive
 * a test, so each test begins with `startWith` and its own configure and start.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Profiler, type ReactNode } from 'react';
import { Text } from 'react-native';

import { AccountController } from '../../src/controllers/accountcontroller';
import { dialogs, screens } from '../../src/main';
import { Controller } from '../../src/platform/state/controller';
import { navigation, TRANSITION_MS } from '../../src/platform/navigation/navigation';
import { Navigator } from '../../src/platform/navigation/navigator';
import { registry } from '../../src/platform/state/registry';
import { useController } from '../../src/platform/state/use-controller';
import { startWith } from '../support/app-setup';

/** Lets the running transitions end inside act. */
const settle = () =>
  act(() => new Promise<void>((resolve) => setTimeout(resolve, TRANSITION_MS + 50)));

/**
 * Reads what is drawn, not what is on the stack: a screen still sliding out, or lying under a
 * reveal, is a layer here after `screenEntries` has dropped it.
 */
const layerKinds = () =>
  navigation
    .getSnapshot()
    .layers.map((e) => (e.type === 'screen' ? e.definition.kind : e.definition.name));

beforeEach(async () => {
  await startWith();
});

describe('redraws', () => {
  test('typing into a form on top redraws nothing below it, and only its own input', async () => {
    const commits: Record<string, number> = {};
    // Profiler calls onRender for a commit only when something inside its tree rendered, so a
    // count that stands still means that screen was not redrawn.
    const counted = (id: string, node: ReactNode) => (
      <Profiler
        id={id}
        onRender={() => {
          commits[id] = (commits[id] ?? 0) + 1;
        }}
      >
        {node}
      </Profiler>
    );
    navigation.configure(
      {
        ...screens,
        '/login': () => counted('login', screens['/login']()),
        '/signup': () => counted('signup', screens['/signup']()),
      },
      dialogs,
    );
    navigation.start('/login');
    await render(<Navigator />);
    await act(async () => navigation.open('/signup'));
    // The sign-in screen counts as covered once the sign-up screen is fully in.
    await act(async () => {
      const login = navigation.entries[0];
      // Polls every 20 ms for at most 5 seconds, because the cover changes only after the
      // transition. On a timeout the loop just ends, and the expect after it reports the failure.
      for (let waited = 0; login && !login.cover.isCovered && waited < 5000; waited += 20) {
        await new Promise((resolve) => setTimeout(resolve, 20));
      }
    });
    expect(navigation.entries[0]?.cover.isCovered).toBe(true);
    // A copy, because `commits` goes on changing in place; a second reference to it would make
    // each later difference 0.
    const before = { ...commits };
    const account = registry.find(AccountController);

    // Each change is awaited on its own, so two keystrokes cannot share a commit and four texts
    // give a difference of exactly 4.
    for (const text of ['J', 'Ja', 'Jan', 'Jane']) {
      await fireEvent.changeText(screen.getByLabelText('Name'), text);
    }
    expect(account.signUpNameField.text).toBe('Jane');
    expect(commits.login).toBe(before.login);
    // One commit per keystroke, each of the one input (the screen itself is not rebuilt).
    expect((commits.signup ?? 0) - (before.signup ?? 0)).toBe(4);

    // A change the sign-in screen shows waits until it is shown again, then redraws once.
    await act(async () => account.toggleSignInPasswordHidden());
    // With three toggles, an odd number, the value ends up changed. After two it would be back
    // where it began, and the secureTextEntry check at the end could not tell a missed redraw.
    await act(async () => account.toggleSignInPasswordHidden());
    await act(async () => account.toggleSignInPasswordHidden());
    expect(commits.login).toBe(before.login);
    await act(async () => navigation.back());
    expect(commits.login).toBe((before.login ?? 0) + 1);
    // The sign-up form, with its own "Password", is drawn until its slide out has ended.
    await act(async () => {
      for (let waited = 0; layerKinds().length > 1 && waited < 5000; waited += 20) {
        await new Promise((resolve) => setTimeout(resolve, 20));
      }
    });
    expect(layerKinds()).toEqual(['Login']);
    // Counted again after the slide out: taking away the sign-up layer must not redraw the sign-in
    // screen either.
    expect(commits.login).toBe((before.login ?? 0) + 1);
    // getByLabelText throws when two elements match, so this query has to come after the wait for
    // the sign-up form to go.
    expect(
      screen.getByLabelText('Password', { includeHiddenElements: true }).props.secureTextEntry,
    ).toBe(false);
  });

  // Offers two kinds of change: `refill` alters a selected list, `touch` a field outside the
  // selection. Both call update, so only the selected values can tell a screen whether to rebuild.
  class Shelf extends Controller {
    readonly items: string[] = [];
    label = 'shelf';
    other = 0;
    refill(next: string[]): void {
      // splice keeps the same array object, so a comparison by reference alone would see no
      // change; the contents have to be compared with those of the last build.
      this.items.splice(0, this.items.length, ...next);
      this.update();
    }
    touch(): void {
      this.other += 1;
      this.update();
    }
  }

  test('a screen bound to a selection rebuilds for it alone, lists refilled in place included', async () => {
    registry.lazyPut(Shelf, () => new Shelf(), { recreate: true });
    let builds = 0;
    function ShelfScreen() {
      // `other` is not in this selection, which is why `touch` must leave `builds` as it was.
      const shelf = useController(Shelf, (s) => [s.label, s.items]);
      builds += 1;
      return <Text>{`${shelf.label}:${shelf.items.join(',')}`}</Text>;
    }
    navigation.configure({ '/splash': () => <ShelfScreen /> }, dialogs);
    navigation.start('/splash');
    await render(<Navigator />);
    const shelf = registry.find(Shelf);
    // Taken after the first render, so the later checks count rebuilds only, however many builds
    // the first drawing took.
    const start = builds;

    await act(async () => shelf.touch());
    expect(builds).toBe(start);
    await act(async () => shelf.refill(['a', 'b']));
    expect(screen.getByText('shelf:a,b')).toBeTruthy();
    await act(async () => shelf.refill(['a', 'c']));
    expect(screen.getByText('shelf:a,c')).toBeTruthy();
    // The same contents again count as no change: of the three refills only the first two rebuild,
    // which gives start + 2.
    await act(async () => shelf.refill(['a', 'c']));
    expect(builds).toBe(start + 2);
  });
});

describe('the stack as drawn', () => {
  test('a replaced screen lies directly under its replacement while that one comes in', async () => {
    navigation.configure(screens, dialogs);
    navigation.start('/login');
    navigation.open('/signup');
    navigation.replace('/main-panel');
    // Sign-in stays at the bottom; the sign-up form, not the sign-in form, is under the reveal.
    expect(layerKinds()).toEqual(['Login', 'Signup', 'MainPanel']);
    // The replace takes Signup off the stack at once while its layer stays for the transition:
    // three layers, two screen entries.
    expect(navigation.screenEntries.map((e) => e.definition.kind)).toEqual(['Login', 'MainPanel']);
  });

  test('the size reveal clips a growing band with transforms the native driver can run', async () => {
    navigation.configure({
      '/splash': () => <Text>below</Text>,
      '/main-panel': () => <Text>panel</Text>,
    });
    navigation.start('/splash');
    await render(<Navigator />);
    await act(async () => navigation.replace('/main-panel'));
    const clip = screen.getByTestId('size-transition-clip', { includeHiddenElements: true });
    // A style prop may be one object or nested arrays. Wrapping and flattening makes both a plain
    // list, and the `s &&` guards below skip empty items in it.
    const style = [clip.props.style].flat(3) as Record<string, unknown>[];
    const transform = style.find((s) => s && 'transform' in s)?.transform;
    expect(transform).toEqual([{ scaleY: expect.anything() }]);
    // The native driver can animate transforms but not layout properties, so an animated height or
    // top would not run on it. A fixed numeric top is allowed.
    expect(
      style.some((s) => s && ('height' in s || ('top' in s && typeof s.top !== 'number'))),
    ).toBe(false);
    await settle();
  });
});

describe('controllers tied to dialogs', () => {
  // The count is static because the instance is no longer in the registry when the test reads it.
  class Probe extends Controller {
    static closed = 0;
    override onClose(): void {
      Probe.closed += 1;
    }
  }

  test('a controller first built inside a dialog goes with the dialog', async () => {
    Probe.closed = 0;
    registry.lazyPut(Probe, () => new Probe(), { recreate: true });
    function ProbeDialog() {
      useController(Probe);
      return <Text>probe</Text>;
    }
    navigation.configure(
      { '/splash': () => <Text>splash</Text> },
      { welcome: () => <ProbeDialog /> },
    );
    navigation.start('/splash');
    await render(<Navigator />);
    // act hands back the callback's result, here the entry that closeDialog needs.
    const entry = await act(async () => navigation.openDialog('welcome'));
    // Drawing the dialog built the instance through useController. The splash below does not ask
    // for it, so the dialog is its only owner.
    expect(registry.hasInstance(Probe)).toBe(true);
    await act(async () => navigation.closeDialog(entry));
    expect(Probe.closed).toBe(1);
    expect(registry.hasInstance(Probe)).toBe(false);
  });
});

describe('the browser history moving', () => {
  beforeEach(() => {
    navigation.configure(screens, dialogs);
    navigation.start('/login');
  });
  const kinds = () => navigation.screenEntries.map((e) => e.definition.kind);

  test('back closes the top screen; forward opens it again', () => {
    navigation.open('/signup');
    // `index` is the place in the history the browser now stands at: 0 is the sign-in screen, 1
    // the screen opened over it. Going from 1 to 0 closes one entry.
    navigation.historyMovedTo({ index: 0, path: '/login', dialog: false });
    expect(kinds()).toEqual(['Login']);
    navigation.historyMovedTo({ index: 1, path: '/signup', dialog: false });
    expect(kinds()).toEqual(['Login', 'Signup']);
    // The same move reported again changes nothing: never two entries for one screen.
    navigation.historyMovedTo({ index: 1, path: '/signup', dialog: false });
    expect(kinds()).toEqual(['Login', 'Signup']);
  });

  // The stack holds only the sign-in screen, at index 0, so index 1 is one step forward and index
  // 2 is two. An unknown path must be refused without an exception.
  test.each([
    ['a replace-only route', { index: 1, path: '/main-panel', dialog: false }],
    ['a dialog that was closed', { index: 1, path: '/login', dialog: true }],
    ['more than one step ahead', { index: 2, path: '/signup', dialog: false }],
    ['an address the app does not know', { index: 1, path: '/nowhere', dialog: false }],
  ])('forward to %s is refused and the stack stays', (_case, mark) => {
    navigation.historyMovedTo(mark);
    expect(kinds()).toEqual(['Login']);
    // `kinds()` leaves dialogs out, so a dialog wrongly opened again would show only in this
    // count.
    expect(navigation.entries).toHaveLength(1);
  });

  test('back past a dialog that refuses it stops there', () => {
    navigation.open('/signup');
    navigation.openDialog('loading-fixed');
    // From index 2 to 0 the dialog is the first entry to close. It refuses, so the move ends there
    // and the sign-up screen under it stays too.
    navigation.historyMovedTo({ index: 0, path: '/login', dialog: false });
    expect(kinds()).toEqual(['Login', 'Signup']);
    expect(navigation.entries.map((e) => e.type)).toEqual(['screen', 'screen', 'dialog']);
  });

  test('back by several steps closes each entry on the way', () => {
    navigation.open('/signup');
    navigation.openDialog('welcome');
    // Two steps back, from index 2 to 0: the dialog closes, then the sign-up screen, and one entry
    // is left.
    navigation.historyMovedTo({ index: 0, path: '/login', dialog: false });
    expect(navigation.entries.map((e) => e.type)).toEqual(['screen']);
  });
});
