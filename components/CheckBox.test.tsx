/*
 * Renders `CheckBox` under a small stateful owner and checks that a press on either the title or
 * the box reaches the owner, whose new value comes back as the checked state.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { useState } from 'react';

import { CheckBox } from '@/components/CheckBox';

function Owner() {
  const [checked, setChecked] = useState(false);
  return <CheckBox title="Úmida" checked={checked} onPress={() => setChecked(!checked)} />;
}

it('takes its state from the owner, who flips it on a press on the title', () => {
  render(<Owner />);
  const box = screen.getByRole('checkbox', { name: 'Úmida' });
  expect(box).not.toBeChecked();
  fireEvent.press(screen.getByText('Úmida'));
  expect(box).toBeChecked();
  fireEvent.press(box);
  expect(box).not.toBeChecked();
});
