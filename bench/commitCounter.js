/* global window */
/**
 * Which components rendered in a React commit, read from the committed fiber tree the way React
 * DevTools reads it: a component fiber rendered when it is new or React ran it (its
 * PerformedWork flag); a subtree whose child list React did not clone was skipped whole. Each
 * is recorded with whether it mounted and the screen it lies in (`window.__lumoraBenchScreens`
 * names the screens' components).
 *
 * Two uses: the benchmark loads this file into every frame of the page before React starts
 * (Playwright's init script), where it installs a stand-in of the DevTools hook that records
 * every commit in `window.__lumoraBench`; tests require it and call `renderedComponents` on a
 * test renderer's root fiber.
 *
 * Plain JavaScript, no imports: it runs as it is in the browser.
 */
(function (global) {
  'use strict';

  // React's fiber tags of the kinds that run a component's own render code. A memo() wrapper
  // (14) only passes its props on; the component it wraps is counted.
  const FUNCTION_COMPONENT = 0;
  const CLASS_COMPONENT = 1;
  const HOST_ROOT = 3;
  const FORWARD_REF = 11;
  const SIMPLE_MEMO_COMPONENT = 15;
  const PERFORMED_WORK = 1;

  function isComponent(fiber) {
    return (
      fiber.tag === FUNCTION_COMPONENT ||
      fiber.tag === CLASS_COMPONENT ||
      fiber.tag === FORWARD_REF ||
      fiber.tag === SIMPLE_MEMO_COMPONENT
    );
  }

  function componentName(fiber) {
    let type = fiber.type;
    if (fiber.tag === FORWARD_REF && type && type.render) type = type.render;
    if (type && type.type) type = type.type;
    return (
      (fiber.type && fiber.type.displayName) || (type && (type.displayName || type.name)) || '?'
    );
  }

  /**
   * The components that rendered in the latest commit of the React root that `fiber` (any fiber
   * of it) belongs to, in tree order: each with its name, whether it mounted in this commit, the
   * screen it lies in (the nearest enclosing component whose name is one of `screens`, null
   * outside them), and its depth among the components (those it encloses follow it, deeper).
   */
  function renderedFibers(fiber, screens) {
    let top = fiber;
    while (top.return) top = top.return;
    if (top.tag !== HOST_ROOT) throw new Error('renderedComponents: not a fiber of a React root');
    // A fiber handed in may belong to the tree before the commit; the root knows the new one.
    const root = top.stateNode.current;
    const rendered = [];
    // Iterative depth-first walk: fiber trees run hundreds deep.
    const stack = [[root, false, null, 0]];
    while (stack.length > 0) {
      const [node, mounted, enclosing, enclosingDepth] = stack.pop();
      const previous = mounted ? null : node.alternate;
      let screen = enclosing;
      let depth = enclosingDepth;
      if (isComponent(node)) {
        const name = componentName(node);
        if (screens && screens.indexOf(name) !== -1) screen = name;
        depth += 1;
        if (previous === null || (node.flags & PERFORMED_WORK) !== 0) {
          rendered.push({ name: name, mounted: previous === null, screen: screen, depth: depth });
        }
      }
      if (previous !== null && node.child === previous.child) continue;
      const children = [];
      for (let child = node.child; child !== null; child = child.sibling) {
        children.push([child, previous === null || child.alternate === null, screen, depth]);
      }
      for (let i = children.length - 1; i >= 0; i -= 1) stack.push(children[i]);
    }
    return rendered;
  }

  /**
   * The names of the components that rendered in the latest commit of the React root that
   * `fiber` (any fiber of it) belongs to, in tree order.
   */
  function renderedComponents(fiber) {
    return renderedFibers(fiber, null).map(function (entry) {
      return entry.name;
    });
  }

  /** Whether `element` lies in the viewport, with a size, not hidden nor transparent. */
  function shownToUser(element) {
    const box = element.getBoundingClientRect();
    return (
      box.width > 0 &&
      box.height > 0 &&
      box.bottom > 0 &&
      box.right > 0 &&
      box.top < global.innerHeight &&
      box.left < global.innerWidth &&
      element.checkVisibility({ opacityProperty: true, visibilityProperty: true })
    );
  }

  /** The first element whose own text contains `text` and that the user can see, or null. */
  function visibleElementWith(text) {
    if (!global.document || !global.document.body) return null;
    const walker = global.document.createTreeWalker(global.document.body, 4 /* SHOW_TEXT */);
    for (let node = walker.nextNode(); node !== null; node = walker.nextNode()) {
      if (!node.data.includes(text)) continue;
      if (shownToUser(node.parentElement)) return node.parentElement;
    }
    return null;
  }

  /**
   * Records, from now on, when each of `texts` (the whole text of a block element: Chromium
   * times a text by its block) is first painted:
   * `elementTiming` from the browser's Element Timing (the frame's presentation, `renderTime`),
   * `frame` from a check on each frame callback (the frame being prepared when the text was
   * there to see). An element takes part in Element Timing only with the `elementtiming`
   * attribute: a mutation observer gives it to each new element with one of the texts before
   * its first paint, so the page's own code stays as it ships.
   */
  function watchPainted(bench, texts) {
    const painted = Object.create(null);
    // The elements holding each text, as the mutation observer finds them.
    const holders = Object.create(null);
    texts.forEach(function (text) {
      painted[text] = { elementTiming: null, frame: null };
      holders[text] = [];
    });
    bench.painted = painted;
    const origin = global.performance.timeOrigin;
    const mark = function (node) {
      const element = node.parentElement;
      const text = node.data.trim();
      if (element === null || !painted[text] || holders[text].includes(element)) return;
      holders[text].push(element);
      if (painted[text].elementTiming === null) element.setAttribute('elementtiming', text);
    };
    const mutations = new global.MutationObserver(function (records) {
      records.forEach(function (record) {
        if (record.type === 'characterData') return mark(record.target);
        record.addedNodes.forEach(function (added) {
          if (added.nodeType === 3) return mark(added);
          if (added.nodeType !== 1) return;
          const walker = global.document.createTreeWalker(added, 4 /* SHOW_TEXT */);
          for (let node = walker.nextNode(); node !== null; node = walker.nextNode()) mark(node);
        });
      });
    });
    mutations.observe(global.document, { subtree: true, childList: true, characterData: true });
    const timings = new global.PerformanceObserver(function (list) {
      list.getEntries().forEach(function (entry) {
        const seen = painted[entry.identifier];
        if (seen && seen.elementTiming === null) seen.elementTiming = origin + entry.renderTime;
      });
    });
    timings.observe({ type: 'element' });
    const onFrame = function () {
      let waiting = false;
      texts.forEach(function (text) {
        if (painted[text].frame !== null) return;
        if (!holders[text].some(shownToUser)) waiting = true;
        else painted[text].frame = origin + global.performance.now();
      });
      const timed = texts.every(function (text) {
        return painted[text].elementTiming !== null;
      });
      if (waiting || !timed) global.requestAnimationFrame(onFrame);
      else {
        mutations.disconnect();
        timings.disconnect();
      }
    };
    global.requestAnimationFrame(onFrame);
  }

  function installHook() {
    const bench = {
      commits: [],
      /** Absolute time (ms since the epoch, sub-millisecond) of the frame that showed the text. */
      visibleAt: null,
      renderedComponents,
      /** Absolute time of the last click in this document (its event, capture phase). */
      clickedAt: null,
      /**
       * Records when `text` is first visible in this document from now on: checked on every
       * frame and, since a browser may hold back the frame callbacks of an embedded document,
       * on a short timer as well.
       */
      /** When each text of the last `watchPainted` was first painted (see there). */
      painted: {},
      watchPainted(texts) {
        watchPainted(bench, texts);
      },
      watchText(text) {
        bench.visibleAt = null;
        let timer = 0;
        const check = () => {
          if (bench.visibleAt !== null) return;
          if (visibleElementWith(text) === null) return;
          bench.visibleAt = global.performance.timeOrigin + global.performance.now();
          global.clearInterval(timer);
        };
        const onFrame = () => {
          check();
          if (bench.visibleAt === null) global.requestAnimationFrame(onFrame);
        };
        global.requestAnimationFrame(onFrame);
        timer = global.setInterval(check, 10);
      },
    };
    global.__lumoraBench = bench;
    global.addEventListener(
      'click',
      function () {
        bench.clickedAt = global.performance.timeOrigin + global.performance.now();
      },
      true,
    );
    let renderers = 0;
    global.__REACT_DEVTOOLS_GLOBAL_HOOK__ = {
      renderers: new Map(),
      supportsFiber: true,
      isDisabled: false,
      inject(renderer) {
        renderers += 1;
        this.renderers.set(renderers, renderer);
        return renderers;
      },
      onCommitFiberRoot(_rendererId, root) {
        const rendered = renderedFibers(root.current, global.__lumoraBenchScreens || null);
        bench.commits.push({
          at: global.performance.timeOrigin + global.performance.now(),
          components: rendered.map(function (entry) {
            return entry.name;
          }),
          rendered: rendered,
        });
      },
      onCommitFiberUnmount() {},
      onPostCommitFiberRoot() {},
      onScheduleFiberRoot() {},
      setStrictMode() {},
      checkDCE() {},
    };
  }

  if (typeof module === 'object' && module.exports) {
    module.exports = { renderedComponents, renderedFibers };
  } else if (global.document) {
    installHook();
  }
})(typeof window !== 'undefined' ? window : globalThis);
