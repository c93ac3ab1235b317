/*
 * Checks the spa page at two levels: the pure `SpaDetails` functions against tables of input and
 * expected text, then the rendered screen through what a customer can see and press. `listing`
 * builds the records from JSON through the real models, so defaults applied while parsing are part
 * of what is tested. The booking screen, chat, map and link opener are mocks, and the tests read
 * the props or arguments those received. Reviews go through a scripted fetch instead. Mock calls
 * are cleared before each test and overlays closed after it, so neither carries over to the next.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import React from 'react';
import { Text } from 'react-native';

import { SpaBranch, SpaModel } from '@/models/spa_model';
import { closeAllOverlays } from '@/navigation/overlay_host';
import { openExternalUrl } from '@/platform/open_url';
import { TileMap } from '@/platform/tile_map';

import { renderApp } from '../../../test/support/render_app';
import { scriptFetch } from '../../../test/support/scripted_fetch';
import { BookingScreen } from './booking_screen';
import { openCustomerChat } from './customer_chat_screen';
import { HIRING_DEFAULT_NOTE, NO_ONLINE_BOOKING, SpaDetails, SpaDetailsScreen } from './spa_details_screen';

// Renders nothing, but records its props, which is how the booking test sees what was pushed.
jest.mock('./booking_screen', () => ({ BookingScreen: jest.fn(() => null) }));
jest.mock('./customer_chat_screen', () => ({ openCustomerChat: jest.fn(async () => undefined) }));
jest.mock('@/platform/tile_map', () => ({ TileMap: jest.fn(() => null) }));
jest.mock('@/platform/open_url', () => ({ openExternalUrl: jest.fn() }));

// This clears the recorded calls and keeps the implementations given to `jest.fn`, so the mocks
// above go on working in each test.
beforeEach(() => jest.clearAllMocks());
afterEach(() => act(() => closeAllOverlays()));

/**
 * Overrides are spread last and so win over the defaults. `branch` changes fields of the single
 * default branch, while a `branches` key in `spa` would replace the whole list.
 */
function listing(spa: Record<string, unknown> = {}, branch: Record<string, unknown> = {}): SpaModel {
  return SpaModel.fromJson({
    id: 7,
    name: 'Lotus Spa',
    image: 'spas/lotus.jpg',
    address: 'Unit 3, 45 Aguinaldo Hwy, Brgy. Zone II, Dasmariñas, Cavite, Philippines',
    contact: '0917 000 0000',
    latitude: 14.3,
    longitude: 120.95,
    amenities: ['free_wifi', 'AIR_conditioning'],
    branches: [{ id: 70, spa_id: 7, rating_avg: 4.56, rating_count: 12, starting_price: 1200, ...branch }],
    ...spa,
  });
}

function openPage(spa: SpaModel) {
  renderApp(<SpaDetailsScreen spa={spa} branch={spa.branches[0]} />);
}

const branchOf = (fields: Record<string, unknown>) => SpaBranch.fromJson({ id: 1, ...fields });

