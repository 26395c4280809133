// The server's log of failed requests: one line per failure, and a message that comes
// again within a while is counted rather than written again, so one client that keeps
// failing cannot flood the log.

export interface FailureLogOptions {
  /** Where a line goes (console.error unless given). */
  write?: (line: string) => void;
  /** How long repeats of a message are counted before the count is written. */
  windowMs?: number;
}

export const REPEAT_WINDOW_MS = 10_000;

/** The first line of an error's message, for a log line. */
export function oneLine(err: unknown): string {
  const text = err instanceof Error ? err.message : String(err);
  return text.split('\n', 1)[0]!.trim() || (err instanceof Error ? err.name : 'error');
}

export class FailureLog {
  private readonly write: (line: string) => void;
  private readonly windowMs: number;
  /** Messages written in the current window, with how often each came again since. */
  private readonly repeats = new Map<string, number>();
  private timer: ReturnType<typeof setTimeout> | undefined;

  constructor(options: FailureLogOptions = {}) {
    this.write = options.write ?? ((line) => console.error(line));
    this.windowMs = options.windowMs ?? REPEAT_WINDOW_MS;
  }

  report(message: string): void {
    const seen = this.repeats.get(message);
    if (seen !== undefined) {
      this.repeats.set(message, seen + 1);
      return;
    }
    this.repeats.set(message, 0);
    this.write(`game server: ${message}`);
    if (!this.timer) {
      this.timer = setTimeout(() => this.flush(), this.windowMs);
      this.timer.unref();
    }
  }

  /** Writes the counts of repeats so far and starts afresh. */
  flush(): void {
    if (this.timer) clearTimeout(this.timer);
    this.timer = undefined;
    for (const [message, count] of this.repeats) {
      if (count > 0) this.write(`game server: ${message} (${count} more like it)`);
    }
    this.repeats.clear();
  }
}
