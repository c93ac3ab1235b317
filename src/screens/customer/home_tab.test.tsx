/*
 * Drives HomeTab through its visible controls and its ref, with every SpaService and
 * NearbyPreference call it relies on replaced by a spy. Default answers are set before each test;
 * a test then overrides the ones it cares about, often with a deferred promise so that it decides
 * when, and in which order, the answers arrive. The main groups cover the catalogue lists, the
 * search with its results view, and the picker sheet that fills the search pill. Much of the
 * weight lies on overlapping requests, where an older answer must not replace a newer one.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import React, { createRef } from 'react';
import { AppState } from 'react-native';

import { SpaModel } from '@/models/spa_model';
import { NearbyPreference } from '@/services/nearby_preference';
import { CAVITE_PLACES, SpaService } from '@/services/spa_service';

import { deferred } from '../../../test/support/deferred';
import { renderApp } from '../../../test/support/render_app';
import { HomeTab, type HomeTabState } from './home_tab';
import { SpaDetailsScreen } from './spa_details_screen';
import { matchOptions } from './spa_search';

// A mock function rather than a plain component, so a test can read the props the page was opened
// with.
jest.mock('./spa_details_screen', () => ({ SpaDetailsScreen: jest.fn(() => null) }));

/**
 * The id is the length of the name, so spas listed together need names of different lengths to
 * have distinct ids; that explains "Near A", "Near BB" and "Near CCC" (6, 7 and 8). Pass an empty
 * array for a spa without branches. Fields in extra are spread last and override the others.
 */
function spa(name: string, extra: Record<string, unknown> = {}, branches: unknown[] = [{ id: 1, location: 'Imus' }]): SpaModel {
  return SpaModel.fromJson({ id: name.length, name, branches, ...extra });
}

const featured = jest.spyOn(SpaService, 'fetchFeaturedSpas');
const other = jest.spyOn(SpaService, 'fetchOtherSpas');
const nearby = jest.spyOn(SpaService, 'fetchNearbySpas');
const suggestions = jest.spyOn(SpaService, 'fetchSearchSuggestions');
const search = jest.spyOn(SpaService, 'searchSpas');
const position = jest.spyOn(NearbyPreference, 'currentIfChosen');

beforeEach(() => {
  // Clearing forgets the calls but not the implementations, so each default has to be set again
  // below. Otherwise a pending promise or an empty list from one test would carry over into the
  // next.
  jest.clearAllMocks();
  featured.mockResolvedValue([spa('Featured One')]);
  other.mockResolvedValue([spa('Other One')]);
  nearby.mockResolvedValue([spa('Near One', { distance_km: 1.25 })]);
  suggestions.mockResolvedValue({ places: [...CAVITE_PLACES], treatments: ['Massage', 'Facial'] });
  search.mockResolvedValue([]);
  position.mockResolvedValue(null);
});

/**
 * The empty async act lets answers that are already resolved reach the screen, so callers see
 * filled lists. Answers a test has deferred stay pending, which is how the spinner states are
 * observed. The returned ref gives access to loadNearbySpas, runSearch and refreshData.
 */
async function openHome() {
  const ref = createRef<HomeTabState>();
  renderApp(<HomeTab ref={ref} />);
  await act(async () => undefined);
  return ref;
}

/**
 * Finds the pill half by its prefix, because the rest of its name is the current value ("Place:
 * Tagaytay"). The typed text is taken over by Done; no search is started here.
 */
async function pick(half: 'Place' | 'Treatment', text: string) {
  fireEvent.press(screen.getByRole('button', { name: new RegExp(`^${half}: `) }));
  fireEvent.changeText(screen.getByLabelText(half), text);
  await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Done' })));
}

async function pressSearch() {
  await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Search spas' })));
}

/**
 * The heading is a usable sign of the catalogue because it stays even when the featured list
 * yields no cards.
 */
function catalogueShown(): boolean {
  return screen.queryByText('Featured Spas') !== null;
}

