// Counting re-renders in a production web build. React's <Profiler> is a no-op there, but the
// production renderer still announces itself to a DevTools hook and reports every commit to it.
// The hook below is installed before the app loads; on each commit it walks the fibers that changed
// and counts the components that actually ran (the PerformedWork flag), as React DevTools does.

/**
 * Runs in the page (passed to `page.addInitScript`). Exposes `window.__benchRenders`:
 * `reset()`, then `snapshot()` for what the commits since then did.
 */
export function installRenderCounter() {
  // function, class, forwardRef and simple memo components (React 19 fiber tags); a plain memo
  // wrapper (14) is skipped, the function inside it has its own fiber
  const COMPONENT_TAGS = new Set([0, 1, 11, 15]);
  const PERFORMED_WORK = 1;
  // names are minified: a product card is known by its props
  const isProductCard = (props) =>
    props !== null && typeof props === 'object' && 'product' in props && 'onAddToCart' in props;
  const isArticleCard = (props) =>
    props !== null &&
    typeof props === 'object' &&
    'post' in props &&
    'onPress' in props &&
    !('product' in props);

  const fresh = () => ({
    commits: 0,
    rendered: 0,
    mounted: 0,
    productCardsRendered: 0,
    productCardsMounted: 0,
    articleCardsRendered: 0,
    articleCardsMounted: 0,
    cartButtonRendered: 0,
    // the longest list (a component with `data` and `renderItem`) drawn, and the commit that drew it
    longestList: 0,
    longestListAt: 0,
    lastCommitAt: 0,
  });
  let counts = fresh();

  // the header's cart button: a component whose first element is labelled "Panier…"
  const HOST_COMPONENT = 5;
  function drawsCartButton(fiber) {
    let node = fiber.child;
    while (node !== null && node.tag !== HOST_COMPONENT) node = node.child;
    const label = node?.stateNode?.getAttribute?.('aria-label');
    return typeof label === 'string' && /^Panier\b/.test(label);
  }

  function count(fiber, mounted) {
    if (!COMPONENT_TAGS.has(fiber.tag)) return;
    if (!mounted && (fiber.flags & PERFORMED_WORK) === 0) return;
    const props = fiber.memoizedProps;
    if (
      props !== null &&
      typeof props === 'object' &&
      Array.isArray(props.data) &&
      typeof props.renderItem === 'function' &&
      props.data.length > counts.longestList
    ) {
      counts.longestList = props.data.length;
      counts.longestListAt = performance.now();
    }
    if (mounted) counts.mounted++;
    else {
      counts.rendered++;
      if (drawsCartButton(fiber)) counts.cartButtonRendered++;
    }
    if (isProductCard(props)) {
      if (mounted) counts.productCardsMounted++;
      else counts.productCardsRendered++;
    } else if (isArticleCard(props)) {
      if (mounted) counts.articleCardsMounted++;
      else counts.articleCardsRendered++;
    }
  }

  function walk(root) {
    // pairs of (fiber in the committed tree, its previous version or null for a mount)
    const stack = [[root.current, root.current.alternate]];
    while (stack.length > 0) {
      const [fiber, previous] = stack.pop();
      const mounted = previous === null;
      if (fiber.tag !== 3) count(fiber, mounted);
      // an untouched subtree keeps its very fiber objects, and their flags are from older commits
      if (!mounted && fiber.child === previous.child) continue;
      for (let child = fiber.child; child !== null; child = child.sibling) {
        stack.push([child, mounted ? null : child.alternate]);
      }
    }
  }

  const renderers = new Map();
  window.__REACT_DEVTOOLS_GLOBAL_HOOK__ = {
    supportsFiber: true,
    isDisabled: false,
    renderers,
    inject(renderer) {
      const id = renderers.size + 1;
      renderers.set(id, renderer);
      return id;
    },
    checkDCE() {},
    onScheduleFiberRoot() {},
    onCommitFiberUnmount() {},
    onPostCommitFiberRoot() {},
    onCommitFiberRoot(_id, root) {
      counts.commits++;
      counts.lastCommitAt = performance.now();
      try {
        walk(root);
      } catch (error) {
        counts.error = String(error);
      }
    },
  };
  window.__benchRenders = {
    reset() {
      counts = fresh();
    },
    snapshot() {
      return { ...counts, renderers: renderers.size };
    },
  };
}

/** Waits until the page has committed nothing for `quietMs` (or `maxMs` passed). */
export async function waitForQuiet(page, quietMs = 400, maxMs = 10000) {
  await page.waitForFunction(
    ([quiet]) => {
      const last = window.__benchRenders.snapshot().lastCommitAt;
      return performance.now() - last >= quiet;
    },
    [quietMs],
    { timeout: maxMs, polling: 100 },
  );
}

export const renderCounts = (page) => page.evaluate(() => window.__benchRenders.snapshot());
export const resetRenderCounts = (page) => page.evaluate(() => window.__benchRenders.reset());
