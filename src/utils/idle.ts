type IdleScope = {
  requestIdleCallback?: (run: () => void, options?: { timeout: number }) => number;
};

/**
 * Runs `task` once the page has nothing else to do (soon after the first screen is painted),
 * or after `timeoutMs` at the latest; where there is no idle callback, on the next turn.
 */
export function whenIdle(task: () => void, timeoutMs = 1500): void {
  const idle = (globalThis as IdleScope).requestIdleCallback;
  if (idle) idle(task, { timeout: timeoutMs });
  else setTimeout(task, 0);
}
