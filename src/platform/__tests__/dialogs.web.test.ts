/*
 * Checks that the browser's dialogs go through `window.confirm` and `window.alert`, which take a
 * single text, so the title and the message are joined with a blank line between them.
 */
import { confirmDialog, showAlert } from '../dialogs.web';

const OPTIONS = {
  title: 'Apagar tudo',
  message: 'Não tem volta.',
  cancelText: 'Cancelar',
  confirmText: 'Apagar',
  destructive: true,
};

describe('dialogs in the browser', () => {
  test.each([true, false])('the browser answering %s answers the same', async (answer) => {
    const confirm = jest.fn(() => answer);
    Object.assign(window, { confirm });

    // The browser answers at once, but the answer still comes as a promise, as on the phone.
    await expect(confirmDialog(OPTIONS)).resolves.toBe(answer);
    expect(confirm).toHaveBeenCalledWith('Apagar tudo\n\nNão tem volta.');
  });

  test('showAlert uses the browser alert with the title over the message', () => {
    const alert = jest.fn();
    Object.assign(window, { alert });

    showAlert('Pronto', 'Perfil salvo.');
    expect(alert).toHaveBeenCalledWith('Pronto\n\nPerfil salvo.');
  });
});