describe('HomeTab catalogue', () => {
  // Featured and other spas wait for each other, so one answer alone changes nothing on screen.
  // The nearby list is independent and has no spinner: its section is simply absent until it has
  // spas.
  it('starts with both spinners and no nearby section, then fills featured and other together', async () => {
    const featuredAnswer = deferred<SpaModel[]>();
    const otherAnswer = deferred<SpaModel[]>();
    const nearbyAnswer = deferred<SpaModel[]>();
    featured.mockReturnValue(featuredAnswer.promise);
    other.mockReturnValue(otherAnswer.promise);
    nearby.mockReturnValue(nearbyAnswer.promise);
    await openHome();

    expect(screen.getByLabelText('Loading featured spas')).toBeTruthy();
    expect(screen.getByLabelText('Loading other spas')).toBeTruthy();
    expect(screen.queryByText('Spas Near You')).toBeNull();

    await act(async () => featuredAnswer.resolve([spa('Featured One')]));
    // The featured answer has arrived, but the other list is still pending, so both spinners must
    // remain.
    expect(screen.queryByText('Featured One')).toBeNull();
    expect(screen.getByLabelText('Loading featured spas')).toBeTruthy();

    await act(async () => otherAnswer.resolve([spa('Other One')]));
    expect(screen.getByText('Featured One')).toBeTruthy();
    expect(screen.getByText('Other One')).toBeTruthy();
    expect(screen.queryByText('Spas Near You')).toBeNull();

    await act(async () => nearbyAnswer.resolve([spa('Near One')]));
    expect(screen.getByText('Spas Near You')).toBeTruthy();
  });

  // A known position is passed on as latitude and longitude. A null position means the request
  // goes out without arguments, and the subtitle names the saved location instead.
  it.each([
    ['the device position', { latitude: 14.4, longitude: 120.9 }, 'Based on your current location.', [14.4, 120.9]],
    ['the saved address', null, 'Based on your saved location.', []],
  ])('measures the nearby list from %s', async (_name, where, subtitle, args) => {
    position.mockResolvedValue(where);
    await openHome();
    expect(screen.getByText(subtitle)).toBeTruthy();
    expect(nearby).toHaveBeenCalledWith(...args);
  });

  // 1.25 keeps both decimals while 3 becomes "3.0". The third nearby spa has no distance and gets
  // no label, and the featured spa's 9 is ignored, so exactly two labels are left.
  it('labels nearby cards with their distance and no other carousel', async () => {
    nearby.mockResolvedValue([spa('Near A', { distance_km: 1.25 }), spa('Near BB', { distance_km: 3 }), spa('Near CCC')]);
    featured.mockResolvedValue([spa('Featured One', { distance_km: 9 })]);
    await openHome();
    expect(screen.getByText('1.25 km away')).toBeTruthy();
    expect(screen.getByText('3.0 km away')).toBeTruthy();
    expect(screen.queryByText('9.0 km away')).toBeNull();
    expect(screen.getAllByText(/km away/)).toHaveLength(2);
  });

  it('shows the empty states and hides an empty nearby section', async () => {
    featured.mockResolvedValue([]);
    other.mockResolvedValue([]);
    nearby.mockResolvedValue([]);
    await openHome();
    expect(screen.getByText('No featured spas found')).toBeTruthy();
    expect(screen.getByText('No featured spas available yet.')).toBeTruthy();
    expect(screen.getByText('No spas found')).toBeTruthy();
    expect(screen.getByText('Check back later for more wellness destinations.')).toBeTruthy();
    expect(screen.queryByText('Spas Near You')).toBeNull();
  });

  // The empty state depends on the list that was fetched, not on the cards left after filtering. A
  // list holding one branchless spa therefore shows neither a card nor the "No featured spas
  // found" message.
  it('leaves spas without branches out of the carousels, without showing the empty state', async () => {
    featured.mockResolvedValue([spa('No Branch Spa', {}, [])]);
    other.mockResolvedValue([spa('No Branch Either', {}, []), spa('Has Branch')]);
    await openHome();
    expect(screen.getByText('Featured Spas')).toBeTruthy();
    expect(screen.queryByText('No featured spas found')).toBeNull();
    expect(screen.queryByText('No Branch Spa')).toBeNull();
    expect(screen.queryByText('No Branch Either')).toBeNull();
    expect(screen.getByText('Has Branch')).toBeTruthy();
  });

  // The spa has branches 41 and 42, and the page must receive 41. The toBe check also requires the
  // very same model object, not a rebuilt copy.
  it('opens the spa page for the first branch of the tapped spa', async () => {
    const model = spa('Two Branch Spa', {}, [{ id: 41, name: 'First' }, { id: 42, name: 'Second' }]);
    other.mockResolvedValue([model]);
    await openHome();
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Two Branch Spa' })));
    const props = jest.mocked(SpaDetailsScreen).mock.calls[0][0] as { spa: SpaModel; branch: { id: number } };
    expect(props.spa).toBe(model);
    expect(props.branch.id).toBe(41);
  });

  it('reloads everything on return to the foreground, with the spinners back until the lists return', async () => {
    await openHome();
    expect(screen.getByText('Featured One')).toBeTruthy();
    const later = deferred<SpaModel[]>();
    featured.mockReturnValue(later.promise);

    // Takes the callback most recently registered for app state changes, so the test can play the
    // operating system and send the states itself.
    const listener = jest.mocked(AppState.addEventListener).mock.calls.at(-1)?.[1] as (state: string) => void;
    // Both states are sent in turn because the case under test is a return: the app leaves the
    // foreground and then becomes active again.
    await act(async () => {
      listener('background');
      listener('active');
    });
    expect(screen.getByLabelText('Loading featured spas')).toBeTruthy();
    // The other list has its answer already, yet its spinner stays because the featured list is
    // still pending.
    expect(screen.getByLabelText('Loading other spas')).toBeTruthy();
    // Each count of two is the load on opening plus the one on return.
    expect(featured).toHaveBeenCalledTimes(2);
    expect(other).toHaveBeenCalledTimes(2);
    expect(nearby).toHaveBeenCalledTimes(2);
    expect(suggestions).toHaveBeenCalledTimes(2);

    await act(async () => later.resolve([spa('Featured Two')]));
    expect(screen.getByText('Featured Two')).toBeTruthy();
  });

  // The old section must go as soon as the reload starts, not when it ends. The position changes
  // from null to a real one in between, so the subtitle has to change together with the list.
  it('takes the nearby section away while the root reloads it', async () => {
    const ref = await openHome();
    expect(screen.getByText('Near One')).toBeTruthy();
    const later = deferred<SpaModel[]>();
    nearby.mockReturnValue(later.promise);
    position.mockResolvedValue({ latitude: 1, longitude: 2 });
    await act(async () => void ref.current?.loadNearbySpas());
    expect(screen.queryByText('Spas Near You')).toBeNull();
    await act(async () => later.resolve([spa('Near Two')]));
    expect(screen.getByText('Near Two')).toBeTruthy();
    expect(screen.getByText('Based on your current location.')).toBeTruthy();
  });

  // A nearby load waits twice, first for the position and then for the list, and a newer load can
  // overtake it at either point. Each row holds the older load at one of the two.
  it.each([
    ['the position read', 'position'],
    ['the nearby read', 'list'],
  ] as const)('keeps the newer nearby list when an older load ends last (slow %s)', async (_name, slow) => {
    const ref = await openHome();
    const olderPosition = deferred<{ latitude: number; longitude: number } | null>();
    const olderList = deferred<SpaModel[]>();
    // Queued only after the tab has opened, so the one-time answer goes to the older of the two
    // reloads and not to the initial load.
    if (slow === 'position') position.mockReturnValueOnce(olderPosition.promise);
    else nearby.mockReturnValueOnce(olderList.promise);
    await act(async () => void ref.current?.loadNearbySpas());

    // The customer switched the choice meanwhile: the newer load measures from home.
    position.mockResolvedValue(null);
    nearby.mockResolvedValue([spa('Near Home')]);
    await act(async () => void ref.current?.loadNearbySpas());
    expect(screen.getByText('Near Home')).toBeTruthy();

    // If the older load carried on after its slow position read, it would fetch again and get this
    // list, so a stale load becomes visible in that row too.
    nearby.mockResolvedValue([spa('Near Old Here')]);
    await act(async () => {
      // Both promises are resolved for either row; the one that was never handed out has no one
      // waiting for it.
      olderPosition.resolve({ latitude: 14.4, longitude: 120.9 });
      olderList.resolve([spa('Near Old Here')]);
    });
    expect(screen.getByText('Near Home')).toBeTruthy();
    expect(screen.queryByText('Near Old Here')).toBeNull();
    // The subtitle is checked as well as the list, since a stale position alone would make the
    // section claim the current location.
    expect(screen.getByText('Based on your saved location.')).toBeTruthy();
  });
});

