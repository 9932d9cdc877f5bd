/*
 * Draws FormPicker into a real DOM with react-dom and checks what the browser's select shows and
 * what onChange receives. Each test gets a new host and root, and a console spy that turns a
 * logged React error or warning into a failure once the test has ended.
 */
import { act, type ReactNode } from 'react';

import { FormPicker, type PickerItem } from '@/components/FormPicker';

interface Root {
  render(node: ReactNode): void;
  unmount(): void;
}
// react-dom ships no types here.
// eslint-disable-next-line @typescript-eslint/no-require-imports
const { createRoot } = require('react-dom/client') as { createRoot(host: Element): Root };

const items: PickerItem[] = [
  { label: 'Selecione uma opção...', value: '0' },
  { label: 'Ana - 111', value: 11 },
  { label: 'Bia - 222', value: 12 },
];

let root: Root;
let host: HTMLDivElement;
let errors: jest.SpyInstance;

beforeEach(() => {
  host = document.createElement('div');
  document.body.appendChild(host);
  root = createRoot(host);
  errors = jest.spyOn(console, 'error');
});

afterEach(async () => {
  await act(async () => root.unmount());
  host.remove();
  // Taken before mockRestore, which swaps in an empty record; restoring before the assertion keeps
  // a failure from leaving console.error spied on.
  const logged = errors.mock.calls;
  errors.mockRestore();
  expect(logged).toEqual([]);
});

const select = () => host.querySelector('select') as HTMLSelectElement;
const draw = (selectedItem: unknown, onChange: (value: unknown) => void) =>
  act(async () =>
    root.render(
      <FormPicker title="Cliente" items={items} selectedItem={selectedItem} onChange={onChange} />,
    ),
  );

describe('FormPicker in the browser', () => {
  // The first three count as not set, so the first option is chosen and its text '0' reported
  // once; 12 is already set, so it is shown and nothing is reported.
  it.each([
    ['nothing', null, '0', ['0']],
    ['absent', undefined, '0', ['0']],
    ['false', false, '0', ['0']],
    ['a client', 12, '12', []],
  ])('starts from %s quietly', async (_case, selectedItem, shown, reports) => {
    const onChange = jest.fn();
    await draw(selectedItem, onChange);
    expect(select().value).toBe(shown);
    expect(onChange.mock.calls.map(([value]) => value)).toEqual(reports);
  });

  it('reports the chosen option with the type of its value, not the text the select holds', async () => {
    const onChange = jest.fn();
    await draw(11, onChange);
    await act(async () => {
      select().value = '12';
      select().dispatchEvent(new Event('change', { bubbles: true }));
    });
    expect(onChange.mock.calls).toEqual([[12]]);
    expect(select().value).toBe('12');
  });
});
