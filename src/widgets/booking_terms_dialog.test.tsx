/*
 * Mounts the overlay host, opens the terms dialog through its promise-returning show(), and checks
 * which answer each way of leaving gives. The open() helper holds that answer and hands back an
 * async reader, so a test acts on the screen first and reads the result afterwards. The external
 * URL opener is mocked, so pressing the full-terms link launches nothing.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';

import { closeAllOverlays, hideSnackBar, OverlayHost } from '@/navigation/overlay_host';
import { openExternalUrl } from '@/platform/open_url';

import { FULL_TERMS_FAILED, TermsAndConditionsModal } from './booking_terms_dialog';

jest.mock('@/platform/open_url', () => ({ openExternalUrl: jest.fn() }));
const openUrl = jest.mocked(openExternalUrl);

afterEach(() => {
  act(() => {
    closeAllOverlays();
    hideSnackBar();
  });
  // Drops the resolved or rejected result a case set as well as the recorded calls, so neither
  // reaches the next test.
  openUrl.mockReset();
});

function open() {
  render(<OverlayHost />);
  // Stays undefined until show() settles, which tells a dialog still open apart from one dismissed
  // with false.
  let answer: boolean | undefined;
  act(() => {
    void TermsAndConditionsModal.show().then((a) => (answer = a));
  });
  return async () => {
    // Yields to the microtask queue so the then callback above can store the answer before it is
    // read.
    await act(() => Promise.resolve());
    return answer;
  };
}

describe('TermsAndConditionsModal', () => {
  it('shows the four numbered sections', () => {
    open();
    for (const heading of [
      '1. Booking an appointment',
      '2. Prices and payment',
      '3. Cancelling a booking',
      '4. No-shows',
    ]) {
      expect(screen.getByText(heading)).toBeTruthy();
    }
  });

  it.each([
    ['"I Understand"', () => fireEvent.press(screen.getByRole('button', { name: 'I Understand' })), true],
    ['the close button', () => fireEvent.press(screen.getByRole('button', { name: 'Close' })), false],
    [
      'a tap beside the dialog',
      () => fireEvent.press(screen.getByRole('button', { name: 'Close the terms' })),
      false,
    ],
    ['closing from outside', () => closeAllOverlays(), false],
  ])('gives %s as %p', async (_how, dismiss, expected) => {
    const answer = open();
    act(() => dismiss());
    expect(await answer()).toBe(expected);
  });

  it.each([
    ['the browser refuses', () => openUrl.mockResolvedValue(false), true],
    ['opening throws', () => openUrl.mockRejectedValue(new Error('no activity')), true],
    ['the browser opens it', () => openUrl.mockResolvedValue(true), false],
  ])('opens the full terms outside the app and stays open when %s', async (_case, arrange, snack) => {
    arrange();
    const answer = open();
    await act(async () => {
      fireEvent.press(screen.getByRole('link', { name: 'Read the full Terms and Conditions' }));
    });
    expect(openUrl).toHaveBeenCalledWith('https://app.kelunari.ph/terms-and-conditions');
    // queryByText returns null instead of throwing, so one assertion covers both outcomes: a
    // refusal or a rejection expects the message, success expects none.
    expect(screen.queryByText(FULL_TERMS_FAILED) !== null).toBe(snack);
    expect(screen.getByRole('button', { name: 'I Understand' })).toBeTruthy();
    expect(await answer()).toBeUndefined();
  });
});
