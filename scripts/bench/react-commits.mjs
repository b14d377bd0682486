// Counts what each React commit rendered, in the production build, through the hook React offers
// its DevTools: installed by an init script before the app loads, so no app code takes part.

/**
 * Runs in the page before its scripts. For every commit: the time, the components that performed
 * work (function, class, forwardRef and memo components), how many of those the tree holds, and
 * the history rows (`data-testid="history-row"`) that were drawn anew.
 */
export function installCommitCounter() {
  // React's fiber tags for components, and for host elements.
  const COMPONENT_TAGS = new Set([0, 1, 11, 14, 15]);
  const HOST_ELEMENT = 5;
  // React's flag for a component that ran its render in this commit.
  const PERFORMED_WORK = 1;
  const commits = [];
  const isRow = (fiber) =>
    fiber.tag === HOST_ELEMENT && fiber.memoizedProps?.['data-testid'] === 'history-row';

  /** Every fiber under `first` and its siblings, mounted or not: the caller says which. */
  const eachBelow = (first, visit) => {
    const stack = first ? [first] : [];
    while (stack.length) {
      const fiber = stack.pop();
      visit(fiber);
      if (fiber.sibling) stack.push(fiber.sibling);
      if (fiber.child) stack.push(fiber.child);
    }
  };

  const count = (root) => {
    const next = root.current;
    const tally = { rendered: 0, rows: 0, total: 0 };
    eachBelow(next.child, (fiber) => {
      if (COMPONENT_TAGS.has(fiber.tag)) tally.total += 1;
    });
    const mounted = (first) =>
      eachBelow(first, (fiber) => {
        if (COMPONENT_TAGS.has(fiber.tag)) tally.rendered += 1;
        if (isRow(fiber)) tally.rows += 1;
      });
    // As React's DevTools walk a commit: a subtree whose children are the previous ones was skipped.
    const updated = (fiber, previous) => {
      const stack = [[fiber, previous]];
      while (stack.length) {
        const [now, before] = stack.pop();
        if (COMPONENT_TAGS.has(now.tag) && (now.flags & PERFORMED_WORK) !== 0) tally.rendered += 1;
        if (isRow(now) && now.memoizedProps !== before.memoizedProps) tally.rows += 1;
        if (now.child === before.child) continue;
        for (let child = now.child; child; child = child.sibling) {
          if (child.alternate) stack.push([child, child.alternate]);
          else mounted(child);
        }
      }
    };
    if (next.alternate) updated(next, next.alternate);
    else mounted(next.child);
    return tally;
  };

  window.__REACT_DEVTOOLS_GLOBAL_HOOK__ = {
    supportsFiber: true,
    renderers: new Map(),
    inject(renderer) {
      this.renderers.set(1, renderer);
      return 1;
    },
    onCommitFiberRoot(_id, root) {
      commits.push({ at: performance.now(), ...count(root) });
    },
    onCommitFiberUnmount() {},
    onPostCommitFiberRoot() {},
    checkDCE() {},
  };
  window.__commits = commits;
}

/** The commits from `since` (page time, ms) on, summed: renders, history rows and the tree's size. */
export function commitsSince(page, since) {
  return page.evaluate((from) => {
    const commits = window.__commits.filter((c) => c.at >= from);
    return {
      commits: commits.length,
      rendered: commits.reduce((sum, c) => sum + c.rendered, 0),
      rows: commits.reduce((sum, c) => sum + c.rows, 0),
      total: commits.at(-1)?.total ?? window.__commits.at(-1)?.total ?? 0,
    };
  }, since);
}
