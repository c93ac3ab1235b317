/*
 * Checks the spa listing card and the price, address and photo helpers beside it. Models are built
 * from JSON through `SpaModel.fromJson`, so the card cases also run the parsing that feeds the
 * card. Opening a web page is mocked, and its result decides whether the hiring tests expect a
 * snack bar in the OverlayHost. Loading and failure of a photo are played by calling the image
 * view's handlers by hand.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Image } from 'expo-image';
import React from 'react';

import { AppConstants } from '@/core/constants/app_constants';
import { SpaModel } from '@/models/spa_model';
import { OverlayHost, hideSnackBar } from '@/navigation/overlay_host';
import { openExternalUrl } from '@/platform/open_url';

import { formatPeso, HIRING_FAILED, SpaCard, spaAddressSummary, spaNetworkImage } from './spa_card';

// Jest lifts this above the imports, so the card itself receives the mock. Without a set result it
// returns undefined, so each test that presses the hiring link first chooses true or false.
jest.mock('@/platform/open_url', () => ({ openExternalUrl: jest.fn() }));
const openUrl = jest.mocked(openExternalUrl);

/**
 * `branch` is merged into the single branch, `overrides` into the spa; passing `branches` in
 * `overrides` would replace that branch and drop the `branch` fields.
 */
function spa(overrides: Record<string, unknown> = {}, branch: Record<string, unknown> = {}): SpaModel {
  return SpaModel.fromJson({
    id: 7,
    name: 'Lotus Spa',
    image: 'spas/lotus.jpg',
    description: 'Spa description',
    branches: [{ id: 70, address: '12 Rose St, Brgy. Salitran, Dasmariñas, Cavite, 4114, Philippines', ...branch }],
    ...overrides,
  });
}

/**
 * The OverlayHost is there to draw the snack bar. `props` comes last, so it wins over the defaults
 * set here.
 */
function renderCard(model: SpaModel, props: Partial<React.ComponentProps<typeof SpaCard>> = {}) {
  const onTap = jest.fn();
  render(
    <>
      <SpaCard spa={model} branch={model.branches[0]} onTap={onTap} {...props} />
      <OverlayHost />
    </>,
  );
  return onTap;
}

function imageUris(): string[] {
  return screen.UNSAFE_getAllByType(Image).map((i) => (i.props.source as { uri: string }).uri);
}

describe('formatPeso', () => {
  // Rounding comes before grouping: 999.999 becomes 1000.00 and only then gets its comma.
  it.each([
    [1500, '₱1,500.00'],
    [1234567.891, '₱1,234,567.89'],
    [0, '₱0.00'],
    [999.999, '₱1,000.00'],
    [999, '₱999.00'],
    [100000, '₱100,000.00'],
  ])('%p gives %p', (amount, text) => {
    expect(formatPeso(amount)).toBe(text);
  });
});

describe('spaAddressSummary', () => {
  // Country, region and four-digit numbers are removed first, in any letter case, then blank
  // pieces, and the last two left are joined. "Imus, Cavite 4103" loses " 4103"; " , ,Tagaytay,, "
  // has one piece left, and "Philippines" has none, which gives the fallback.
  it.each([
    ['12 Rose St, Brgy. Salitran, Dasmariñas, Cavite, 4114, Philippines', 'Dasmariñas, Cavite'],
    ['', 'Location unavailable'],
    ['Philippines', 'Location unavailable'],
    ['Imus', 'Imus'],
    ['Imus, Cavite 4103', 'Imus, Cavite'],
    ['Bacoor, Cavite, CALABARZON, PHILIPPINES', 'Bacoor, Cavite'],
    [' , ,Tagaytay,, ', 'Tagaytay'],
  ])('%p gives %p', (address, summary) => {
    expect(spaAddressSummary(address)).toBe(summary);
  });
});

