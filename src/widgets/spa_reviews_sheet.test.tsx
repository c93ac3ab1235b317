/*
 * Drives the reviews sheet through a real overlay host while the network is replaced by scripted
 * replies, so each case runs the path from request to rendered text. The sheet tests share one
 * helper that mounts the host, opens the sheet and reports whether its promise has resolved. They
 * cover tabs and filtering, replies that fail or hang, and closing before the answer arrives. A
 * second group calls the answer reader directly, without rendering, to pin down how loosely typed
 * values are read.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';

import { closeAllOverlays, openOverlayCount, OverlayHost } from '@/navigation/overlay_host';

import { type ScriptedReply, scriptFetch } from '../../test/support/scripted_fetch';
import { readReviewsAnswer, REVIEWS_FAILED, showSpaReviews } from './spa_reviews_sheet';

// Overlays are closed after each test so an open sheet cannot leak into the next one, and real
// timers come back because some tests switch to fake ones.
afterEach(() => {
  act(() => closeAllOverlays());
  jest.useRealTimers();
});

/**
 * Spa 7 comes before branch 70 here, while showSpaReviews takes the branch first, so swapped
 * arguments would request another URL.
 */
const REVIEWS_URL = '/api/spas/7/70/reviews';

/**
 * The host is rendered before the sheet is opened. The promise is not awaited because it resolves
 * only on closing, and closed is returned as a function so that a test reads the current value,
 * not the one at opening.
 */
async function openSheet(reply: ScriptedReply) {
  const f = scriptFetch({ url: REVIEWS_URL, reply });
  render(<OverlayHost />);
  let closed = false;
  act(() => {
    void showSpaReviews(70, 7, 'Lotus Spa').then(() => (closed = true));
  });
  return { f, closed: () => closed };
}

/**
 * Three of the four entries are objects and become reviews; the string is dropped. The counts
 * deliberately disagree with the list: 10 five-star reviews are counted but only one is carried.
 */
const ANSWER = {
  reviews: [
    { name: 'Mara', date: 'Jan 5, 2026', rating: 5, comment: 'Lovely.', photos: ['r/1.jpg', '', 'r/2.jpg'] },
    { name: '', rating: 4, comment: '' },
    { name: 'Zed', rating: 0 },
    'not a review',
  ],
  counts: { '5': 10, '4': 3, x: 9, '1': 1 },
  total: 14,
};

