/*
 * Checks what the native `showAlert` hands to React Native, with `Alert.alert` spied on so that no
 * dialog is drawn. The assertions read the recorded call, and the link's button is pressed by
 * calling its `onPress` directly.
 */
import { Alert, Linking } from 'react-native';

import { showAlert } from '@/app/alert';

const LONG =
  'Impossível salvar dados no momento.O servidor recusou a avaliação: o campo diâmetro está vazio.';

describe('native alerts', () => {
  let alert: jest.SpyInstance;
  beforeEach(() => {
    alert = jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
  });
  afterEach(() => jest.restoreAllMocks());

  it('hands the whole text over as the message, under an empty title, with one button', () => {
    showAlert(LONG);
    expect(alert.mock.calls).toEqual([['', LONG, [{ text: 'OK' }], { cancelable: true }]]);
  });

  it('offers a link as a second button that opens the address', () => {
    // Must return a promise: the button's `onPress` chains `.catch` on the result of `openURL`,
    // and would throw on undefined.
    const opener = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
    showAlert('O PDF está pronto.', { caption: 'Abrir PDF', url: 'https://srv.test/r.pdf' });

    const [[title, message, buttons]] = alert.mock.calls;
    expect([title, message]).toEqual(['', 'O PDF está pronto.']);
    expect(buttons.map((button: { text: string }) => button.text)).toEqual(['Abrir PDF', 'OK']);
    buttons[0].onPress();
    expect(opener).toHaveBeenCalledWith('https://srv.test/r.pdf');
  });
});
