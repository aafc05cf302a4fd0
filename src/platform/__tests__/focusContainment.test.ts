// The browser's containment of a sheet, over a page laid out the way
// react-native-web lays out the app and a modal: the app's root, and the
// modal's layer appended to the body beside it.
import { JSDOM } from 'jsdom';

import { focusContainment } from '../focusContainment.web';

// The suite's own environment is not a browser; this file borrows one page.
const browser = new JSDOM('<!doctype html><body></body>').window;
const globals = globalThis as unknown as Record<string, unknown>;
const BROWSER_NAMES = ['document', 'HTMLElement', 'KeyboardEvent'] as const;
/**
 * The values are read while the module loads, before beforeAll replaces them, so afterAll can put
 * them back.
 */
const saved = BROWSER_NAMES.map((name) => [name, globals[name]] as const);
beforeAll(() => {
  for (const name of BROWSER_NAMES) globals[name] = browser[name];
});
afterAll(() => {
  for (const [name, value] of saved) globals[name] = value;
});

function page() {
  // Tab can stop on the elements with tabindex 0. The one with -1 comes last in the panel and must
  // be skipped, which makes 'link' the last stop of the layer.
  document.body.innerHTML = `
    <div id="root"><div tabindex="0" id="trigger">abrir</div><div tabindex="0" id="other">outro</div></div>
    <div id="portal"><div id="layer">
      <div tabindex="0" id="backdrop"></div>
      <div id="panel"><div tabindex="0" id="close">fechar</div><div tabindex="0" id="link">ver mais</div>
      <div tabindex="-1" id="unreachable"></div></div>
    </div></div>`;
  const get = (id: string) => document.getElementById(id)!;
  // The trigger holds focus before any containment starts, so it is the element a release should
  // return to.
  get('trigger').focus();
  return get;
}

function press(key: string, shiftKey = false) {
  // Without cancelable, defaultPrevented would stay false whatever the handler did. jsdom does not
  // move focus on Tab by itself, so any movement seen comes from the containment.
  const event = new browser.KeyboardEvent('keydown', { key, shiftKey, bubbles: true, cancelable: true });
  (document.activeElement ?? document.body).dispatchEvent(event);
  return event;
}

const focused = () => document.activeElement?.id;

test('focus enters the sheet, Tab wraps inside it, the page beneath is inert, and release gives all back', () => {
  const get = page();
  const onEscape = jest.fn();
  const held = focusContainment.contain(get('layer'), { initialFocus: get('panel'), onEscape });

  // The panel cannot take focus itself, so its first reachable child does. The backdrop comes
  // earlier in the layer but is outside the panel, and is passed over.
  expect(focused()).toBe('close');
  expect(get('root').hasAttribute('inert')).toBe(true);
  expect(get('layer').closest('[inert]')).toBeNull();

  // The stops in order are backdrop, close, link. Tab goes from close to link, then wraps to
  // backdrop, and Shift+Tab wraps back to link.
  expect(press('Tab').defaultPrevented).toBe(true);
  expect(focused()).toBe('link');
  press('Tab');
  expect(focused()).toBe('backdrop');
  press('Tab', true);
  expect(focused()).toBe('link');
  // Focus that somehow left (a click beneath) comes back at the start with Tab.
  get('other').focus();
  press('Tab');
  expect(focused()).toBe('backdrop');

  press('Escape');
  expect(onEscape).toHaveBeenCalledTimes(1);

  held.release();
  expect(get('root').hasAttribute('inert')).toBe(false);
  expect(focused()).toBe('trigger');
  // After the release Tab is left to the browser again.
  expect(press('Tab').defaultPrevented).toBe(false);
});

test('a layer over a layer takes the keys until it goes; a close that hands over keeps focus where it is', () => {
  const get = page();
  const menuEscape = jest.fn();
  const menu = focusContainment.contain(get('root'), { onEscape: menuEscape });
  expect(get('portal').hasAttribute('inert')).toBe(true);
  // The alert opens in a modal appended later, over the menu.
  const alertPortal = document.createElement('div');
  alertPortal.innerHTML = '<div id="alert"><div tabindex="0" id="cancel">cancelar</div></div>';
  document.body.append(alertPortal);
  // The menu's own layer, the root, becomes inert while the alert is above it.
  const alertHold = focusContainment.contain(get('alert'), {});
  expect(focused()).toBe('cancel');
  expect(get('root').hasAttribute('inert')).toBe(true);
  // With a single stop, Tab wraps from 'cancel' onto itself.
  press('Tab');
  expect(focused()).toBe('cancel');
  press('Escape');
  expect(menuEscape).not.toHaveBeenCalled();

  // Focus returns to where it was when the alert opened, and the menu takes the keys again: Tab
  // moves from trigger to other, and Escape now reaches its handler for the first time.
  alertHold.release();
  expect(get('root').hasAttribute('inert')).toBe(false);
  expect(focused()).toBe('trigger');
  press('Tab');
  expect(focused()).toBe('other');
  press('Escape');
  expect(menuEscape).toHaveBeenCalledTimes(1);

  // A plain release would send focus back to the trigger; this option leaves it on 'other'.
  menu.release({ restoreFocus: false });
  expect(focused()).toBe('other');
});

test('a view is made inert and reachable again; anything but a page element is left alone', () => {
  const get = page();
  focusContainment.setInert(get('root'), true);
  expect(get('root').hasAttribute('inert')).toBe(true);
  focusContainment.setInert(get('root'), false);
  expect(get('root').hasAttribute('inert')).toBe(false);
  // An empty object is no page element, so setInert ignores it, and contain still returns a handle
  // whose release can be called without moving focus.
  expect(() => focusContainment.setInert({}, true)).not.toThrow();
  focusContainment.contain({}).release();
  expect(focused()).toBe('trigger');
});
