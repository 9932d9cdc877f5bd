/*
 * Exercises `FormInput` through what a user and an owner can observe: the field's text, the texts
 * reported, the caption and the submit event. Some tests rerender with new props, because the
 * field keeps its own copy of the text and the rules on when `value` replaces it show only across
 * renders.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { useState } from 'react';

import { FormInput } from '@/components/FormInput';

/**
 * Looks the field up afresh on each call, by its accessible name, so assertions see the props of
 * the latest render.
 */
const field = () => screen.getByLabelText('Relatório');

/**
 * Passes every reported text straight back as `value`, the case in which a field with its own copy
 * could overwrite or repeat the user's typing.
 */
function EchoingOwner({ onText }: { onText: (text: string) => void }) {
  const [text, setText] = useState('');
  return (
    <FormInput
      placeholder="Relatório"
      value={text}
      changeText={(next) => {
        onText(next);
        setText(next);
      }}
    />
  );
}

describe('FormInput', () => {
  it.each([
    ['with a value', 'início', 'início'],
    ['without a value', undefined, ''],
  ])('starts %s', (_case, value, shown) => {
    render(<FormInput placeholder="Relatório" value={value} />);
    expect(field().props.value).toBe(shown);
  });

  it('keeps typing as typed when the owner echoes every text back as its value', () => {
    const reported: string[] = [];
    render(<EchoingOwner onText={(text) => reported.push(text)} />);
    for (const text of ['a', 'ab', 'abc', 'ab']) fireEvent.changeText(field(), text);

    expect(field().props.value).toBe('ab');
    expect(reported).toEqual(['a', 'ab', 'abc', 'ab']);
  });

  // `value` goes from undefined to "carregado", a change, so it replaces the typed text. The
  // second rerender passes "carregado" again, which is no change, so the edit made in between
  // stays.
  it('takes a later, different value and ignores a repeated one', () => {
    const view = render(<FormInput placeholder="Relatório" changeText={() => undefined} />);
    fireEvent.changeText(field(), 'digitado');
    view.rerender(<FormInput placeholder="Relatório" value="carregado" />);
    expect(field().props.value).toBe('carregado');

    fireEvent.changeText(field(), 'carregado e editado');
    view.rerender(<FormInput placeholder="Relatório" value="carregado" />);
    expect(field().props.value).toBe('carregado e editado');
  });

  it('shows a disabled field’s text without letting it be edited', () => {
    render(<FormInput placeholder="Relatório" value="ana@example.org" disabled />);
    expect(field().props.value).toBe('ana@example.org');
    expect(field().props.editable).toBe(false);
  });

  describe('the caption that names a filled field', () => {
    // The caption is hidden from assistive technology, and queries may be set to skip such
    // elements, so this one asks for them explicitly.
    const caption = () => screen.queryByText('Relatório', { includeHiddenElements: true });

    it.each([
      ['an empty field', '', false],
      ['a filled field', '15/03/2027', true],
      ['a field whose text is its placeholder', 'Relatório', false],
    ])('is shown over %s: %s', (_case, value, shown) => {
      render(<FormInput placeholder="Relatório" value={value} />);
      expect(caption() !== null).toBe(shown);
      // The field keeps the name; the caption is not read a second time.
      expect(field().props.value).toBe(value);
      // Without the hidden-elements option the caption must not be found, which shows that a
      // screen reader meets the name only on the field.
      expect(screen.queryByText('Relatório')).toBeNull();
    });

    it('appears with the first character typed and goes with the last one deleted', () => {
      render(<FormInput placeholder="Relatório" changeText={() => undefined} />);
      fireEvent.changeText(field(), '3');
      expect(caption()).not.toBeNull();
      fireEvent.changeText(field(), '');
      expect(caption()).toBeNull();
    });
  });

  it('reports the go key of the keyboard to its owner', () => {
    const onSubmit = jest.fn();
    render(<FormInput placeholder="Relatório" onSubmit={onSubmit} />);
    fireEvent(field(), 'submitEditing');
    expect(onSubmit).toHaveBeenCalledTimes(1);
  });
});