describe('SpaDetails values', () => {
  // The first address has six pieces: the last two are dropped and the last three of the remaining
  // four are kept. With three pieces only the first is left. Below three the text comes back as it
  // was, even when it holds nothing but commas and spaces.
  it.each([
    [
      'Unit 3, 45 Aguinaldo Hwy, Brgy. Zone II, Dasmariñas, Cavite, Philippines',
      '45 Aguinaldo Hwy, Brgy. Zone II, Dasmariñas',
    ],
    ['Imus, Cavite', 'Imus, Cavite'],
    ['Anabu, Imus, Cavite', 'Anabu'],
    [' , ,', ' , ,'],
    ['', 'Location unavailable'],
  ])('summarises %p as %p', (address, summary) => {
    expect(SpaDetails.addressSummary(address)).toBe(summary);
  });

  // A price of 0 wins over a running promo, and the promo text needs both the flag and a label.
  it.each([
    [{ starting_price: 0, has_promo: true, promo_label: '10% off' }, 'Prices vary per treatment'],
    [
      { starting_price: 1200, has_promo: true, promo_label: '10% off' },
      'Starts at ₱1,200.00 — 10% off running',
    ],
    [{ starting_price: 1200, has_promo: true, promo_label: '' }, 'Starts at ₱1,200.00'],
    [{ starting_price: 1200, has_promo: false, promo_label: '10% off' }, 'Starts at ₱1,200.00'],
  ])('writes the price of %j as %p', (fields, text) => {
    expect(SpaDetails.priceText(branchOf(fields))).toBe(text);
  });

  // The double underscore leaves an empty piece between its neighbours, which shows up as two
  // spaces.
  it.each([
    ['free_wifi', 'Free Wifi'],
    ['AIR_conditioning', 'Air Conditioning'],
    ['sauna__room', 'Sauna  Room'],
    ['', ''],
  ])('formats the amenity %p as %p', (entry, text) => {
    expect(SpaDetails.formatAmenity(entry)).toBe(text);
  });

  it('takes the branch photos over the spa image and a longer gallery', () => {
    // One branch photo is enough to set aside both the spa image and the two gallery images.
    const spa = listing({}, { photos: ['b/1.jpg'], gallery_images: ['g/1.jpg', 'g/2.jpg'] });
    expect(SpaDetails.photos(spa, spa.branches[0])).toEqual(['b/1.jpg']);
    // Blank entries are dropped from the fallback list, whether they come from the spa image or
    // the gallery.
    const noPhotos = listing({ image: '' }, { gallery_images: ['g/1.jpg', '', 'g/2.jpg'] });
    expect(SpaDetails.photos(noPhotos, noPhotos.branches[0])).toEqual(['g/1.jpg', 'g/2.jpg']);
  });

  // The columns are branch fields, spa fields and the expected point. One non-zero coordinate is
  // enough for the branch to count as placed; with zeros in both records the point stays at zero.
  it.each([
    [{ latitude: 14.1, longitude: 0 }, {}, { latitude: 14.1, longitude: 0 }],
    [{ latitude: 0, longitude: 0 }, {}, { latitude: 14.3, longitude: 120.95 }],
    [
      { latitude: 0, longitude: 0 },
      { latitude: 0, longitude: 0 },
      { latitude: 0, longitude: 0 },
    ],
  ])('places the pin for branch %j and spa %j at %j', (branch, spa, point) => {
    const model = listing(spa, branch);
    expect(SpaDetails.mapPoint(model, model.branches[0])).toEqual(point);
  });
});

