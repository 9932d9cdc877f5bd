import { fireEvent, render, screen } from '@testing-library/react-native';
import { useState } from 'react';

import { FormInput } from '@/components/FormInput';

const field = () => screen.getByLabelText('Relatório');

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
});
