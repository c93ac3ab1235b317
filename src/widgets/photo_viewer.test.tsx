import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { State } from 'react-native-gesture-handler';
import { fireGestureHandler, getByGestureTestId } from 'react-native-gesture-handler/jest-utils';

import { closeAllOverlays, openOverlayCount, OverlayHost } from '@/navigation/overlay_host';

import { showPhotoViewer } from './photo_viewer';

afterEach(() => act(() => closeAllOverlays()));

const FIVE = ['a.jpg', 'b.jpg', 'c.jpg', 'd.jpg', 'e.jpg'];

function open(photos: string[], index: number) {
  render(<OverlayHost />);
  let closed = false;
  act(() => {
    void showPhotoViewer(photos, index).then(() => (closed = true));
  });
  return () => closed;
}

/** A one-finger horizontal drag on the pager. */
function swipe(dx: number) {
  fireGestureHandler(getByGestureTestId('photo-pager-swipe'), [
    { state: State.BEGAN, translationX: 0, velocityX: 0 },
    { state: State.ACTIVE, translationX: dx / 2, velocityX: 0 },
    { state: State.ACTIVE, translationX: dx, velocityX: 0 },
    { state: State.END, translationX: dx, velocityX: 0 },
  ]);
}

describe('showPhotoViewer', () => {
  it('opens on the given position and counts from one', () => {
    open(FIVE, 2);
    expect(screen.getByText('3 / 5')).toBeTruthy();
    expect(screen.getByLabelText('Photo 3 of 5')).toBeTruthy();
  });

  it('follows swipes, and stops at the last photo', () => {
    open(FIVE, 3);
    act(() => swipe(-300));
    expect(screen.getByText('5 / 5')).toBeTruthy();
    act(() => swipe(-300));
    expect(screen.getByText('5 / 5')).toBeTruthy();
    act(() => swipe(300));
    expect(screen.getByText('4 / 5')).toBeTruthy();
  });

  it('shows no counter for a single photo', () => {
    open(['only.jpg'], 0);
    expect(screen.getByLabelText('Photo 1 of 1')).toBeTruthy();
    expect(screen.queryByText('1 / 1')).toBeNull();
  });

  it('closes from its close button', async () => {
    const closed = open(FIVE, 0);
    fireEvent.press(screen.getByRole('button', { name: 'Close' }));
    await act(() => Promise.resolve());
    expect(closed()).toBe(true);
    expect(openOverlayCount()).toBe(0);
  });

  it.each([
    ['an empty list opens nothing', [], 0, 0],
    ['a position past the end opens the last photo', FIVE, 9, 1],
  ])('%s', (_case, photos, index, overlays) => {
    open(photos, index);
    expect(openOverlayCount()).toBe(overlays);
    if (overlays > 0) expect(screen.getByText('5 / 5')).toBeTruthy();
  });
});
