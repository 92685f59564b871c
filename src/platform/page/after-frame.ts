/**
 * Runs `task` once the next frame has been drawn (in a page; right after the current task elsewhere), and
 * answers a function that cancels it.
 */
export function afterNextFrame(task: () => void): () => void {
  let cancelled = false;
  const run = () => {
    if (!cancelled) task();
  };
  if (typeof requestAnimationFrame !== 'function' || typeof MessageChannel !== 'function') {
    const timer = setTimeout(run);
    return () => clearTimeout(timer);
  }
  // A message posted from a frame's callbacks is handled as soon as that frame is painted.
  const frame = requestAnimationFrame(() => {
    const channel = new MessageChannel();
    channel.port1.onmessage = () => {
      channel.port1.close();
      run();
    };
    channel.port2.postMessage(null);
  });
  return () => {
    cancelled = true;
    cancelAnimationFrame(frame);
  };
}
