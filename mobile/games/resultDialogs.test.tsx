/*
 * Renders the two information dialogs and checks what the player reads and which actions reach the
 * caller. The game dialog must show a fixed paragraph on each opening and close by its cross
 * alone, not by the back key. The range dialog must show either its rows or the "No data found"
 * text, and follow its rangeData prop when that changes.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';

import { GAME_INFO_TEXT, GameInfoModal } from './GameInfoModal';
import { RangeInfoModal } from './RangeInfoModal';

describe('GameInfoModal', () => {
  it('shows the same paragraph each time it opens, and the cross calls onClose once', () => {
    const onClose = jest.fn();
    const view = render(<GameInfoModal visible onClose={onClose} />);
    expect(screen.getByText('POINTS SELECTION')).toBeTruthy();
    expect(screen.getByTestId('gameInfo.text')).toHaveTextContent(GAME_INFO_TEXT);
    // Hiding and showing go through rerender, so the same mounted component is reopened and
    // anything it kept from the first opening would show.
    view.rerender(<GameInfoModal visible={false} onClose={onClose} />);
    view.rerender(<GameInfoModal visible onClose={onClose} />);
    expect(screen.getByTestId('gameInfo.text')).toHaveTextContent(GAME_INFO_TEXT);
    fireEvent.press(screen.getByTestId('gameInfo.modal.close.button'));
    expect(onClose).toHaveBeenCalledTimes(1);
  });

  it('ignores the back key', () => {
    const onClose = jest.fn();
    render(<GameInfoModal visible onClose={onClose} />);
    // React Native calls this prop on the Android back button. It is called directly here, so it
    // must exist as a function that leaves onClose alone.
    screen.getByTestId('gameInfo.modal').props.onRequestClose();
    expect(onClose).not.toHaveBeenCalled();
  });
});

describe('RangeInfoModal', () => {
  it.each([
    ['an empty list', []],
    ['no list', undefined],
  ])('reads "No data found" for %s', (_name, rangeData) => {
    render(<RangeInfoModal visible onClose={jest.fn()} rangeData={rangeData} />);
    expect(screen.getByText('No data found')).toBeTruthy();
    // queryByText returns null where getByText would throw, which is what lets absence be
    // asserted.
    expect(screen.queryByText('Winnings')).toBeNull();
  });

  it('lists the bands in their order, unshortened, and changes in place when the caller hands in new ones', () => {
    const view = render(
      <RangeInfoModal
        visible
        onClose={jest.fn()}
        rangeData={[
          { startRange: 1, endRange: 1, value: 100 },
          { startRange: 2, endRange: 10, value: '12.50' },
        ]}
      />,
    );
    expect(screen.getByText('RANGE SELECTION')).toBeTruthy();
    // Two rows, each with exactly two children.
    expect(screen.getAllByTestId('range.row').map((row) => row.children.length)).toEqual([2, 2]);
    expect(screen.getByText('1 - 1')).toBeTruthy();
    expect(screen.getByText('2 - 10')).toBeTruthy();
    // The text value must keep its trailing zero; a detour through a number would show 12.5.
    expect(screen.getByText('12.50')).toBeTruthy();

    view.rerender(
      <RangeInfoModal visible onClose={jest.fn()} rangeData={[{ startRange: 1, endRange: 3, value: 50 }]} />,
    );
    expect(screen.getByText('1 - 3')).toBeTruthy();
    // The earlier bands must be gone, not merely joined by the new one.
    expect(screen.queryByText('1 - 1')).toBeNull();
  });
});
