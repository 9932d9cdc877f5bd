/*
 * Checks when `FormPicker` reports to its owner and which option it shows. The helpers read the
 * rendered picker's `items` and `selectedIndex` and fire its change event, so the tests depend on
 * those prop names. Rerenders stand for an owner whose options arrive late or whose selection
 * changes after the picker was created.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { FormPicker, type PickerItem } from '@/components/FormPicker';

/**
 * Its value is the text "0" while the clients carry numbers, so the tests can tell whether a value
 * keeps its type.
 */
const placeholder: PickerItem = { label: 'Selecione uma opção...', value: '0' };
const clients: PickerItem[] = [
  { label: 'Ana - 111', value: 11 },
  { label: 'Bia - 222', value: 12 },
];

const picker = () => screen.getByLabelText('Cliente');
/**
 * Turns the selected index back into a label, so a test names the option it expects whatever its
 * position.
 */
const shown = () => {
  const { items, selectedIndex } = picker().props as {
    items: PickerItem[];
    selectedIndex: number;
  };
  return items[selectedIndex].label;
};
/**
 * The event carries both the value and the index, taken from the items drawn at that moment.
 */
const pick = (index: number) => {
  const { items } = picker().props as { items: PickerItem[] };
  fireEvent(picker(), 'change', { nativeEvent: { newValue: items[index].value, newIndex: index } });
};

describe('FormPicker', () => {
  describe('the report right after it is first drawn', () => {
    // Anything empty, the number 0 and false included, makes the picker report its first option's
    // "0" once. The text "0" already equals that option's value and 12 matches Bia, so neither is
    // reported. The rerender without a selection must add no further report.
    it.each([
      ['absent', undefined, ['0']],
      ['nothing', null, ['0']],
      ['the empty text', '', ['0']],
      ['the number 0', 0, ['0']],
      ['false', false, ['0']],
      ['the text "0"', '0', []],
      ['a value', 12, []],
    ])('with selectedItem %s', (_case, selectedItem, reports) => {
      const onChange = jest.fn();
      const view = render(
        <FormPicker
          title="Cliente"
          items={[placeholder, ...clients]}
          selectedItem={selectedItem}
          onChange={onChange}
        />,
      );
      view.rerender(
        <FormPicker title="Cliente" items={[placeholder, ...clients]} onChange={onChange} />,
      );
      expect(onChange.mock.calls.map(([value]) => value)).toEqual(reports);
    });
  });

  // The value 12 matches nothing at first, then sits at index 2, then at 3 once Caio is inserted.
  // Following the value and not the index keeps Bia shown throughout.
  it('shows a selection by value as soon as an option carries it, without reporting', () => {
    const onChange = jest.fn();
    const view = render(
      <FormPicker title="Cliente" items={[placeholder]} selectedItem={12} onChange={onChange} />,
    );
    view.rerender(
      <FormPicker
        title="Cliente"
        items={[placeholder, ...clients]}
        selectedItem={12}
        onChange={onChange}
      />,
    );
    expect(shown()).toBe('Bia - 222');

    // New items, the same value selected.
    view.rerender(
      <FormPicker
        title="Cliente"
        items={[placeholder, { label: 'Caio - 333', value: 13 }, ...clients]}
        selectedItem={12}
        onChange={onChange}
      />,
    );
    expect(shown()).toBe('Bia - 222');
    expect(onChange).not.toHaveBeenCalled();
  });

  // With 11 already matched at creation, a later `selectedItem` of 12 is ignored and Ana stays.
  // The user's picks then report the number 12 and the text "0", neither converted to the other's
  // type.
  it('follows only the user after creation, reporting values with their own type', () => {
    const onChange = jest.fn();
    const items = [placeholder, ...clients];
    const view = render(
      <FormPicker title="Cliente" items={items} selectedItem={11} onChange={onChange} />,
    );
    view.rerender(
      <FormPicker title="Cliente" items={items} selectedItem={12} onChange={onChange} />,
    );
    expect(shown()).toBe('Ana - 111');

    act(() => pick(2));
    expect(shown()).toBe('Bia - 222');
    act(() => pick(0));
    expect(shown()).toBe(placeholder.label);
    expect(onChange.mock.calls).toEqual([[12], ['0']]);
  });
});
