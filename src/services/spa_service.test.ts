/*
 * Pins down the HTTP side of SpaService: the URL, headers and query each read sends, and what it
 * makes of good, odd and failed answers. A test scripts its replies first, calls the service, then
 * looks at the result and at the recorded requests. The clock is fixed before each test because
 * the plain list reads put the time into their URL. The reads fall into two groups: search lets
 * its failures reach the caller, while the others turn them into an empty list, the fixed places
 * or null. FAILED_ANSWERS is the shared table that holds the second group to that.
 */
import { resetClock, setClock } from '@/platform/dates';
import { HttpFailure } from '@/platform/http';
import { JsonReadError } from '@/platform/json_reader';

import { type ScriptedReply, scriptFetch } from '../../test/support/scripted_fetch';
import { rejection, signInAsCustomer } from '../../test/support/session';
import { CAVITE_PLACES, SpaService } from './spa_service';

/**
 * The cache-buster is this value as text, so a scripted URL ending in `_=${NOW}` matches as long
 * as the clock stands still.
 */
const NOW = 1_767_225_600_000;
/**
 * Compared with toEqual, so an Authorization header added to a catalogue read would fail the test.
 */
const CATALOGUE_HEADERS = { Accept: 'application/json', 'Cache-Control': 'no-cache' };

/**
 * The branch id is ten times the spa id (spa 3 has branch 30), so the two cannot be mistaken for
 * each other in a result.
 */
const listing = (id: number) => ({ id, name: `Spa ${id}`, branches: [{ id: id * 10, name: 'Main' }] });

/** Answers no read may turn into anything but its empty result. */
const FAILED_ANSWERS: [string, ScriptedReply][] = [
  ['401', { status: 401, body: { message: 'Unauthenticated.' } }],
  ['403', { status: 403, body: { message: 'Forbidden.' } }],
  ['404', { status: 404, body: { message: 'Not found.' } }],
  ['422 with errors', { status: 422, body: { message: 'Invalid.', errors: { place: ['Unknown place.'] } } }],
  ['500 with an HTML page', { status: 500, body: '<html><body>Server Error</body></html>' }],
  ['200 with an HTML page', { status: 200, body: '<html>maintenance</html>' }],
  ['200 with an empty body', { status: 200, body: '' }],
  ['no connection', { network: true }],
];

// Runs before each test, so one that moves the clock does not affect the next.
beforeEach(() => setClock(() => new Date(NOW)));
afterEach(() => resetClock());

describe('SpaService plain list reads', () => {
  const reads = [
    ['fetchFeaturedSpas', '/api/featured-spas', () => SpaService.fetchFeaturedSpas()],
    ['fetchOtherSpas', '/api/spas/other', () => SpaService.fetchOtherSpas()],
  ] as const;

  // The customer is signed in on purpose: with a token in the store, its absence from the headers
  // shows that these reads leave it out, not that there was none to send.
  it.each(reads)('%s sends a cache-busted GET without the token', async (_name, path, read) => {
    await signInAsCustomer('tok-9');
    const f = scriptFetch({ url: `${path}?_=${NOW}`, reply: { status: 200, body: [listing(1)] } });
    expect(await read()).toHaveLength(1);
    expect(f.requests[0].method).toBe('GET');
    expect(f.requests[0].headers).toEqual(CATALOGUE_HEADERS);
    expect([...f.requests[0].query.keys()]).toEqual(['_']);
    f.assertDone();
  });

  // The cache-buster counts in milliseconds, so one millisecond is the smallest step that must
  // change the URL. The clock is moved by hand, since two reads at the same instant would share a
  // URL.
  it('uses a new URL for reads a millisecond apart', async () => {
    const f = scriptFetch(
      { url: `/api/featured-spas?_=${NOW}`, reply: { status: 200, body: [] } },
      { url: `/api/featured-spas?_=${NOW + 1}`, reply: { status: 200, body: [] } },
    );
    await SpaService.fetchFeaturedSpas();
    setClock(() => new Date(NOW + 1));
    await SpaService.fetchFeaturedSpas();
    expect(f.requests[0].url).not.toBe(f.requests[1].url);
    f.assertDone();
  });

  // Follows the order of parseList: a bare list, then `spas`, then `results`, otherwise nothing.
  // In the mixed list, 7, 'x' and null are dropped before SpaModel sees them, which leaves spa 6.
  it.each([
    ['an object with spas', { spas: [listing(1), listing(2)] }, [1, 2]],
    ['an object with results', { results: [listing(3)] }, [3]],
    ['spas wins over results', { spas: [listing(1)], results: [listing(2)] }, [1]],
    ['an object with data only', { data: [listing(1)] }, []],
    ['a bare list', [listing(4), listing(5)], [4, 5]],
    ['a list holding a number and a listing', [7, listing(6), 'x', null], [6]],
    ['JSON null', null, []],
  ])('reads %s', async (_case, body, ids) => {
    // Serialised here so that the null case travels as the JSON text null and is decoded like the
    // other bodies.
    scriptFetch({ url: `/api/featured-spas?_=${NOW}`, reply: { status: 200, body: JSON.stringify(body) } });
    expect((await SpaService.fetchFeaturedSpas()).map((s) => s.id)).toEqual(ids);
  });

  // An element that is not an object is skipped, but an object that SpaModel rejects throws out of
  // parseList into the catch of getList. Spa 1 is lost too, although it reads well by itself.
  it('empties the whole list when one listing does not read', async () => {
    scriptFetch({
      url: `/api/spas/other?_=${NOW}`,
      reply: { status: 200, body: [listing(1), { id: 2, branches: [3] }] },
    });
    expect(await SpaService.fetchOtherSpas()).toEqual([]);
  });

  // Two paths end in the same empty list: a status other than 200 returns early, while an
  // unreadable 200 body or a lost connection throws and is caught.
  it.each(FAILED_ANSWERS)('gives an empty list for %s', async (_case, reply) => {
    scriptFetch({ url: `/api/featured-spas?_=${NOW}`, reply });
    expect(await SpaService.fetchFeaturedSpas()).toEqual([]);
  });
});

