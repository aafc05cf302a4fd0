// What the bench pages watch of the main thread while the work runs.
export type Watch = { stop(): { longTasks: number[]; longestGap: number } };

// The long-task observer reports only tasks over 50 ms; the heartbeat, a
// message posted again each time it arrives, measures the longest stretch in
// which the page could not have answered a tap, whatever its length.
export function watchMainThread(): Watch {
  const longTasks: number[] = [];
  const observer = new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) longTasks.push(entry.duration);
  });
  observer.observe({ type: 'longtask', buffered: false });
  let running = true;
  let last = performance.now();
  let longestGap = 0;
  const channel = new MessageChannel();
  channel.port1.onmessage = () => {
    const now = performance.now();
    longestGap = Math.max(longestGap, now - last);
    last = now;
    if (running) channel.port2.postMessage(null);
  };
  channel.port2.postMessage(null);
  return {
    stop() {
      running = false;
      observer.disconnect();
      channel.port1.close();
      return { longTasks, longestGap };
    },
  };
}

/** How many main-thread tasks ran over 50 ms, and the longest. */
export const longTaskSummary = (tasks: number[]) =>
  `${tasks.length} tasks over 50 ms${tasks.length > 0 ? `, longest ${Math.max(...tasks).toFixed(0)} ms` : ''}`;
