/*
 * Checks the three alert dialogs through what a user sees and presses. The first group covers how
 * the red dialog's two flags choose its second button. The second runs the same tests over all
 * three dialogs, each supplied as a `draw` function with its modal id and expected buttons: what
 * is shown, what the back key does, and that visibility stays with the caller.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';

import { AlertDialogGreen } from './AlertDialogGreen';
import { AlertDialogRed } from './AlertDialogRed';
import { CloseDialog } from './CloseDialog';

/**
 * Reads the titles in the order drawn, so comparing with an array also checks the order. For each
 * button it takes the first descendant whose children are a plain string, which is the title text;
 * a title built from several pieces would not be found.
 */
function buttonTitles() {
  return screen.getAllByRole('button').map((button) => {
    const texts = button.findAll((node) => typeof node.props.children === 'string');
    return texts[0]?.props.children as string;
  });
}

describe('AlertDialogRed', () => {
  // The second row shows that `bankShow` has no effect by itself: it chooses between the two
  // action titles once `show` is set.
  it.each([
    { show: false, bankShow: false, buttons: ['Cancel', 'Ok'] },
    { show: false, bankShow: true, buttons: ['Cancel', 'Ok'] },
    { show: true, bankShow: false, buttons: ['Cancel', 'ADD CASH'] },
    { show: true, bankShow: true, buttons: ['Cancel', 'Verify'] },
  ])('with show $show and bankShow $bankShow offers $buttons', ({ show, bankShow, buttons }) => {
    const onClose = jest.fn();
    const onOkPress = jest.fn();
    render(
      <AlertDialogRed visible onClose={onClose} onOkPress={onOkPress} message="Low balance" show={show} bankShow={bankShow} />,
    );
    expect(screen.getByText('ALERT')).toBeTruthy();
    expect(screen.getByText('Low balance')).toBeTruthy();
    expect(buttonTitles()).toEqual(buttons);

    fireEvent.press(screen.getByText(buttons[0] as string));
    expect(onClose).toHaveBeenCalledTimes(1);
    expect(onOkPress).not.toHaveBeenCalled();

    fireEvent.press(screen.getByText(buttons[1] as string));
    expect(onOkPress).toHaveBeenCalledTimes(1);
    // Still 1 from the Cancel press above, which proves that the action button does not close the
    // dialog as well.
    expect(onClose).toHaveBeenCalledTimes(1);
  });
});

describe.each([
  {
    name: 'AlertDialogRed',
    modal: 'dialog.red.modal',
    buttons: ['Cancel', 'Ok'],
    // `visible` defaults to true, so a test passes it just when it wants the dialog hidden.
    draw: (onClose: () => void, onOkPress: () => void, visible = true) => (
      <AlertDialogRed visible={visible} onClose={onClose} onOkPress={onOkPress} message="m" />
    ),
  },
  {
    name: 'AlertDialogGreen',
    modal: 'dialog.green.modal',
    buttons: ['No', 'Yes'],
    draw: (onClose: () => void, onOkPress: () => void, visible = true) => (
      <AlertDialogGreen visible={visible} onClose={onClose} onOkPress={onOkPress} message="m" />
    ),
  },
  {
    name: 'CloseDialog',
    modal: 'dialog.close.modal',
    buttons: ['Close'],
    // This dialog has no second action; the unused parameter keeps the signature equal to the
    // others so the shared tests can call it.
    draw: (onClose: () => void, _onOkPress: () => void, visible = true) => (
      <CloseDialog visible={visible} onClose={onClose} message="m" />
    ),
  },
])('$name', ({ modal, buttons, draw }) => {
  it(`shows "ALERT", the message and ${buttons.join(', ')}; the first calls onClose`, () => {
    const onClose = jest.fn();
    const onOkPress = jest.fn();
    render(draw(onClose, onOkPress));
    expect(screen.getByText('ALERT')).toBeTruthy();
    expect(buttonTitles()).toEqual(buttons);
    fireEvent.press(screen.getByText(buttons[0] as string));
    expect(onClose).toHaveBeenCalledTimes(1);
    expect(onOkPress).not.toHaveBeenCalled();
  });

  it('treats the back key as closing, and nothing else', () => {
    const onClose = jest.fn();
    const onOkPress = jest.fn();
    render(draw(onClose, onOkPress));
    // The testing library turns the event name into the `onRequestClose` prop, which is what the
    // platform calls for the back key.
    fireEvent(screen.getByTestId(modal), 'requestClose');
    expect(onClose).toHaveBeenCalledTimes(1);
    expect(onOkPress).not.toHaveBeenCalled();
  });

  it('never hides itself: it stays while the caller keeps it visible, and shows nothing when not', () => {
    // The handlers are empty mocks, so nothing changes `visible` after the press and the dialog
    // has to remain.
    const view = render(draw(jest.fn(), jest.fn()));
    fireEvent.press(screen.getByText(buttons[0] as string));
    expect(screen.getByText('ALERT')).toBeTruthy();
    view.rerender(draw(jest.fn(), jest.fn(), false));
    // `queryByText` returns null for a missing element, where `getByText` would throw before the
    // check.
    expect(screen.queryByText('ALERT')).toBeNull();
  });
});