describe('SpaService.fetchNearbySpas', () => {
  it('sends lat and lng in that order with the token', async () => {
    await signInAsCustomer('tok-near');
    const f = scriptFetch({ url: '/api/spas/nearby?lat=14.4296&lng=120.9367', reply: { status: 200, body: { spas: [listing(1)] } } });
    expect(await SpaService.fetchNearbySpas(14.4296, 120.9367)).toHaveLength(1);
    expect(f.requests[0].headers).toEqual({ ...CATALOGUE_HEADERS, Authorization: 'Bearer tok-near' });
    f.assertDone();
  });

  // String(14) is "14"; coordinateText adds ".0" to whole numbers, so the query carries 14.0 and
  // 121.0.
  it('keeps the point zero of whole coordinates', async () => {
    const f = scriptFetch({ url: '/api/spas/nearby?lat=14.0&lng=121.0', reply: { status: 200, body: [] } });
    await SpaService.fetchNearbySpas(14, 121);
    f.assertDone();
  });

  // The point is sent whole or not at all: 14.4 without a longitude drops both keys. NaN needs the
  // finite check because its typeof is also 'number'.
  it.each([
    ['no coordinates', undefined, undefined],
    ['a latitude without a longitude', 14.4, undefined],
    ['a longitude without a latitude', null, 120.9],
    ['a coordinate that is not a number', Number.NaN, 120.9],
  ])('sends no query keys for %s', async (_case, lat, lng) => {
    const f = scriptFetch({ url: '/api/spas/nearby', reply: { status: 200, body: [] } });
    await SpaService.fetchNearbySpas(lat, lng);
    // The search tests script a URL without its query and still match, so the exact path is what
    // shows that no lat or lng was added.
    expect(f.requests[0].path).toBe('/api/spas/nearby');
    f.assertDone();
  });

  // Nobody signs in here. The case needs an empty token store; a session left over from an earlier
  // test would add the header.
  it('sends no Authorization header without a stored token', async () => {
    const f = scriptFetch({ url: '/api/spas/nearby', reply: { status: 200, body: [] } });
    await SpaService.fetchNearbySpas();
    expect(f.requests[0].headers).toEqual(CATALOGUE_HEADERS);
  });

  it('reads the distance the server fills', async () => {
    scriptFetch({ url: '/api/spas/nearby', reply: { status: 200, body: [{ ...listing(1), distance_km: 1.25 }] } });
    expect((await SpaService.fetchNearbySpas())[0].distanceKm).toBe(1.25);
  });

  it.each(FAILED_ANSWERS)('gives an empty list for %s', async (_case, reply) => {
    scriptFetch({ url: '/api/spas/nearby', reply });
    expect(await SpaService.fetchNearbySpas()).toEqual([]);
  });
});

