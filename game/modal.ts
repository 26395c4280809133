// The modal box that shows the two local help pages (the guide and the credits) over
// the game, and the taps that close it.
import type { GameContext } from './context.ts';

/**
 * The pages the box can show, by page name. Only these two local files can ever be
 * loaded: a name is looked up here and never put into a path as it comes.
 */
export const MODAL_PAGES: Readonly<Record<string, string>> = Object.freeze({
  guide: 'pages/guide.html',
  info: 'pages/info.html',
});

/** The local page of a page name, or null for any name that is not one of ours. */
export function modalPageUrl(pageName: unknown): string | null {
  if (typeof pageName !== 'string' || !Object.prototype.hasOwnProperty.call(MODAL_PAGES, pageName))
    return null;
  return MODAL_PAGES[pageName] ?? null;
}

/** Id of the element inside the box that holds the page last loaded. */
export const MODAL_CONTENT_ID = 'modal-content';
/** Class that shows the box (see game/page.css). */
const SHOWN_CLASS = 'shown';
/** A press whose pointer travels further than this (CSS px) is a drag, not a tap. */
const TAP_SLOP_PX = 10;

export function isModalShown(modal: HTMLElement): boolean {
  return modal.classList.contains(SHOWN_CLASS);
}

function showModal(modal: HTMLElement): void {
  modal.classList.add(SHOWN_CLASS);
}

function hideModal(modal: HTMLElement): void {
  modal.classList.remove(SHOWN_CLASS);
}

/**
 * The guide and info buttons' handler: loads the named local page into the box and
 * shows the box once the load has finished, whether it succeeded or not. A failed load
 * leaves the content as it was. Every press starts its own load; none is cancelled or
 * queued, and each fills and shows the box as it finishes. An unknown name does nothing.
 */
export function getModal(ctx: GameContext, pageName: unknown): void {
  const url = modalPageUrl(pageName);
  const modal = ctx.state._modal;
  if (url === null || modal === null) return;
  void loadPage(url).then((html) => {
    if (html !== null) {
      const area = modal.querySelector<HTMLElement>(`#${MODAL_CONTENT_ID}`);
      // Our own fixed page, shipped with the app: nothing from outside is ever put here.
      if (area) area.innerHTML = html;
    }
    showModal(modal);
  });
}

/** The text of a local page, or null when it could not be loaded. Never rejects. */
async function loadPage(url: string): Promise<string | null> {
  try {
    const response = await fetch(url);
    if (!response.ok) return null;
    return await response.text();
  } catch {
    return null;
  }
}

/**
 * Start-up step: keeps the box (`myModal`) and its close mark (the first `.close`) in
 * the shared state and hooks the taps that hide it. The box covers the whole screen
 * while shown, so a tap anywhere on it (close mark, text, headings, dim background)
 * closes it; a drag that scrolls the page does not. Touches on the box never reach the
 * game under it.
 */
export function installModalHooks(ctx: GameContext, doc: Document): void {
  const modal = doc.getElementById('myModal');
  const span = doc.querySelector<HTMLElement>('.close');
  ctx.state._modal = modal;
  ctx.state._span = span;
  if (!modal) return;

  // The press being watched: where it started and whether the box scrolled during it.
  let press: { x: number; y: number; scrollTop: number; scrolled: boolean } | null = null;

  modal.addEventListener('pointerdown', (event) => {
    press = { x: event.clientX, y: event.clientY, scrollTop: modal.scrollTop, scrolled: false };
  });
  modal.addEventListener(
    'scroll',
    () => {
      if (press) press.scrolled = true;
    },
    { passive: true },
  );

  const isTap = (event: MouseEvent): boolean => {
    const started = press;
    press = null;
    if (!started) return true; // a click without a press we saw (e.g. from assistive tools)
    if (started.scrolled || modal.scrollTop !== started.scrollTop) return false;
    return Math.hypot(event.clientX - started.x, event.clientY - started.y) <= TAP_SLOP_PX;
  };

  // The click ends a tap's event sequence (touch, then the mouse events the browser
  // makes from it), so hiding here lets no part of the tap fall through to the game.
  // A touch drag that scrolls is cancelled by the browser and makes no click.
  const closeOnTap = (event: MouseEvent): void => {
    event.stopPropagation();
    if (isTap(event)) hideModal(modal);
  };
  modal.addEventListener('click', closeOnTap);
  if (span) {
    // The close mark's own handler; it stops the click there, so the box's handler does
    // not judge the same click a second time.
    span.addEventListener('click', closeOnTap);
    span.addEventListener('keydown', (event) => {
      if (event.key === 'Enter' || event.key === ' ') {
        event.preventDefault();
        hideModal(modal);
      }
    });
  }

  // The game listens on the window for presses and releases that start or end off its
  // canvas; stop those made on the box so they never press a game button under it.
  // Only propagation is stopped: the browser's own scrolling of the box is untouched.
  for (const type of [
    'pointerdown',
    'pointerup',
    'pointercancel',
    'mousedown',
    'mouseup',
    'touchstart',
    'touchend',
    'touchcancel',
  ]) {
    modal.addEventListener(type, (event) => event.stopPropagation(), { passive: true });
  }
}
