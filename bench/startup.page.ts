// Runs in each loaded page before any of its own scripts (bundled into a
// plain script): watches for the first painted "olá" (or, when the page sets
// window.__startupBenchText to a pattern first, the first painted text that
// matches it) and for main-thread tasks over 50 ms, leaves both on
// window.__startupBench, and calls window.__startupBenchSeen when the text
// is painted and when the action takes presses.
const TEXT = new RegExp((window as unknown as { __startupBenchText?: string }).__startupBenchText ?? '^olá$');
// The app's entry action, which takes presses once the navigator is there
// (or, when the page sets window.__startupBenchAction first, that selector).
const ACTION =
  (window as unknown as { __startupBenchAction?: string }).__startupBenchAction ??
  '[role="button"][aria-label="iniciar"]:not([aria-disabled="true"])';

{
  type State = {
    /** The animation frame before the paint that showed the text. */
    frameAt: number | null;
    textAt: number | null;
    /** When the entry action could first be pressed (the app only). */
    actionAt: number | null;
    longTasks: { start: number; duration: number }[];
  };
  const state: State = { frameAt: null, textAt: null, actionAt: null, longTasks: [] };
  // Told to the bench through the binding it exposes, so it never has to
  // poll the page (which runs the driver's own script there) while it starts.
  const seen = (what: 'text' | 'action') =>
    (window as unknown as { __startupBenchSeen?: (what: string) => void }).__startupBenchSeen?.(what);
  (window as unknown as { __startupBench: State }).__startupBench = state;

  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) {
      state.longTasks.push({ start: entry.startTime, duration: entry.duration });
    }
  }).observe({ type: 'longtask', buffered: true });

  const visibleText = (): boolean => {
    if (!document.body) return false;
    const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      if (!TEXT.test(node.nodeValue?.trim() ?? '')) continue;
      const element = node.parentElement;
      if (!element) continue;
      const box = element.getBoundingClientRect();
      if (box.width > 0 && box.height > 0 && element.checkVisibility({ opacityProperty: true })) return true;
    }
    return false;
  };

  // The text is in the document and visible; the frame that shows it is
  // painted once the next animation frame has run, and a message posted from
  // that frame arrives just after the paint.
  let waiting = false;
  const check = () => {
    if (waiting || !visibleText()) return;
    waiting = true;
    observer.disconnect();
    requestAnimationFrame((frame) => {
      state.frameAt = frame;
      const channel = new MessageChannel();
      channel.port1.onmessage = () => {
        state.textAt = performance.now();
        seen('text');
      };
      channel.port2.postMessage(null);
    });
  };
  const observer = new MutationObserver(check);
  const watchAll = { childList: true, subtree: true, characterData: true, attributes: true };
  observer.observe(document, watchAll);

  const action = new MutationObserver(() => {
    if (!document.querySelector(ACTION)) return;
    action.disconnect();
    requestAnimationFrame(() => {
      state.actionAt = performance.now();
      seen('action');
    });
  });
  action.observe(document, watchAll);
}
