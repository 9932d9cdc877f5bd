/*
 * Drives a link, a check box and a text field with synthetic key events in a real DOM, to check
 * what each does without a pointer. Each test draws into a new host attached to the document,
 * since focus works only on attached elements. Keys go through `key`, which wraps the dispatch in
 * act, so React's updates are finished before the next assertion.
 */
import { act, useState, type ReactNode } from 'react';

import { CheckBox } from '@/components/CheckBox';
import { FormInput } from '@/components/FormInput';
import { LinkText } from '@/components/LinkText';

interface Root {
  render(node: ReactNode): void;
  unmount(): void;
}
// eslint-disable-next-line @typescript-eslint/no-require-imports
const { createRoot } = require('react-dom/client') as { createRoot(host: Element): Root };

let root: Root;
let host: HTMLDivElement;

beforeEach(() => {
  host = document.createElement('div');
  document.body.appendChild(host);
  root = createRoot(host);
});

afterEach(async () => {
  await act(async () => root.unmount());
  host.remove();
});

const draw = (node: ReactNode) => act(async () => root.render(node));
/**
 * The selector also finds elements taken out of the tab order, such as those with tabindex -1; the
 * filter drops them.
 */
const tabStops = () =>
  Array.from(
    host.querySelectorAll<HTMLElement>('a[href], button, input, select, textarea, [tabindex]'),
  ).filter((element) => element.tabIndex >= 0);

/** Sends a key to the element as the browser does; true when its default action was prevented. */
async function key(
  target: Element,
  type: 'keydown' | 'keyup',
  init: KeyboardEventInit,
): Promise<boolean> {
  let prevented = false;
  await act(async () => {
    // Bubbling lets the event reach React's listener on the host; unless it is cancelable,
    // preventDefault does nothing and the result is always false.
    const event = new KeyboardEvent(type, { bubbles: true, cancelable: true, ...init });
    target.dispatchEvent(event);
    prevented = event.defaultPrevented;
  });
  return prevented;
}
const press = async (target: Element, init: KeyboardEventInit) => {
  await key(target, 'keydown', init);
  await key(target, 'keyup', init);
};

/**
 * CheckBox is told whether it is ticked, so a parent must hold that state for a press to show in
 * aria-checked.
 */
function Box() {
  const [checked, setChecked] = useState(false);
  return <CheckBox title="Eritema" checked={checked} onPress={() => setChecked(!checked)} />;
}

describe('a link by keyboard', () => {
  // The exact count also catches an Enter handled twice, once by the link's own handler and once
  // by Pressable.
  it.each([
    ['Enter', 1, { key: 'Enter' }],
    ['a held Enter', 0, { key: 'Enter', repeat: true }],
    ['Control+Enter', 0, { key: 'Enter', ctrlKey: true }],
    ['Space', 0, { key: ' ' }],
  ])('%s presses it %i time(s)', async (_case, presses, init) => {
    const onPress = jest.fn();
    await draw(<LinkText caption="Cadastrar novo cliente" onPress={onPress} />);
    const link = host.querySelector('[role="link"]') as HTMLElement;
    expect(tabStops()).toEqual([link]);
    await press(link, init);
    expect(onPress).toHaveBeenCalledTimes(presses);
  });
});

describe('a check box by keyboard', () => {
  const box = () => host.querySelector('[role="checkbox"]') as HTMLElement;

  it('is one tab stop, named by its title, with no control inside it', async () => {
    await draw(<Box />);
    expect(tabStops()).toEqual([box()]);
    expect(box().getAttribute('aria-label')).toBe('Eritema');
    expect(box().querySelectorAll('input, button, [role]')).toHaveLength(0);
  });

  it('is ticked and unticked by Space, which never scrolls the page', async () => {
    await draw(<Box />);
    expect(box().getAttribute('aria-checked')).toBe('false');

    // True means the browser's default for Space, scrolling the page, was cancelled.
    expect(await key(box(), 'keydown', { key: ' ' })).toBe(true);
    await key(box(), 'keyup', { key: ' ' });
    expect(box().getAttribute('aria-checked')).toBe('true');

    // Held down, the key repeats: still one tick, and still no scrolling.
    expect(await key(box(), 'keydown', { key: ' ', repeat: true })).toBe(true);
    expect(box().getAttribute('aria-checked')).toBe('true');

    // A fresh press, without the repeat flag, unticks the box: only repeats are ignored.
    await press(box(), { key: ' ' });
    expect(box().getAttribute('aria-checked')).toBe('false');
  });
});

describe('a text field by keyboard', () => {
  it('submits on Enter when asked to, and keeps the focus', async () => {
    jest.useFakeTimers();
    const onSubmit = jest.fn();
    await draw(<FormInput placeholder="Senha" secureText onSubmit={onSubmit} />);
    const input = host.querySelector('input') as HTMLInputElement;
    await act(async () => input.focus());

    await key(input, 'keydown', { key: 'Enter' });
    // A blur put off by a timer would show only now, so pending timers run before the focus is
    // checked.
    await act(async () => jest.runOnlyPendingTimers());
    // Back to real timers before the assertions, so a failing one does not leave fake timers on.
    jest.useRealTimers();
    expect(onSubmit).toHaveBeenCalledTimes(1);
    expect(document.activeElement).toBe(input);
  });
});