describe('SpaCard', () => {
  // The failure message of one test must not still be on screen when another expects it absent.
  afterEach(() => act(() => hideSnackBar()));

  it('shows the listing: name, place, price, rating and the branch description first', () => {
    renderCard(spa({}, { rating_avg: 4.25, rating_count: 12, starting_price: 1500, description: 'Branch words' }));
    expect(screen.getByText('Lotus Spa')).toBeTruthy();
    expect(screen.getByText('Dasmariñas, Cavite')).toBeTruthy();
    expect(screen.getByText('Starts at ₱1,500.00')).toBeTruthy();
    // 4.25 is a tie at one decimal, and toFixed takes the larger, 4.3.
    expect(screen.getByText('4.3')).toBeTruthy();
    expect(screen.getByText('(12)')).toBeTruthy();
    expect(screen.getByText('Branch words')).toBeTruthy();
    expect(screen.queryByText('Spa description')).toBeNull();
  });

  // A missing average, not a zero count, hides the row: a count of 5 alone shows nothing, while
  // average 4 with no reviews reads 4.0 (0).
  it.each([
    ['no average with a count', { rating_count: 5 }, null],
    ['average 4 and no reviews', { rating_avg: 4, rating_count: 0 }, ['4.0', '(0)']],
  ])('rating row: %s', (_name, branch, texts) => {
    renderCard(spa({}, branch));
    if (texts === null) expect(screen.queryByText('(5)')).toBeNull();
    else for (const t of texts) expect(screen.getByText(t)).toBeTruthy();
  });

  it.each([
    [0, null],
    [-5, null],
    [999.999, 'Starts at ₱1,000.00'],
  ])('a starting price of %p shows %p', (price, text) => {
    renderCard(spa({}, { starting_price: price }));
    if (text === null) expect(screen.queryByText(/Starts at/)).toBeNull();
    else expect(screen.getByText(text)).toBeTruthy();
  });

  it.each([
    ['the distance even for a featured spa', { is_featured: true }, '2.5 km away', '2.5 km away'],
    ['Featured by the tag alone', { is_featured: false, tag: 'Featured Spa' }, undefined, 'Featured'],
    ['Featured by the flag', { is_featured: true }, undefined, 'Featured'],
    ['Verified otherwise', { tag: 'Listed Spa' }, undefined, 'Verified'],
  ])('top-left pill: %s', (_name, overrides, distanceLabel, text) => {
    renderCard(spa(overrides), { distanceLabel });
    expect(screen.getByText(text)).toBeTruthy();
    // With a distance label neither word equals `text`, so both pills must be missing.
    for (const other of ['Featured', 'Verified'].filter((t) => t !== text)) expect(screen.queryByText(other)).toBeNull();
  });

  it.each([
    ['an empty label', { has_promo: true, promo_label: '' }, false],
    ['no label', { has_promo: true }, false],
    ['a label without the flag', { has_promo: false, promo_label: '20% off' }, false],
    ['flag and label', { has_promo: true, promo_label: '20% off' }, true],
  ])('promotion badge with %s', (_name, branch, shown) => {
    renderCard(spa({}, branch));
    expect(screen.queryByText('20% off') !== null).toBe(shown);
  });

  it('shows the hiring badge only when the host allows it', () => {
    const model = spa({}, { is_hiring: true, has_promo: true, promo_label: 'Promo' });
    renderCard(model);
    expect(screen.queryByRole('link', { name: /We're Hiring/ })).toBeNull();
    screen.unmount();
    renderCard(model, { showHiring: true });
    expect(screen.getByRole('link', { name: /We're Hiring/ })).toBeTruthy();
    // While hiring, the badge row is drawn twice and the upper copy of the promotion is
    // aria-hidden. getByText throws on two matches, so this also checks that the hidden copy is
    // not found.
    expect(screen.getByText('Promo')).toBeTruthy();
  });

  it('opens the hiring page for the spa instead of the card', async () => {
    openUrl.mockResolvedValue(true);
    const onTap = renderCard(spa({ name: 'Lotus & Sons Spa' }, { is_hiring: true }), { showHiring: true });
    // The async act waits for the promise from the mock, so a snack bar would already be up when
    // its absence is checked.
    await act(async () => fireEvent.press(screen.getByRole('link', { name: /We're Hiring/ })));
    // The & in the name has to be encoded as %26, or it would end the `place` value early.
    expect(openUrl).toHaveBeenCalledWith(`${AppConstants.platformOrigin}/?place=Lotus+%26+Sons+Spa`);
    expect(onTap).not.toHaveBeenCalled();
    expect(screen.queryByText(HIRING_FAILED)).toBeNull();
  });

  it('tells the customer when the hiring page cannot be opened', async () => {
    openUrl.mockResolvedValue(false);
    renderCard(spa({}, { is_hiring: true }), { showHiring: true });
    await act(async () => fireEvent.press(screen.getByRole('link', { name: /We're Hiring/ })));
    expect(screen.getByText(HIRING_FAILED)).toBeTruthy();
  });

  it('runs onTap when the card is tapped', () => {
    const onTap = renderCard(spa());
    fireEvent.press(screen.getByRole('button', { name: 'Lotus Spa' }));
    expect(onTap).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['the branch thumbnail first', { image: 'spas/lotus.jpg' }, { thumbnail: 'branches/t.jpg' }, `${AppConstants.storageBaseUrl}/branches/t.jpg`],
    ['the spa image without a thumbnail', { image: 'spas/lotus.jpg' }, {}, `${AppConstants.storageBaseUrl}/spas/lotus.jpg`],
    ['a full URL unchanged', { image: 'https://cdn.example/x.jpg' }, {}, 'https://cdn.example/x.jpg'],
    ['the placeholder when both are empty', { image: '' }, { thumbnail: '' }, `${AppConstants.storageBaseUrl}/default-placeholder.jpg`],
  ])('photo: %s', (_name, overrides, branch, uri) => {
    renderCard(spa(overrides, branch));
    expect(imageUris()).toEqual([uri]);
  });
});

describe('spaNetworkImage', () => {
  it('shows the loading box, then the photo, or the spa icon when it fails', () => {
    render(spaNetworkImage('a.jpg', { width: 56, height: 56 }));
    expect(screen.getByTestId('spa-image-loading')).toBeTruthy();
    act(() => screen.UNSAFE_getByType(Image).props.onLoad({}));
    expect(screen.queryByTestId('spa-image-loading')).toBeNull();
    screen.unmount();

    render(spaNetworkImage('b.jpg'));
    act(() => screen.UNSAFE_getByType(Image).props.onError({ error: 'nope' }));
    expect(screen.getByTestId('spa-image-failed')).toBeTruthy();
    // After a failure the image view is removed, so the icon stands alone.
    expect(screen.UNSAFE_queryByType(Image)).toBeNull();
  });

  it('keeps the same source object across renders, so the image is not fetched again', () => {
    const { rerender } = render(spaNetworkImage('a.jpg', { height: 180 }));
    const first = screen.UNSAFE_getByType(Image).props.source;
    rerender(spaNetworkImage('a.jpg', { height: 180 }));
    // toBe compares identity, so an equal but newly built source object would fail here.
    expect(screen.UNSAFE_getByType(Image).props.source).toBe(first);
    expect(screen.UNSAFE_getByType(Image).props.cachePolicy).toBe('disk');
  });
});
