// A start-up failure tied to the server option at fault, so the one line that the
// start scripts print can name the setting behind it, its value and the cause.

/** The options a start-up failure can lie in. */
export type StartOption = 'port' | 'host' | 'dbPath' | 'startingCoin' | 'status' | 'maxConnections';

export class StartError extends Error {
  constructor(
    readonly option: StartOption,
    readonly value: string,
    readonly reason: string,
  ) {
    super(`${option} ${JSON.stringify(value)}: ${reason}`);
    this.name = 'StartError';
  }
}

/** A system error's message without the code and path that Node puts in front. */
export function plainCause(err: unknown): string {
  if (!(err instanceof Error)) return String(err);
  const code = (err as NodeJS.ErrnoException).code;
  const text = err.message.replace(/^[A-Z]+: /, '').replace(/, \w+ '[^']*'( -> '[^']*')?$/, '');
  return code && /^E[A-Z]+$/.test(code) ? `${text} (${code})` : text;
}
