// The blocking alert box and the console log.
import type { ConsoleLog, Dialog } from './types.ts';

export function createDialog(win: Window): Dialog {
  return { alert: (text) => win.alert(text) };
}

export function createConsole(win: Window): ConsoleLog {
  return { log: (...entries) => (win as Window & typeof globalThis).console.log(...entries) };
}