describe('SpaService.searchSpas', () => {
  // A key is left out for the empty text alone. Two spaces count as a value and are sent as they
  // are, because trimming is the caller's job.
  it.each([
    ['both values', 'Dasmariñas', 'Hot stone & oil', [['place', 'Dasmariñas'], ['treatment', 'Hot stone & oil']]],
    ['only a place', 'Imus', '', [['place', 'Imus']]],
    ['only a treatment', '', 'Swedish', [['treatment', 'Swedish']]],
    ['untrimmed values as given', ' Imus ', '  ', [['place', ' Imus '], ['treatment', '  ']]],
    ['nothing', '', '', []],
  ])('sends %s', async (_case, place, treatment, query) => {
    await signInAsCustomer('tok-9');
    const f = scriptFetch({ url: '/api/spas/search', reply: { status: 200, body: [listing(1)] } });
    expect(await SpaService.searchSpas(place, treatment)).toHaveLength(1);
    expect([...f.requests[0].query.entries()]).toEqual(query);
    expect(f.requests[0].headers).toEqual(CATALOGUE_HEADERS);
    f.assertDone();
  });

  // Joined in raw, 'Imus&treatment=x' would add a second treatment key, and everything after '#'
  // would be cut off as a fragment.
  it('encodes the values instead of joining them into the URL', async () => {
    const f = scriptFetch({ url: '/api/spas/search', reply: { status: 200, body: [] } });
    await SpaService.searchSpas('Imus&treatment=x', 'a=b#c');
    expect(f.requests[0].path).toBe('/api/spas/search?place=Imus%26treatment%3Dx&treatment=a%3Db%23c');
  });

  it('gives an empty result for an answer without a list', async () => {
    scriptFetch({ url: '/api/spas/search', reply: { status: 200, body: { data: [] } } });
    expect(await SpaService.searchSpas('Imus', '')).toEqual([]);
  });

  // The status is checked before the body is read, so the HTML page at 500 does no harm and the
  // server's own message is not used.
  it.each([401, 403, 404, 422, 500])('fails with "Search failed (%i)"', async (status) => {
    scriptFetch({
      url: '/api/spas/search',
      reply: { status, body: status === 500 ? '<html>oops</html>' : { message: 'x', errors: { place: ['y'] } } },
    });
    const error = await rejection(SpaService.searchSpas('Imus', ''));
    expect(error).toBeInstanceOf(Error);
    expect((error as Error).message).toBe(`Search failed (${status})`);
  });

  // searchSpas has no catch, so the bad listing that empties a plain list rejects the search
  // instead.
  it.each([
    ['no connection', { network: true } as ScriptedReply, HttpFailure],
    ['a 200 HTML page', { status: 200, body: '<html/>' } as ScriptedReply, JsonReadError],
    ['a listing that does not read', { status: 200, body: [{ id: 1, branches: [2] }] } as ScriptedReply, JsonReadError],
  ])('passes %s on unchanged', async (_case, reply, kind) => {
    scriptFetch({ url: '/api/spas/search', reply });
    expect(await rejection(SpaService.searchSpas('Imus', ''))).toBeInstanceOf(kind);
  });

  // Fake timers go in before the call so that its time limit runs on them. The rejection is picked
  // up before the clock advances, otherwise it would occur with no handler attached.
  it('passes the time-out on after 15 s', async () => {
    jest.useFakeTimers();
    try {
      scriptFetch({ url: '/api/spas/search', reply: { hang: true } });
      const pending = rejection(SpaService.searchSpas('Imus', ''));
      await jest.advanceTimersByTimeAsync(15_000);
      const error = await pending;
      expect(error).toBeInstanceOf(HttpFailure);
      expect((error as HttpFailure).kind).toBe('timeout');
    } finally {
      jest.useRealTimers();
    }
  });
});

