// What the browser needs and React Native's views don't give it: the page's language, a name for
// the spinners, and keeping what is not shown out of the keyboard's and the screen reader's reach. Screens that the
// navigators keep drawn under another one carry `aria-hidden`; the rest of the page behind an open
// modal dialog carries nothing. Both become `inert` here (and the latter `aria-hidden` too).

const FOCUSABLE = 'a[href],button,input,textarea,select,[tabindex]:not([tabindex="-1"])';
const MARK = 'data-a11y-inert';

function topDialog(): Element | null {
  const open = document.querySelectorAll('[aria-modal="true"][role="dialog"],[aria-modal="true"][role="alertdialog"]');
  return open.length ? open[open.length - 1] : null;
}

function setInert(el: Element, on: boolean, hide: boolean) {
  const marked = el.getAttribute(MARK);
  if (on) {
    if (marked) return;
    if (el.hasAttribute('inert')) return;
    el.setAttribute('inert', '');
    el.setAttribute(MARK, hide && !el.hasAttribute('aria-hidden') ? 'hidden' : 'inert');
    if (hide && !el.hasAttribute('aria-hidden')) el.setAttribute('aria-hidden', 'true');
  } else if (marked) {
    el.removeAttribute('inert');
    if (marked === 'hidden') el.removeAttribute('aria-hidden');
    el.removeAttribute(MARK);
  }
}

/** Applies the rules to the page as it stands now. */
export function syncPage(): void {
  const body = document.body;
  if (!body) return;
  // A modal layer is a dialog from its first frame, not only once its opening animation ends.
  for (const el of Array.from(document.querySelectorAll('[aria-modal="true"]:not([role])'))) el.setAttribute('role', 'dialog');
  // A spinner says what it is doing.
  for (const el of Array.from(document.querySelectorAll('[role="progressbar"]:not([aria-label]):not([aria-labelledby])'))) {
    el.setAttribute('aria-label', 'Завантаження');
  }
  // Behind the topmost modal dialog: every other top-level part of the page.
  const dialog = topDialog();
  for (const child of Array.from(body.children)) {
    if (child.tagName === 'SCRIPT' || child.tagName === 'STYLE') continue;
    const behind = !!dialog && !child.contains(dialog);
    if (behind) setInert(child, true, true);
    else setInert(child, false, true);
  }
  // Hidden screens that still hold controls.
  for (const el of Array.from(document.querySelectorAll('[aria-hidden="true"]'))) {
    if (el.parentElement === body) continue;
    if (!el.getAttribute(MARK) && el.querySelector(FOCUSABLE)) setInert(el, true, false);
  }
  for (const el of Array.from(document.querySelectorAll(`[${MARK}="inert"]`))) {
    if (el.parentElement !== body && el.getAttribute('aria-hidden') !== 'true') setInert(el, false, false);
  }
}

let installed = false;

/** Starts following the page; gives the means to stop. */
export function installPageA11y(): () => void {
  if (installed || typeof document === 'undefined') return () => undefined;
  installed = true;
  document.documentElement.lang = 'uk';
  let queued = false;
  const schedule = () => {
    if (queued) return;
    queued = true;
    queueMicrotask(() => {
      queued = false;
      syncPage();
    });
  };
  const observer = new MutationObserver(schedule);
  observer.observe(document.documentElement, {
    subtree: true,
    childList: true,
    attributes: true,
    attributeFilter: ['aria-hidden', 'aria-modal', 'role', 'aria-label'],
  });
  schedule();
  return () => {
    observer.disconnect();
    installed = false;
  };
}
