/*
 * Draws the dialog layer over the module-level queue and checks what is shown, which button
 * answers and when handlers run. Dialogs enter through `raiseDialog` and leave by a press on the
 * screen, the fake back button or a direct `pressDialogButton`; `openDialogs` reads back those
 * still waiting. The queue outlives a rendered layer, so a test that takes the first open dialog
 * needs it empty at the start.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { fakeBackButton } from '@/platform/backButton/fake';
import { fakeLog } from '@/platform/log/fake';

import { DialogLayer } from './DialogLayer';
import { openDialogs, pressDialogButton, raiseDialog } from './queue';

type Node = { children?: readonly (Node | string)[] };

/**
 * Joins the strings of a rendered node depth first, in document order; a node without children
 * gives an empty string.
 */
const textOf = (node: Node | string): string =>
  typeof node === 'string' ? node : (node.children ?? []).map(textOf).join('');

/** The buttons' texts as shown, in order. */
const buttonTexts = () =>
  screen.getAllByTestId(/^dialog-button-\d+$/).map((button) => textOf(button as Node));

describe('web dialogs', () => {
  it('shows the raised dialogs one at a time, in order, with exactly their texts and buttons', async () => {
    const order: string[] = [];
    await render(<DialogLayer />);
    expect(screen.queryByTestId('dialog')).toBeNull();

    await act(() => {
      raiseDialog('Nâng Cấp Tài Khoản', 'Bạn cần nạp thêm tiền', [
        { text: 'Không', style: 'cancel', onPress: () => order.push('Không') },
        { text: 'Có', onPress: () => order.push('Có') },
      ]);
      // Only a title is given, so the message becomes an empty string, which draws no message
      // node, and the one button is the default "OK".
      raiseDialog('Phiên đăng nhập của bạn đã hết hạn, bạn hãy đăng nhập lại');
    });

    expect(screen.getByTestId('dialog-title')).toHaveTextContent('Nâng Cấp Tài Khoản');
    expect(screen.getByTestId('dialog-message')).toHaveTextContent('Bạn cần nạp thêm tiền');
    expect(buttonTexts()).toEqual(['Không', 'Có']);
    expect(screen.getAllByTestId('dialog')).toHaveLength(1);

    await fireEvent.press(screen.getByTestId('dialog-button-1'));
    expect(order).toEqual(['Có']);
    expect(screen.getByTestId('dialog-title')).toHaveTextContent(
      'Phiên đăng nhập của bạn đã hết hạn, bạn hãy đăng nhập lại',
    );
    expect(screen.queryByTestId('dialog-message')).toBeNull();
    expect(buttonTexts()).toEqual(['OK']);

    await fireEvent.press(screen.getByTestId('dialog-button-0'));
    expect(screen.queryByTestId('dialog')).toBeNull();
    // The default "OK" has no handler, so answering the second dialog adds nothing here.
    expect(order).toEqual(['Có']);
  });

  // The first row puts the cancel style second, to show that style wins over position; the second
  // has no styles, so position decides.
  it.each([
    ['its cancel-styled button', [{ text: 'Có' }, { text: 'Huỷ', style: 'cancel' as const }], 'Huỷ'],
    ['the first (cancelling) button', [{ text: 'Không' }, { text: 'Có' }], 'Không'],
    ['its only button', undefined, 'OK'],
  ])('answers the back button with %s, taking the press from the screen', async (_case, buttons, pressed) => {
    const order: string[] = [];
    await render(<DialogLayer />);
    // Each handler records its own text. Without buttons this stays undefined, so the default "OK"
    // closes the dialog and `order` remains empty.
    const withLog = buttons?.map((b) => ({ ...b, onPress: () => order.push(b.text) }));
    await act(() => raiseDialog('Đăng Xuất', 'Bạn có chắc chắn muốn đăng xuất không ?', withLog));
    await act(async () => expect(fakeBackButton.press()).toBe(true));
    expect(screen.queryByTestId('dialog')).toBeNull();
    expect(order).toEqual(buttons ? [pressed] : []);
    // with no dialog left, back goes on to the navigation
    expect(fakeBackButton.press()).toBe(false);
  });

  it('closes a dialog before its handler runs, so a dialog raised there queues behind the waiting ones', async () => {
    await render(<DialogLayer />);
    await act(() => {
      raiseDialog('Một', undefined, [{ text: 'Tiếp', onPress: () => raiseDialog('Ba') }]);
      raiseDialog('Hai');
    });
    // "Một" leaves the queue first, giving [Hai]; its handler then appends, giving [Hai, Ba].
    await fireEvent.press(screen.getByTestId('dialog-button-0'));
    expect(openDialogs().map((d) => d.title)).toEqual(['Hai', 'Ba']);
    expect(screen.getByTestId('dialog-title')).toHaveTextContent('Hai');
  });

  it('runs a handler once however often the button is pressed, and survives a failing handler', async () => {
    const onPress = jest.fn(() => {
      throw new Error('boom');
    });
    await render(<DialogLayer />);
    await act(() => raiseDialog('Xoá tài khoản?', '', [{ text: 'Xoá', style: 'destructive', onPress }]));
    // The dialog is kept in hand because the second press comes when the queue no longer holds it:
    // the unknown id returns before the handler is reached.
    const [dialog] = openDialogs();
    await act(() => {
      pressDialogButton(dialog!.id, dialog!.buttons[0]!);
      pressDialogButton(dialog!.id, dialog!.buttons[0]!);
    });
    expect(onPress).toHaveBeenCalledTimes(1);
    // `pressDialogButton` catches the throw and logs it, so the error never reaches the caller.
    expect(fakeLog.of('error')).toHaveLength(1);
    expect(screen.queryByTestId('dialog')).toBeNull();
  });

  it.each([
    ['a missing message text of a failed answer', undefined, ''],
    ['a number', 404, '404'],
  ])('shows %s as a text', async (_case, title, expected) => {
    await render(<DialogLayer />);
    await act(() => raiseDialog(title));
    expect(screen.getByTestId('dialog-title')).toHaveTextContent(expected, { exact: true });
    expect(buttonTexts()).toEqual(['OK']);
  });
});