describe('SpaDetailsScreen', () => {
  it('shows the page and puts the pin on the map at zoom 15', () => {
    openPage(listing());
    expect(screen.getByRole('header', { name: 'Lotus Spa' })).toBeTruthy();
    expect(screen.getByText('Verified Spa')).toBeTruthy();
    expect(screen.getByText('45 Aguinaldo Hwy, Brgy. Zone II, Dasmariñas')).toBeTruthy();
    expect(screen.getByText('4.6')).toBeTruthy();
    expect(screen.getByText('Free Wifi')).toBeTruthy();
    expect(screen.getByText('Starts at ₱1,200.00')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Reserve An Appointment' })).toBeTruthy();
    // The last call holds the props of the latest render.
    const map = jest.mocked(TileMap).mock.calls.at(-1)![0];
    expect(map.initialCamera).toEqual({ center: { latitude: 14.3, longitude: 120.95 }, zoom: 15 });
    expect(map.markers).toEqual([{ id: 'spa', point: { latitude: 14.3, longitude: 120.95 } }]);
  });

  it('offers no reservation for a spa that cannot be booked online', () => {
    openPage(listing({ can_book_online: false }));
    expect(screen.queryByRole('button', { name: 'Reserve An Appointment' })).toBeNull();
    expect(screen.getByText(NO_ONLINE_BOOKING)).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Message' })).toBeTruthy();
  });

  it('has no way into the reviews without a rating', () => {
    // The count of 5 makes no difference: the row depends on the average alone.
    openPage(listing({}, { rating_avg: null, rating_count: 5 }));
    expect(screen.queryByText('· See reviews')).toBeNull();
  });

  it.each([[''], [null]])('shows the default hiring note for a note of %p', (note) => {
    openPage(listing({}, { is_hiring: true, hiring_note: note }));
    expect(screen.getByText(HIRING_DEFAULT_NOTE)).toBeTruthy();
  });

  it('falls back to the unavailable texts for an empty address and contact', () => {
    openPage(listing({ address: '', contact: '' }));
    expect(screen.getByText('Location unavailable')).toBeTruthy();
    expect(screen.getByText('Address unavailable')).toBeTruthy();
    expect(screen.getByText('No contact info')).toBeTruthy();
    // An empty contact has no digits to dial, so the card is a plain view and not a button.
    expect(screen.queryByRole('button', { name: /^Call the branch/ })).toBeNull();
  });

  it('counts five photos, shows the second to fourth beside the first, and opens the viewer on the tapped one', () => {
    openPage(listing({}, { photos: ['p/1.jpg', 'p/2.jpg', 'p/3.jpg', 'p/4.jpg', 'p/5.jpg'] }));
    expect(screen.getByText('5 photos')).toBeTruthy();
    // The fifth photo has no cell of its own, yet the labels count it in "of 5".
    expect(
      screen.getAllByRole('button', { name: /^Open photo \d of 5$/ }).map((b) => b.props.accessibilityLabel),
    ).toEqual(['Open photo 1 of 5', 'Open photo 2 of 5', 'Open photo 3 of 5', 'Open photo 4 of 5']);
    fireEvent.press(screen.getByRole('button', { name: 'Open photo 3 of 5' }));
    expect(screen.getByText('3 / 5')).toBeTruthy();
  });

  it('opens the reviews with the spa id when the branch has none', async () => {
    // The path carries the spa id 7, taken from the spa because the branch gives 0, followed by
    // the branch id 70.
    const f = scriptFetch({ url: '/api/spas/7/70/reviews', reply: { status: 200, body: { reviews: [] } } });
    openPage(listing({}, { spa_id: 0 }));
    fireEvent.press(screen.getByRole('button', { name: /See reviews$/ }));
    expect(await screen.findByText('No reviews yet.')).toBeTruthy();
    f.assertDone();
  });

  it('pushes the booking wizard with the spa and the shown branch', async () => {
    const spa = listing();
    openPage(spa);
    fireEvent.press(screen.getByRole('button', { name: 'Reserve An Appointment' }));
    // Gives the pushed page a turn to render before the mock's calls are read.
    await act(async () => undefined);
    expect(jest.mocked(BookingScreen).mock.calls.at(-1)![0]).toEqual({ spa, branch: spa.branches[0] });
  });

  // The Message button is drawn by a different branch of the bottom bar in each case, so both are
  // pressed.
  it.each([true, false])('opens the chat with the shown branch and the spa name (books online: %p)', (online) => {
    openPage(listing({ can_book_online: online }));
    fireEvent.press(screen.getByRole('button', { name: 'Message' }));
    expect(openCustomerChat).toHaveBeenCalledWith(70, 'Lotus Spa');
  });

  it('names the contact card by the texts it shows, read apart as they stand', () => {
    openPage(listing({}, { phone: '0917 555 0101' }));
    const card = screen.getByRole('button', { name: /^Contact 0917 555 0101/ });
    // Joined without separators, as an accessibility checker reads a control's
    // texts; icon glyphs (private-use characters) are not words.
    const shown = within(card)
      .UNSAFE_getAllByType(Text)
      .flatMap((t) => React.Children.toArray(t.props.children as React.ReactNode))
      .filter((child): child is string => typeof child === 'string')
      .join('')
      .replace(/[\uE000-\uF8FF]/g, '');
    // The pieces are joined with nothing between them, so the space before the number has to come
    // from the card's own text.
    expect(shown.trim()).toBe('CONTACT 0917 555 0101');
    // Case is ignored because the label says "Contact" where the card shows "CONTACT".
    expect(String(card.props.accessibilityLabel).toLowerCase().startsWith(shown.trim().toLowerCase())).toBe(true);
  });

  it.each([
    [true, null],
    [false, 'Call the branch at 0917 000 0000.'],
  ])('calls the branch with only the dialable characters (dialer opens: %p)', async (opens, snack) => {
    jest.mocked(openExternalUrl).mockResolvedValue(opens);
    // Without a branch phone, the number comes from the spa's contact.
    openPage(listing({}, { phone: null }));
    await act(async () => {
      fireEvent.press(screen.getByRole('button', { name: 'Contact 0917 000 0000. Call the branch' }));
    });
    // The link has the spaces removed, while the snack bar repeats the contact as it was written.
    expect(openExternalUrl).toHaveBeenCalledWith('tel:09170000000');
    if (snack === null) expect(screen.queryByText(/^Call the branch at/)).toBeNull();
    else expect(screen.getByText(snack)).toBeTruthy();
  });
});
