/*
 * Renders the payment card inside a small owner component that keeps the check flag and the result
 * in state, as the card itself has none. The owner sits on a route of a test navigator whose other
 * routes are placeholders, so a button press can be followed to its destination. Tests change the
 * owner's state through `setGiven`, and the card changes it through the setters it is handed.
 * `Toast.show` is replaced for each test, which lets purchase notices be counted without drawing
 * them.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { useState } from 'react';
import Toast from 'react-native-toast-message';

import { placeholder } from '../app/Placeholder';
import { renderWithNavigation } from '../test/renderWithNavigation';
import { PaymentStatusCard, type PaymentResult } from './PaymentStatusCard';

type Given = { checking: boolean; result: PaymentResult; buttonText?: string; toast?: boolean };

/**
 * Does nothing until `Owner` has rendered and stored its state setter here, so a test must call
 * `show` first. Calls from a test belong inside `act`, because they cause a render.
 */
let setGiven: (g: Given) => void = () => undefined;

/**
 * Each setter merges its one field into the latest state `g`. The card calls both in a row on a
 * press; spreading the rendered `given` instead would let the second call bring back the result
 * that the first had just cleared.
 */
function Owner({ initial }: { initial: Given }) {
  const [given, set] = useState(initial);
  setGiven = set;
  return (
    <PaymentStatusCard
      checksPaymentStatus={given.checking}
      status={given.result}
      setCheckPaymentStatus={(checking) => set((g) => ({ ...g, checking }))}
      setIsPaymentSuccess={(result) => set((g) => ({ ...g, result }))}
      amount="500"
      date="28/12/2026, 10:15:00"
      transaction_id="TX0123456789"
      buttonText={given.buttonText}
      toast={given.toast}
      ticket_id="t1"
      game_id="g1"
    />
  );
}

function show(initial: Given) {
  // A route takes a component, not an element, so `Host` closes over `initial`. It is created once
  // per `show` call, which keeps its identity stable and the owner's state alive between renders.
  const Host = () => <Owner initial={initial} />;
  return renderWithNavigation(
    { AddCash: Host, PlayingInstruction: placeholder('PlayingInstruction'), HomeScreen: placeholder('HomeScreen') },
    'AddCash',
  );
}

/**
 * Reads the raw `children` prop, so it suits a Text holding a single string. A missing id throws,
 * which keeps an empty text distinct from an absent one.
 */
const text = (id: string) => screen.getByTestId(id).props.children;

beforeEach(() => jest.spyOn(Toast, 'show').mockImplementation(() => undefined));
afterEach(() => jest.restoreAllMocks());

describe('the look by outcome', () => {
  // The 'failed' case leaves `checking` true on purpose of the assertion: a known result decides
  // the look even while the check flag is still set.
  it.each([
    [
      'checking',
      { checking: true, result: '' as const },
      '',
      "Please wait, we're processing your transaction. Don't go back.",
      '',
      'Checking',
      'clock',
    ],
    [
      'success',
      { checking: false, result: 'success' as const },
      'Payment Successful!',
      'TX0123456789',
      'Your Transaction ID',
      'Successfull',
      'check-circle',
    ],
    ['failed', { checking: true, result: 'failed' as const }, 'Payment Failed!', '', '', 'failed', 'x-circle'],
  ])('%s', async (_label, given, heading, line1, line2, badge, icon) => {
    show(given);
    await screen.findByTestId('payment.card.view');
    expect(text('payment.card.heading.text')).toBe(heading);
    expect(text('payment.card.line1.text')).toBe(line1);
    expect(text('payment.card.line2.text')).toBe(line2);
    expect(text('payment.header.badge.text')).toBe(badge);
    expect(screen.getByTestId(`payment.header.${icon}.icon`)).toBeTruthy();
    expect(text('payment.header.amount.text')).toBe('₹ 500');
    expect(text('payment.header.date.text')).toBe('•28/12/2026, 10:15:00');
    expect(screen.getByText('Tap to view balance')).toBeTruthy();
  });

  it('draws nothing without a check or a result, and "deposite" shows the checking look', async () => {
    show({ checking: false, result: '' });
    // Lets pending updates settle before the absence is asserted; `queryByTestId` returns null
    // where `getByTestId` would throw.
    await act(async () => undefined);
    expect(screen.queryByTestId('payment.card.view')).toBeNull();
    // The cast is needed because 'deposite' is outside `PaymentResult`, though the card's `status`
    // prop accepts any string. The image's test id carries the status while its picture is the
    // waiting one.
    act(() => setGiven({ checking: false, result: 'deposite' as PaymentResult }));
    expect(screen.getByTestId('payment.card.deposite.image').props.source).toBe(
      require('../assets/images/Screens/pending.gif'),
    );
    expect(text('payment.card.heading.text')).toBe('');
  });
});

describe('the button', () => {
  it('leads to the Wallet tab and clears the outcome when no ticket was bought', async () => {
    const { navigation } = show({ checking: false, result: 'success', buttonText: 'Start Game' });
    fireEvent.press(await screen.findByText('Start Game'));
    await screen.findByTestId('placeholder.HomeScreen.screen');
    expect(navigation.getCurrentRoute()).toMatchObject({ name: 'HomeScreen', params: { screen: 'Wallet' } });
    act(() => navigation.goBack());
    await act(async () => undefined);
    expect(screen.queryByTestId('payment.card.view')).toBeNull();
  });

  it('leads to the game once the ticket is bought, after one purchase notice however often it is drawn', async () => {
    const { navigation } = show({ checking: false, result: 'success', buttonText: 'Start Game' });
    await screen.findByTestId('payment.card.view');
    act(() => setGiven({ checking: false, result: 'success', buttonText: 'Start Game', toast: true }));
    // Changes another field while `toast` stays true, forcing a further render that must not raise
    // the notice again.
    act(() => setGiven({ checking: true, result: 'success', buttonText: 'Start Game', toast: true }));
    expect(Toast.show).toHaveBeenCalledTimes(1);
    expect(Toast.show).toHaveBeenCalledWith(
      expect.objectContaining({
        type: 'success',
        text1: 'Succesful!',
        text2: 'Ticket purchased Succesfully',
        visibilityTime: 3000,
      }),
    );
    fireEvent.press(screen.getByTestId('payment.card.button'));
    await screen.findByTestId('placeholder.PlayingInstruction.screen');
    expect(navigation.getCurrentRoute()?.params).toEqual({ ticket_id: 't1', game_id: 'g1', screen_name: 'GameName' });
  });
});