describe('SpaService.fetchSearchSuggestions', () => {
  const fallback = { places: [...CAVITE_PLACES], treatments: [] };

  // The order is not alphabetical: a sorted list would begin with Alfonso and fail here.
  it('has the 23 places in their order', () => {
    expect(CAVITE_PLACES).toHaveLength(23);
    expect(CAVITE_PLACES.slice(0, 3)).toEqual(['Bacoor', 'Cavite City', 'Dasmariñas']);
    expect(CAVITE_PLACES[22]).toBe('Ternate');
  });

  // An empty or missing places list is replaced by itself and the treatments stay, but a value of
  // the wrong type on either side discards both. The number 60 is kept as the text '60'.
  it.each([
    ['places and treatments', { places: ['Imus', 'Kawit'], treatments: ['Swedish', 60] }, { places: ['Imus', 'Kawit'], treatments: ['Swedish', '60'] }],
    ['empty places with three treatments', { places: [], treatments: ['A', 'B', 'C'] }, { places: [...CAVITE_PLACES], treatments: ['A', 'B', 'C'] }],
    ['missing lists', {}, fallback],
    ['places that are not a list', { places: 'Imus', treatments: ['A'] }, fallback],
    ['treatments that are not a list', { places: ['Imus'], treatments: { a: 1 } }, fallback],
    ['a list answer', ['Imus'], fallback],
  ])('reads %s', async (_case, body, expected) => {
    await signInAsCustomer('tok-9');
    const f = scriptFetch({ url: '/api/spas/search-suggestions', reply: { status: 200, body } });
    expect(await SpaService.fetchSearchSuggestions()).toEqual(expected);
    expect(f.requests[0].headers).toEqual(CATALOGUE_HEADERS);
  });

  it.each(FAILED_ANSWERS)('gives the fixed places for %s', async (_case, reply) => {
    scriptFetch({ url: '/api/spas/search-suggestions', reply });
    expect(await SpaService.fetchSearchSuggestions()).toEqual(fallback);
  });
});

describe('SpaService.fetchReviews', () => {
  // Ids 1 and 11 differ, so swapping them would change the path and miss the scripted reply.
  it('puts the spa id before the branch id and gives the object unchanged', async () => {
    const body = { reviews: [{ name: 'Ana', rating: 5 }], counts: { '5': 1 }, total: 1 };
    const f = scriptFetch({ url: '/api/spas/1/11/reviews', reply: { status: 200, body } });
    expect(await SpaService.fetchReviews(1, 11)).toEqual(body);
    expect(f.requests[0].headers).toEqual(CATALOGUE_HEADERS);
    f.assertDone();
  });

  // The extra row is valid JSON and would be a good answer to the list reads, but reviews must be
  // an object, so it gives null.
  it.each([...FAILED_ANSWERS, ['200 with a list', { status: 200, body: [] }] as [string, ScriptedReply]])(
    'gives none for %s',
    async (_case, reply) => {
      scriptFetch({ url: '/api/spas/1/11/reviews', reply });
      expect(await SpaService.fetchReviews(1, 11)).toBeNull();
    },
  );

  // A failed request would give null as well, so the request count is what proves that the ids
  // were refused beforehand.
  it.each([
    [1.5, 11],
    [1, Number.NaN],
  ])('refuses the ids %p / %p without a request', async (spaId, branchId) => {
    const f = scriptFetch();
    expect(await SpaService.fetchReviews(spaId, branchId)).toBeNull();
    expect(f.requests).toHaveLength(0);
  });
});

describe('SpaService time limit', () => {
  // Search is left out because it rejects on a time-out. The featured URL still matches under fake
  // timers, since the cache-buster reads the fixed clock.
  it.each([
    ['featured', `/api/featured-spas?_=${NOW}`, () => SpaService.fetchFeaturedSpas(), []],
    ['nearby', '/api/spas/nearby', () => SpaService.fetchNearbySpas(), []],
    ['suggestions', '/api/spas/search-suggestions', () => SpaService.fetchSearchSuggestions(), { places: [...CAVITE_PLACES], treatments: [] }],
    ['reviews', '/api/spas/2/12/reviews', () => SpaService.fetchReviews(2, 12), null],
  ] as const)('%s gives up after 15 s with its empty result', async (_case, url, read, empty) => {
    jest.useFakeTimers();
    try {
      scriptFetch({ url, reply: { hang: true } });
      let settled = false;
      // The flag shows whether the read has finished without waiting for it: still open at 14,999
      // ms, done one millisecond later at 15,000.
      const pending = read().then((value) => {
        settled = true;
        return value;
      });
      await jest.advanceTimersByTimeAsync(14_999);
      expect(settled).toBe(false);
      await jest.advanceTimersByTimeAsync(1);
      expect(await pending).toEqual(empty);
    } finally {
      jest.useRealTimers();
    }
  });
});
