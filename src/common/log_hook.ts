// The process-wide debug-print function. Start-up silences it, then the crash-report client wraps it
// so every text becomes a breadcrumb of later reports.
export type LogHookFn = (text: string) => void;

let current: LogHookFn = (text) => console.log(text);

export function logHook(text: string): void {
  try {
    current(text);
  } catch {
    // A failing hook must never break its caller.
  }
}

export function setLogHook(fn: LogHookFn): void {
  current = fn;
}

export function getLogHook(): LogHookFn {
  return current;
}
