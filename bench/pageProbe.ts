// Script run inside the page before its own: when a selector first matches a shown element (and when
// the main thread is next free after that), long tasks, and frame intervals on request. Kept as
// text so the page gets exactly this code, not a transpiled copy.
export interface ProbeTarget {
  selector: string;
  /** The text the element must hold, when it matters. */
  text?: string;
  /** How many shown elements must match (1 by default). */
  count?: number;
  /**
   * The element must be one the app's React tree has taken over: markup written into the page at
   * build time shows the form before the script runs, but answers no input until then.
   */
  owned?: boolean;
}

export interface ProbeState {
  marks: Record<string, number>;
  longTasks: { start: number; duration: number }[];
  frames: number[];
}

export function probeScript(targets: Record<string, ProbeTarget>): string {
  return `(() => {
  const targets = ${JSON.stringify(targets)};
  const marks = {};
  const longTasks = [];
  const frames = [];
  // Reported to the harness as they happen: waiting by evaluating in the page would run the
  // harness's own code there, on the main thread the page is still starting up on.
  const setMark = (name, t) => { marks[name] = t; if (typeof window.__reportMark === 'function') window.__reportMark(name, t); };
  window.__probe = { marks, longTasks, frames, mark: setMark };
  try {
    new PerformanceObserver((list) => {
      for (const e of list.getEntries()) longTasks.push({ start: e.startTime, duration: e.duration });
    }).observe({ type: 'longtask', buffered: true });
  } catch (e) {}
  const shown = (el) => { const b = el.getBoundingClientRect(); return b.width > 0 && b.height > 0; };
  const reactOwned = (el) => Object.keys(el).some((k) => k.startsWith('__reactProps$'));
  const check = () => {
    for (const name of Object.keys(targets)) {
      if (name in marks) continue;
      const { selector, text, count, owned } = targets[name];
      // The cheap tests first: measuring an element forces a layout of the page while it starts.
      const hits = Array.from(document.querySelectorAll(selector)).filter((el) => (text === undefined || el.textContent === text) && (!owned || reactOwned(el)) && shown(el));
      if (hits.length < (count || 1)) continue;
      setMark(name, performance.now());
      const channel = new MessageChannel();
      channel.port1.onmessage = () => { setMark(name + ':free', performance.now()); };
      channel.port2.postMessage(0);
    }
  };
  new MutationObserver(check).observe(document, { subtree: true, childList: true, characterData: true, attributes: true });
  // Taking over markup that is already there need not change the document: look each frame too.
  const poll = () => {
    check();
    if (Object.keys(targets).some((name) => targets[name].owned && !(name in marks))) requestAnimationFrame(poll);
  };
  requestAnimationFrame(poll);
  window.__watch = (name, selector, text, count) => { delete marks[name]; delete marks[name + ':free']; targets[name] = { selector, text, count }; check(); };
  window.__frames = (ms) => new Promise((resolve) => {
    const until = performance.now() + ms;
    let last = performance.now();
    const step = (now) => { frames.push(now - last); last = now; if (now < until) requestAnimationFrame(step); else resolve(frames.length); };
    requestAnimationFrame(step);
  });
})();`;
}

export interface ListHold {
  /** Rows in the list's data. */
  rows: number;
  /** Rows whose measured size the list still remembers. */
  measured: number;
}

/**
 * Evaluated in the page: each list on it (react-native-web's VirtualizedList, found through the React
 * tree of the page's elements) with its rows and the row sizes it remembers, most rows first.
 */
export const LIST_HOLD_SCRIPT = `(() => {
  const seen = new Set();
  const lists = [];
  for (const el of document.querySelectorAll('*')) {
    const key = Object.keys(el).find((k) => k.startsWith('__reactFiber$'));
    for (let fiber = key ? el[key] : null; fiber; fiber = fiber.return) {
      const list = fiber.stateNode;
      if (!list || typeof list !== 'object' || !list._frames || seen.has(list)) continue;
      seen.add(list);
      const { data, getItemCount } = list.props || {};
      lists.push({ rows: data && getItemCount ? getItemCount(data) : 0, measured: Object.keys(list._frames).length });
    }
  }
  return lists.sort((a, b) => b.rows - a.rows);
})()`;
