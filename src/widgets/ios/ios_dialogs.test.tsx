/*
 * Opens the action sheet and the photo confirmation over a rendered page, presses their buttons by
 * accessible name and checks what the returned promises give. The sheet yields a row's value or
 * undefined, the confirmation strictly true or false. Each promise stays pending until a press
 * closes its dialog, so the tests await it last.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import React from 'react';
import { Text } from 'react-native';

import { renderApp } from '../../../test/support/render_app';
import { showIosActionSheet, showIosConfirm, type IosSheetAction } from './ios_dialogs';

function open<T>(start: () => Promise<T>): Promise<T> {
  let pending!: Promise<T>;
  // A block body, so act sees no returned promise and flushes synchronously; the dialog can be
  // queried as soon as this helper returns.
  act(() => {
    pending = start();
  });
  return pending;
}

const YEARS: IosSheetAction<number>[] = [
  { label: '2025', value: 2025 },
  { label: '2026', value: 2026 },
];

describe('showIosActionSheet', () => {
  beforeEach(() => renderApp(<Text>page</Text>));

  // Both overloads must land on the same sheet: the function tells the order apart by whether its
  // first argument is a string.
  it.each([
    ['title first', () => showIosActionSheet('Payslip year', YEARS)],
    ['actions first', () => showIosActionSheet(YEARS, 'Payslip year')],
  ])('gives the chosen row, called with the %s', async (_order, show) => {
    const result = open(show);
    expect(screen.getByRole('header', { name: 'Payslip year' })).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: '2026' }));
    await expect(result).resolves.toBe(2026);
    // Picking a row also takes the sheet off the screen, not just settles the promise.
    expect(screen.queryByRole('button', { name: '2025' })).toBeNull();
  });

  // "Close" is the control outside the sheet; it and "Cancel" both end without a picked value.
  it.each([['Cancel'], ['Close']])('gives nothing on "%s"', async (button) => {
    const result = open(() => showIosActionSheet('Payslip year', YEARS));
    fireEvent.press(screen.getByRole('button', { name: button }));
    await expect(result).resolves.toBeUndefined();
  });

  // The sheet closes with { value: 0 } rather than a bare 0, so picked?.value still gives 0 here
  // and undefined only for a dismissal. A truthiness test on the result would confuse the two.
  it('tells a chosen falsy value from a dismissal', async () => {
    const result = open(() =>
      showIosActionSheet('Document', [
        { label: 'None', value: 0 },
        { label: 'Passport', value: 1 },
      ]),
    );
    fireEvent.press(screen.getByRole('button', { name: 'None' }));
    await expect(result).resolves.toBe(0);
  });

  it('with no actions shows only the title and "Cancel"', async () => {
    const result = open(() => showIosActionSheet<string>('Target branch', []));
    expect(screen.getByRole('header', { name: 'Target branch' })).toBeTruthy();
    // Comparing the whole list proves that no action row is drawn, and fixes the order: the
    // outside control comes before the sheet's own button.
    const buttons = screen.getAllByRole('button').map((b) => b.props.accessibilityLabel);
    expect(buttons).toEqual(['Close', 'Cancel']);
    fireEvent.press(screen.getByRole('button', { name: 'Cancel' }));
    await expect(result).resolves.toBeUndefined();
  });
});

describe('showIosConfirm', () => {
  beforeEach(() => renderApp(<Text>page</Text>));

  it.each([
    ['Remove photo', true],
    ['Cancel', false],
  ])('"%s" gives %s', async (button, expected) => {
    const result = open(() => showIosConfirm('Your photo will be removed.'));
    // Only the message is passed in, so this title comes from the alert's defaults, as does the
    // "Remove photo" label.
    expect(screen.getByText('Remove your profile photo?')).toBeTruthy();
    expect(screen.getByText('Your photo will be removed.')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: button }));
    await expect(result).resolves.toBe(expected);
  });

  it('stays open on a tap outside', async () => {
    const result = open(() => showIosConfirm('Your photo will be removed.'));
    // The outside control is still there, but the confirmation is opened with dismissible: false,
    // so pressing it leaves the question open until "Cancel" answers false.
    fireEvent.press(screen.getByRole('button', { name: 'Close' }));
    expect(screen.getByText('Remove your profile photo?')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Cancel' }));
    await expect(result).resolves.toBe(false);
  });
});