describe('HomeTab search', () => {
  // Values are trimmed before they are sent and shown: "  Imus " goes out as "Imus". A half that
  // was not filled is sent as an empty string and left out of the results line.
  it.each([
    ['a place only', '  Imus ', '', ['Imus', ''], 'Showing results in "Imus"'],
    ['a treatment only', '', 'Massage', ['', 'Massage'], 'Showing results for "Massage"'],
    ['both', 'Imus', ' Massage', ['Imus', 'Massage'], 'Showing results in "Imus" for "Massage"'],
  ])('searches by %s with the trimmed values', async (_name, place, treatment, sent, line) => {
    search.mockResolvedValue([spa('Found Spa')]);
    await openHome();
    if (place) await pick('Place', place);
    if (treatment) await pick('Treatment', treatment);
    await pressSearch();
    expect(search).toHaveBeenCalledWith(...sent);
    expect(screen.getByText(line)).toBeTruthy();
    expect(screen.getByText('Found Spa')).toBeTruthy();
    expect(catalogueShown()).toBe(false);
  });

  // Three spaces trim to nothing, so with the treatment also unset there is nothing to search for.
  // The count stays at one, from the first search, and pressing the button acts as a way back to
  // the catalogue.
  it('sends nothing for blank values and leaves the results view', async () => {
    search.mockResolvedValue([spa('Found Spa')]);
    await openHome();
    await pick('Place', 'Imus');
    await pressSearch();
    expect(screen.getByText('Search Results')).toBeTruthy();

    fireEvent.press(screen.getByRole('button', { name: /^Place: / }));
    fireEvent.changeText(screen.getByLabelText('Place'), '   ');
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Done' })));
    await pressSearch();
    expect(search).toHaveBeenCalledTimes(1);
    expect(screen.queryByText('Search Results')).toBeNull();
    expect(catalogueShown()).toBe(true);
  });

  // The rejections are wrapped in functions so that each promise is created when the search runs.
  // Created in the table, they would reject before anything could handle them.
  it.each([
    ['a refused search', () => Promise.reject(new Error('Search failed (500)'))],
    ['no connection', () => Promise.reject(new TypeError('Network request failed'))],
  ])('shows one message for %s and keeps the catalogue hidden until cleared', async (_name, answer) => {
    search.mockImplementation(answer);
    await openHome();
    await pick('Treatment', 'Massage');
    await pressSearch();
    expect(screen.getByText('Search failed. Please try again.')).toBeTruthy();
    // The opening bracket matters: it matches the raw "Search failed (500)" but not the friendly
    // message, which also begins with "Search failed".
    expect(screen.queryByText(/Search failed \(/)).toBeNull();
    expect(catalogueShown()).toBe(false);

    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Clear search' })));
    expect(catalogueShown()).toBe(true);
    expect(screen.getByText('Featured One')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Treatment: Any treatment' })).toBeTruthy();
    // Still the one load from opening: clearing brings back the lists already held instead of
    // fetching them again.
    expect(featured).toHaveBeenCalledTimes(1);
  });

  // The first search is cleared while its answer is still pending, then a second one starts. The
  // late Imus answer must neither show its spa nor end the spinner, which belongs to the Bacoor
  // search.
  it('drops an older search answer that arrives after a newer search started', async () => {
    const older = deferred<SpaModel[]>();
    const newer = deferred<SpaModel[]>();
    search.mockReturnValueOnce(older.promise).mockReturnValueOnce(newer.promise);
    await openHome();
    await pick('Place', 'Imus');
    await pressSearch();
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Clear search' })));
    await pick('Place', 'Bacoor');
    await pressSearch();
    expect(screen.getByLabelText('Searching')).toBeTruthy();

    await act(async () => older.resolve([spa('Imus Spa')]));
    expect(screen.queryByText('Imus Spa')).toBeNull();
    expect(screen.getByLabelText('Searching')).toBeTruthy();
    expect(screen.getByText('Showing results in "Bacoor"')).toBeTruthy();

    await act(async () => newer.resolve([spa('Bacoor Spa')]));
    expect(screen.getByText('Bacoor Spa')).toBeTruthy();
    expect(screen.queryByLabelText('Searching')).toBeNull();
  });

  // The same ordering rule for errors: a late rejection must not put the failure message over
  // results that a newer search has already shown.
  it('ignores an older failure that ends after a newer answer', async () => {
    const older = deferred<SpaModel[]>();
    search.mockReturnValueOnce(older.promise).mockResolvedValueOnce([spa('Newer Spa')]);
    const ref = await openHome();
    await pick('Place', 'Imus');
    await pressSearch();
    // Starts the second search through the ref while the first is still waiting; it receives the
    // second queued answer.
    await act(async () => void ref.current?.runSearch());
    expect(screen.getByText('Newer Spa')).toBeTruthy();
    await act(async () => older.reject(new Error('Search failed (500)')));
    expect(screen.getByText('Newer Spa')).toBeTruthy();
    expect(screen.queryByText('Search failed. Please try again.')).toBeNull();
  });

  // No answer is set here because the default search result is already an empty list.
  it('shows "No spas found" for an empty answer, and "browse all spas" clears the search', async () => {
    await openHome();
    await pick('Place', 'Nowhere');
    await pressSearch();
    expect(screen.getByText('No spas found')).toBeTruthy();
    expect(screen.getByText('Try a different place or treatment, or browse all spas.')).toBeTruthy();
    await act(async () => fireEvent.press(screen.getByRole('link', { name: 'browse all spas' })));
    expect(catalogueShown()).toBe(true);
    expect(screen.getByRole('button', { name: 'Place: Anywhere in Cavite' })).toBeTruthy();
  });

  // Follows the same rule as the carousels: the message is for an empty answer, so results that
  // are all filtered out leave only the heading.
  it('shows neither cards nor "No spas found" when every result lacks a branch', async () => {
    search.mockResolvedValue([spa('Branchless', {}, [])]);
    await openHome();
    await pick('Place', 'Imus');
    await pressSearch();
    expect(screen.getByText('Search Results')).toBeTruthy();
    expect(screen.queryByText('Branchless')).toBeNull();
    expect(screen.queryByText('No spas found')).toBeNull();
  });

  it('reloads the lists behind shown results, then searches again with the pill as it is now', async () => {
    search.mockResolvedValue([spa('Found Spa')]);
    const ref = await openHome();
    await pick('Place', 'Imus');
    await pressSearch();
    await pick('Treatment', 'Facial');
    // Changing the pill does not touch the shown results; their line still describes the search
    // that produced them.
    expect(screen.getByText('Showing results in "Imus"')).toBeTruthy();

    // The refresh is awaited to its end, and the new search uses the pill's present values, so
    // Facial now appears in both the request and the results line.
    await act(async () => ref.current?.refreshData());
    expect(featured).toHaveBeenCalledTimes(2);
    expect(search).toHaveBeenLastCalledWith('Imus', 'Facial');
    expect(screen.getByText('Showing results in "Imus" for "Facial"')).toBeTruthy();
  });
});

describe('search picker sheet', () => {
  // Matching ignores case and outer spaces and finds the text anywhere in a name: "mar" is inside
  // "Dasmariñas". Results keep the order of the options, so "Maragondon" comes last although it
  // starts with the text. Blank text returns every option.
  it.each([
    ['mar', ['Dasmariñas', 'Trece Martires', 'Gen. Mariano Alvarez', 'Maragondon']],
    ['MAR', ['Dasmariñas', 'Trece Martires', 'Gen. Mariano Alvarez', 'Maragondon']],
    ['  imus ', ['Imus']],
    ['', [...CAVITE_PLACES]],
  ])('matches %p in the order of the options', (text, expected) => {
    expect(matchOptions(CAVITE_PLACES, text)).toEqual(expected);
  });

  // Places are not capped, while 30 treatments are cut to 20.
  it('offers every place as a chip and at most 20 treatments', async () => {
    suggestions.mockResolvedValue({
      places: [...CAVITE_PLACES],
      treatments: Array.from({ length: 30 }, (_, i) => `Treatment ${i + 1}`),
    });
    await openHome();
    fireEvent.press(screen.getByRole('button', { name: 'Place: Anywhere in Cavite' }));
    const sheet = within(screen.getByTestId('search-picker'));
    for (const place of CAVITE_PLACES) expect(sheet.getByRole('button', { name: place })).toBeTruthy();
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Close the search picker' })));

    fireEvent.press(screen.getByRole('button', { name: 'Treatment: Any treatment' }));
    // The pattern needs a space and digits after the word, which keeps the pill button "Treatment:
    // Any treatment" out of the count.
    expect(screen.getAllByRole('button', { name: /^Treatment \d+$/ })).toHaveLength(20);
    fireEvent.changeText(screen.getByLabelText('Treatment'), 'zzz');
    expect(screen.getByText('No suggestions match — your text still searches treatments directly.')).toBeTruthy();
  });

  // The typed text is only a draft. Pressing the chip stores its full name rather than "tag", and
  // closing the sheet throws away "Something else", so the pill still reads Tagaytay. Clear is the
  // step that empties the half.
  it('fills the pill from a chip; Clear empties that half; a dismissal keeps it; nothing is searched', async () => {
    await openHome();
    fireEvent.press(screen.getByRole('button', { name: 'Place: Anywhere in Cavite' }));
    fireEvent.changeText(screen.getByLabelText('Place'), 'tag');
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Tagaytay' })));
    expect(screen.getByRole('button', { name: 'Place: Tagaytay' })).toBeTruthy();

    fireEvent.press(screen.getByRole('button', { name: 'Place: Tagaytay' }));
    fireEvent.changeText(screen.getByLabelText('Place'), 'Something else');
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Close the search picker' })));
    expect(screen.getByRole('button', { name: 'Place: Tagaytay' })).toBeTruthy();

    fireEvent.press(screen.getByRole('button', { name: 'Place: Tagaytay' }));
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Clear' })));
    expect(screen.getByRole('button', { name: 'Place: Anywhere in Cavite' })).toBeTruthy();
    expect(search).not.toHaveBeenCalled();
  });
});
