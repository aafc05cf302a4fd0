/*
 * Alerts are raised through `dialogs.alert`, and the host's rendered tree shows what became of
 * them: which alert is drawn, which button handler ran, and whether the next one follows. Raising
 * an alert while the host is mounted redraws it, so those calls sit inside `act`. `memoryDialogs`
 * looks at the same alerts from the other side, and the last group uses it with no host rendered.
 * That group expects exactly one recorded alert, so the record must be empty when it starts.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Modal } from 'react-native';

import { AlertDialogHost } from '@/design/AlertDialogHost';
import { dialogs } from '@/platform/dialogs';
import { memoryDialogs } from '@/platform/dialogs.memory';

/** Renders the host and lets its reduced-motion query settle. */
async function renderHost() {
  render(<AlertDialogHost />);
  // The empty async `act` lets pending promise callbacks run, so their state updates are applied
  // here and not in the middle of a test.
  await act(async () => {});
}

describe('AlertDialogHost', () => {
  test('draws the waiting alert and runs the pressed button once it has closed', async () => {
    await renderHost();
    expect(screen.queryByTestId('alert-dialog')).toBeNull();

    // The check inside the handler fixes the order: by the time `signOut` runs, no alert may be
    // current.
    const signOut = jest.fn(() => expect(memoryDialogs.current()).toBeNull());
    const cancel = jest.fn();
    act(() =>
      dialogs.alert('sair?', 'sua sessão será encerrada.', [
        { text: 'cancelar', style: 'cancel', onPress: cancel },
        { text: 'sair', style: 'destructive', onPress: signOut },
      ]),
    );
    expect(screen.getByRole('header', { name: 'sair?' })).toBeTruthy();
    expect(screen.getByText('sua sessão será encerrada.')).toBeTruthy();

    fireEvent.press(screen.getByRole('button', { name: 'sair' }));
    expect(signOut).toHaveBeenCalledTimes(1);
    expect(cancel).not.toHaveBeenCalled();
    expect(screen.queryByTestId('alert-dialog')).toBeNull();
  });

  test('is an alert dialog, named by its title and described by its message', async () => {
    await renderHost();
    act(() => dialogs.alert('sair?', 'sua sessão será encerrada.', [{ text: 'cancelar', style: 'cancel' }]));
    const dialog = screen.getByTestId('alert-dialog');
    expect(dialog.props).toMatchObject({ role: 'alertdialog', 'aria-modal': true });
    expect(dialog.props.accessibilityRole).toBeUndefined();
    const title = screen.getByText('sair?');
    const message = screen.getByText('sua sessão será encerrada.');
    expect(dialog.props['aria-labelledby']).toBe(title.props.nativeID);
    expect(dialog.props['aria-describedby']).toBe(message.props.nativeID);
    // Without this, the two checks above would also pass if both texts shared one id or had none,
    // since undefined equals undefined.
    expect(title.props.nativeID).not.toBe(message.props.nativeID);
  });

  test('shows alerts one after another in the order they were asked for', async () => {
    await renderHost();
    // Both alerts are raised in one `act`, so the second is already waiting when the first is
    // drawn.
    act(() => {
      dialogs.alert('primeiro');
      dialogs.alert('segundo', undefined, [{ text: 'ok' }]);
    });
    expect(screen.getByText('primeiro')).toBeTruthy();
    // The first alert was given no buttons and gets a default "OK"; the lower-case "ok" below is
    // the second alert's own, and names match by exact case.
    fireEvent.press(screen.getByRole('button', { name: 'OK' }));
    expect(screen.getByText('segundo')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'ok' }));
    expect(screen.queryByTestId('alert-dialog')).toBeNull();
  });

  test('the back action counts as the cancel button, and does nothing without one', async () => {
    const cancel = jest.fn();
    await renderHost();
    act(() => dialogs.alert('conta excluída', 'os dados foram excluídos do Oru.'));
    // Calls the handler the platform would call for the back action. The default "OK" does not
    // count as a cancel button, so the alert stays.
    act(() => screen.UNSAFE_getByType(Modal).props.onRequestClose());
    expect(screen.getByText('conta excluída')).toBeTruthy();
    // Closed by its button, because the next alert would otherwise wait behind it.
    fireEvent.press(screen.getByRole('button', { name: 'OK' }));

    act(() =>
      dialogs.alert('excluir sua conta?', undefined, [
        { text: 'manter minha conta', style: 'cancel', onPress: cancel },
        { text: 'excluir definitivamente', style: 'destructive' },
      ]),
    );
    act(() => screen.UNSAFE_getByType(Modal).props.onRequestClose());
    expect(cancel).toHaveBeenCalledTimes(1);
    expect(screen.queryByTestId('alert-dialog')).toBeNull();
  });
});

describe('the recording dialogs fake', () => {
  test('records each alert and presses a button by its text', () => {
    const release = jest.fn();
    dialogs.alert('liberar cópias locais?', 'o Oru vai conferir a cópia da sua conta.', [
      { text: 'manter neste aparelho', style: 'cancel' },
      { text: 'conferir e liberar', onPress: release },
    ]);
    expect(memoryDialogs.shown).toEqual([
      expect.objectContaining({
        title: 'liberar cópias locais?',
        message: 'o Oru vai conferir a cópia da sua conta.',
      }),
    ]);
    // The whole text is needed: "liberar" is only part of "conferir e liberar". The failed press
    // leaves the alert showing, so the next press still finds it.
    expect(() => memoryDialogs.press('liberar')).toThrow('has no button "liberar"');
    memoryDialogs.press('conferir e liberar');
    expect(release).toHaveBeenCalledTimes(1);
    expect(() => memoryDialogs.press('conferir e liberar')).toThrow('no alert is showing');
  });
});
