/**
 * @jest-environment jsdom
 */
// The browser page's own accessibility rules: hidden screens that hold controls, and the page
// behind an open modal dialog, go out of reach; closing gives them back.
import { installPageA11y, syncPage } from './pageA11y.web';

/**
 * Runs the sync by hand after replacing the body, so the cases that use it need no observer and no
 * waiting.
 */
function page(html: string) {
  document.body.innerHTML = html;
  syncPage();
}

/**
 * Gives null for an absent attribute and '' for a bare one such as `inert`, so the two states stay
 * distinct in the expectations.
 */
const attr = (id: string, name: string) => document.getElementById(id)!.getAttribute(name);

describe('page accessibility in the browser', () => {
  it('sets the language, and follows the page by itself once started', async () => {
    const stop = installPageA11y();
    expect(document.documentElement.lang).toBe('uk');
    document.body.innerHTML = '<div id="root"></div><div><div aria-modal="true" role="dialog" aria-label="Фото"></div></div>';
    // The sync is queued as a microtask; a zero timeout resolves only after it has run.
    await new Promise((r) => setTimeout(r, 0));
    expect(attr('root', 'inert')).toBe('');
    // Disconnects the observer and clears the module's installed flag; otherwise it would go on
    // reacting to the later cases' markup.
    stop();
  });

  it('makes a hidden screen with controls inert, leaves a hidden icon alone, and lets the screen back when shown', () => {
    page(`<div id="root">
      <div id="feed" aria-hidden="true"><button>Баланс</button></div>
      <div id="settings"><span id="icon" aria-hidden="true">★</span><button>Вийти</button></div>
    </div>`);
    // The feed holds a button, so it turns inert; the icon is just as hidden but has nothing
    // focusable inside.
    expect(attr('feed', 'inert')).toBe('');
    expect(attr('icon', 'inert')).toBeNull();
    expect(attr('settings', 'inert')).toBeNull();
    document.getElementById('feed')!.removeAttribute('aria-hidden');
    syncPage();
    expect(attr('feed', 'inert')).toBeNull();
  });

  it('puts the rest of the page out of reach behind the topmost dialog, and gives it back on closing', () => {
    page(`<div id="root"><button>Баланс</button></div>
      <div id="sheet"><div aria-modal="true" role="dialog" aria-label="Фільтр"><button>Закрити</button></div></div>
      <div id="alert"></div>`);
    expect([attr('root', 'inert'), attr('root', 'aria-hidden')]).toEqual(['', 'true']);
    expect(attr('sheet', 'inert')).toBeNull();
    // An alert over the sheet: now the sheet is behind too.
    document.getElementById('alert')!.innerHTML = '<div aria-modal="true" role="alertdialog"><button>OK</button></div>';
    // The topmost dialog is the last one in document order, so the alert's container must follow
    // the sheet's.
    syncPage();
    expect([attr('sheet', 'inert'), attr('alert', 'inert')]).toEqual(['', null]);
    document.getElementById('alert')!.innerHTML = '';
    document.getElementById('sheet')!.innerHTML = '';
    syncPage();
    // Root stayed marked through both dialogs, and that mark is what lets `aria-hidden` be removed
    // along with `inert`.
    for (const id of ['root', 'sheet']) expect([attr(id, 'inert'), attr(id, 'aria-hidden')]).toEqual([null, null]);
  });

  it('names modal layers and spinners that come without', () => {
    page(`<div id="root"><div id="spin" role="progressbar"></div><div id="named" role="progressbar" aria-label="Завантаження картки"></div></div>
      <div><div id="opening" aria-modal="true" aria-label="Фото"></div></div>`);
    expect(attr('opening', 'role')).toBe('dialog');
    expect(attr('spin', 'aria-label')).toBe('Завантаження');
    expect(attr('named', 'aria-label')).toBe('Завантаження картки');
    // Holds only because the missing role is filled in before the topmost dialog is looked up,
    // within the same pass.
    expect(attr('root', 'inert')).toBe('');
  });
});
