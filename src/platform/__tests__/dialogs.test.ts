/*
 * Checks the phone's dialogs by putting a silent spy in place of `Alert.alert` and reading back
 * what it was given. The buttons are its third argument and the dismiss callback sits in the
 * fourth, so a test answers a dialog by calling those callbacks itself.
 */
import { Alert, type AlertButton } from 'react-native';

import { confirmDialog, showAlert } from '../dialogs';

const OPTIONS = {
  title: 'Apagar tudo',
  message: 'Não tem volta.',
  cancelText: 'Cancelar',
  confirmText: 'Apagar',
  destructive: true,
};

afterEach(() => jest.restoreAllMocks());

describe('dialogs on the phone', () => {
  let alert: jest.SpyInstance;
  beforeEach(() => {
    alert = jest.spyOn(Alert, 'alert').mockImplementation(() => {});
  });

  // Works once a dialog has been opened; the cancelling button comes first, the confirming one
  // second.
  function buttons(): AlertButton[] {
    return alert.mock.calls[0][2];
  }

  test('shows the title, the message and the two buttons with their roles', () => {
    // Nobody presses a button here, so the promise stays pending and awaiting it would hang the
    // test.
    void confirmDialog(OPTIONS);

    expect(alert).toHaveBeenCalledWith('Apagar tudo', 'Não tem volta.', expect.any(Array), expect.anything());
    expect(buttons().map(({ text, style }) => [text, style])).toEqual([
      ['Cancelar', 'cancel'],
      ['Apagar', 'destructive'],
    ]);
  });

  test('a confirmation that is not destructive has a default confirming button', () => {
    void confirmDialog({ ...OPTIONS, destructive: undefined });

    expect(buttons()[1].style).toBe('default');
  });

  test.each([
    { choice: 'the confirming button', choose: () => buttons()[1].onPress?.(), answer: true },
    { choice: 'the cancelling button', choose: () => buttons()[0].onPress?.(), answer: false },
    { choice: 'a tap outside the dialog', choose: () => alert.mock.calls[0][3].onDismiss(), answer: false },
  ])('$choice answers $answer', async ({ choose, answer }) => {
    const result = confirmDialog(OPTIONS);
    // The choice comes after the call and before the await: the callbacks exist only once the
    // dialog is open, and one of them has to settle the promise.
    choose();
    await expect(result).resolves.toBe(answer);
  });

  test('showAlert shows the title and the message', () => {
    showAlert('Pronto', 'Perfil salvo.');
    expect(alert).toHaveBeenCalledWith('Pronto', 'Perfil salvo.');
  });
});