describe('showSpaReviews', () => {
  it('asks for the spa first and the branch second, then lists the reviews with the server counts', async () => {
    const { f } = await openSheet({ status: 200, body: ANSWER });
    expect(await screen.findByText('Mara')).toBeTruthy();
    f.assertDone();
    expect(screen.getByText('Ratings & Reviews')).toBeTruthy();
    expect(screen.getByText('Lotus Spa')).toBeTruthy();
    // Stars 3 and 2 have no key in counts and so show 0, and the x key adds no tab.
    for (const label of ['All (14)', '5 ★ (10)', '4 ★ (3)', '3 ★ (0)', '2 ★ (0)', '1 ★ (1)']) {
      expect(screen.getByText(label)).toBeTruthy();
    }
    expect(screen.getByText('Anonymous')).toBeTruthy();
    expect(screen.getByText('Zed')).toBeTruthy();
    // Two photos survive the empty entry.
    expect(screen.getAllByRole('button', { name: /^Open review photo \d of 2$/ })).toHaveLength(2);
  });

  it.each([
    ['five', '5 stars (10)', ['Mara'], ['Zed', 'Anonymous']],
    ['one, with none of them', '1 stars (1)', [], ['Mara', 'Zed']],
  ])('filters by %s star(s) from the reviews the answer carried', async (_n, tab, shown, hidden) => {
    await openSheet({ status: 200, body: ANSWER });
    await screen.findByText('Mara');
    fireEvent.press(screen.getByRole('tab', { name: tab }));
    for (const name of shown) expect(screen.getByText(name)).toBeTruthy();
    for (const name of hidden) expect(screen.queryByText(name)).toBeNull();
    // The tab counts one such review, but none in the answer is rated 1, so the message appears.
    if (shown.length === 0) expect(screen.getByText('No reviews with 1 star yet.')).toBeTruthy();
    // A review rated 0 shows only under All.
    fireEvent.press(screen.getByRole('tab', { name: 'All (14)' }));
    expect(screen.getByText('Zed')).toBeTruthy();
  });

  it('says which star count has no reviews, in the plural above one', async () => {
    await openSheet({ status: 200, body: { reviews: [] } });
    expect(await screen.findByText('No reviews yet.')).toBeTruthy();
    expect(screen.getByText('All (0)')).toBeTruthy();
    fireEvent.press(screen.getByRole('tab', { name: '2 stars (0)' }));
    expect(screen.getByText('No reviews with 2 stars yet.')).toBeTruthy();
    fireEvent.press(screen.getByRole('tab', { name: '1 stars (0)' }));
    expect(screen.getByText('No reviews with 1 star yet.')).toBeTruthy();
  });

  it.each<[string, ScriptedReply]>([
    ['a 500', { status: 500, body: '<html><body>Server Error</body></html>' }],
    ['an HTML page with status 200', { status: 200, body: '<html>maintenance</html>' }],
    ['a list instead of an object', { status: 200, body: [ANSWER] }],
    ['no connection', { network: true }],
  ])('ends in the failed state, without tabs, on %s', async (_why, reply) => {
    await openSheet(reply);
    expect(await screen.findByText(REVIEWS_FAILED)).toBeTruthy();
    expect(screen.queryByRole('tab')).toBeNull();
    expect(screen.queryByLabelText('Loading reviews')).toBeNull();
  });

  it('leaves the spinner for the failed state when the server never answers', async () => {
    // Fake timers are installed before the sheet opens, so that timers started by the request are
    // under the test's control.
    jest.useFakeTimers();
    await openSheet({ hang: true });
    expect(screen.getByLabelText('Loading reviews')).toBeTruthy();
    await act(() => jest.advanceTimersByTimeAsync(15_000));
    expect(screen.getByText(REVIEWS_FAILED)).toBeTruthy();
  });

  it('reads an answer of the wrong shape as empty rather than staying on the spinner', async () => {
    // The total '3' is a string, so it is ignored and the length of the empty review list is used.
    await openSheet({ status: 200, body: { reviews: 'many', counts: ['5'], total: '3' } });
    expect(await screen.findByText('No reviews yet.')).toBeTruthy();
    expect(screen.getByText('All (0)')).toBeTruthy();
    expect(screen.getByText('5 ★ (0)')).toBeTruthy();
  });

  it('closes from its close button and drops an answer that comes after', async () => {
    jest.useFakeTimers();
    const sheet = await openSheet({ status: 200, body: ANSWER, delayMs: 1000 });
    fireEvent.press(screen.getByRole('button', { name: 'Close' }));
    // The reply falls due only now, after the sheet has gone.
    await act(() => jest.advanceTimersByTimeAsync(1000));
    expect(sheet.closed()).toBe(true);
    expect(openOverlayCount()).toBe(0);
    expect(screen.queryByText('Mara')).toBeNull();
  });
});

describe('readReviewsAnswer', () => {
  it.each([
    ['a rating cut toward zero', { reviews: [{ rating: 4.9 }] }, { rating: 4 }],
    ['a rating of the wrong kind', { reviews: [{ rating: '5' }] }, { rating: 0 }],
    ['photos that are not a list', { reviews: [{ photos: 'a.jpg' }] }, { photos: [] }],
    ['a name that is a number', { reviews: [{ name: 12 }] }, { name: '12' }],
    ['a missing date', { reviews: [{}] }, { date: '', name: 'Anonymous', comment: '' }],
  ])('reads %s', (_what, answer, expected) => {
    expect(readReviewsAnswer(answer).reviews[0]).toMatchObject(expected);
  });

  it('counts only star keys that read as whole numbers, with missing values as 0', () => {
    // With no total given, the two empty reviews make it 2. The key ' 3 ' is trimmed to 3, and '4'
    // stays in the map with 0 for its null.
    const { counts, total } = readReviewsAnswer({
      reviews: [{}, {}],
      counts: { ' 3 ': 2, '2.5': 1, five: 5, '4': null },
    });
    expect(counts).toEqual(
      new Map([
        [3, 2],
        [4, 0],
      ]),
    );
    expect(total).toBe(2);
  });
});
