/** The stand-in's catalogue, read through the app's own catalogue client. */
import { setFetchImplementation } from '@/platform/http';
import { SpaService } from '@/services/spa_service';

import { signInAs } from './data/app_session';
import { distanceKm } from './data/catalogue';
import { IN_PROCESS_HOST, inProcessFetch } from './data/in_process_fetch';
import { match } from './lib/router';
import './routes';
import { resetStore } from './state';

beforeEach(() => {
  resetStore();
  setFetchImplementation(inProcessFetch());
});

describe('stand-in catalogue', () => {
  it('serves the usual lists, every listing readable by the app', async () => {
    const [featured, other, nearby] = await Promise.all([
      SpaService.fetchFeaturedSpas(),
      SpaService.fetchOtherSpas(),
      SpaService.fetchNearbySpas(),
    ]);
    expect(featured.length).toBeGreaterThanOrEqual(8);
    expect(featured.length + other.length).toBeGreaterThanOrEqual(30);
    expect(nearby).toHaveLength(12);
    expect(featured.every((s) => s.isFeatured && s.branches.length > 0)).toBe(true);
    expect(other.some((s) => s.isFeatured)).toBe(false);
    const places = new Set([...featured, ...other].map((s) => s.location));
    expect(places.size).toBeGreaterThanOrEqual(8);
  });

  it('keeps branch 11 in spa 1 and branch 12 in spa 2, with keyed services', async () => {
    const featured = await SpaService.fetchFeaturedSpas();
    const spa1 = featured.find((s) => s.id === 1);
    const spa2 = featured.find((s) => s.id === 2);
    expect(spa1?.branches[0].id).toBe(11);
    expect(spa2?.branches[0].id).toBe(12);
    const services = spa1?.branches[0].services ?? [];
    expect(services.length).toBeGreaterThan(3);
    expect(services.every((t) => /^(treatment|package)_\d+$/.test(t.key))).toBe(true);
    // Service photos are full URLs on the host the request came to; spa photos are storage paths.
    const withImage = featured.flatMap((s) => s.branches.flatMap((b) => b.services)).find((t) => t.imageUrl !== null);
    expect(withImage?.imageUrl).toMatch(new RegExp(`^http://${IN_PROCESS_HOST}/storage/treatments/`));
    expect(spa1?.image).toMatch(/^spas\/1\//);
    expect(spa2?.branches[0].address).not.toBeNull();
  });

  it.each([10, 500])('serves exactly %i spas per list when seeded so', async (size) => {
    resetStore({ spasPerList: size });
    const lists = await Promise.all([SpaService.fetchFeaturedSpas(), SpaService.fetchOtherSpas(), SpaService.fetchNearbySpas()]);
    for (const list of lists) {
      expect(list).toHaveLength(size);
      expect(new Set(list.map((s) => s.id)).size).toBe(size);
    }
  });

  it('sorts the nearby list by distance from the given point', async () => {
    const tagaytay = { lat: 14.1153, lng: 120.9621 };
    const nearby = await SpaService.fetchNearbySpas(tagaytay.lat, tagaytay.lng);
    const distances = nearby.map((s) => s.distanceKm ?? Number.NaN);
    expect(distances).toEqual([...distances].sort((a, b) => a - b));
    expect(nearby[0].location).toContain('Tagaytay');
    const first = nearby[0].branches[0];
    expect(distances[0]).toBeCloseTo(distanceKm(tagaytay.lat, tagaytay.lng, first.latitude, first.longitude), 1);
  });

  it('measures from the saved home without a point', async () => {
    await signInAs('ana@kelunari.test');
    const nearby = await SpaService.fetchNearbySpas();
    expect(nearby[0].location).toContain('Imus');
    expect(nearby.every((s) => s.distanceKm !== null)).toBe(true);
  });

  it('finds nothing near a customer without a saved address, and measures from a point they give', async () => {
    await signInAs('una@kelunari.test');
    expect(await SpaService.fetchNearbySpas()).toEqual([]);
    expect((await SpaService.fetchNearbySpas(14.1153, 120.9621))[0].location).toContain('Tagaytay');
  });

  it('labels a promotion for what the prices take off', async () => {
    const branches = [...(await SpaService.fetchFeaturedSpas()), ...(await SpaService.fetchOtherSpas())].flatMap((s) => s.branches);
    const promoted = branches.filter((b) => [...b.treatments, ...b.packages].some((t) => t.hasPromo));
    expect(promoted.length).toBeGreaterThan(0);
    for (const b of branches) {
      const off = /^(\d+)% off/.exec(b.promoLabel ?? '');
      const services = [...b.treatments, ...b.packages];
      expect({ branch: b.id, percent: off !== null }).toEqual({ branch: b.id, percent: services.some((t) => t.hasPromo) });
      const wrong = services.filter((t) => t.hasPromo && Math.abs(t.finalPrice - t.price * (1 - Number(off?.[1]) / 100)) > 0.01);
      expect({ branch: b.id, wrong }).toEqual({ branch: b.id, wrong: [] });
    }
  });

  it('lists no spa whose listing is withdrawn', async () => {
    const listed = [...(await SpaService.fetchFeaturedSpas()), ...(await SpaService.fetchOtherSpas()), ...(await SpaService.fetchNearbySpas())];
    expect(listed.length).toBeGreaterThan(0);
    expect(listed.some((s) => s.id === 3)).toBe(false);
    expect((await SpaService.searchSpas('Kalinaw', '')).length).toBe(0);
  });

  it('searches by place, accents aside, and by treatment', async () => {
    const byPlace = await SpaService.searchSpas('dasmarinas', '');
    expect(byPlace.length).toBeGreaterThan(0);
    expect(byPlace.every((s) => s.address.includes('Dasmariñas') || s.branches.some((b) => b.location.includes('Dasmariñas')))).toBe(true);
    const byTreatment = await SpaService.searchSpas('', 'Hilot');
    expect(byTreatment.length).toBeGreaterThan(0);
    expect(byTreatment.every((s) => s.branches.some((b) => b.services.some((t) => t.name.includes('Hilot'))))).toBe(true);
    expect(await SpaService.searchSpas('Nowhere Town', '')).toEqual([]);
    await expect(SpaService.searchSpas(' ', ' ')).rejects.toThrow('Search failed (422)');
  });

  it('suggests the places and treatments it has', async () => {
    const { places, treatments } = await SpaService.fetchSearchSuggestions();
    expect(places).toEqual(expect.arrayContaining(['Imus', 'Bacoor', 'Dasmariñas', 'Tagaytay', 'General Trias', 'Kawit', 'Silang']));
    expect(treatments).toEqual(expect.arrayContaining(['Swedish Massage', 'Hilot Traditional Massage']));
  });

  it('serves a branch’s reviews with counts, photos and a star filter', async () => {
    const answer = await SpaService.fetchReviews(1, 11);
    const reviews = answer?.reviews as { rating: number; photos: string[] }[];
    const counts = answer?.counts as Record<string, number>;
    expect(answer?.total).toBe(14);
    expect(reviews).toHaveLength(14);
    expect(Object.values(counts).reduce((a, b) => a + b, 0)).toBe(14);
    expect(reviews.some((r) => r.photos.length > 0)).toBe(true);
    expect(await SpaService.fetchReviews(2, 11)).toBeNull();

    const found = match('GET', '/spas/1/11/reviews');
    const reply = await found?.handler({
      req: { headers: { host: IN_PROCESS_HOST } },
      method: 'GET',
      path: '/spas/1/11/reviews',
      params: found.params,
      query: new URLSearchParams({ rating: '5', page: '1', per_page: '3' }),
      body: undefined,
      rawBody: Buffer.alloc(0),
      user: null,
      token: null,
    } as unknown as Parameters<NonNullable<typeof found>['handler']>[0]);
    const page = reply?.body as { reviews: { rating: number }[]; total: number; last_page: number };
    expect(page.reviews.length).toBeLessThanOrEqual(3);
    expect(page.reviews.every((r) => r.rating === 5)).toBe(true);
    expect(page.total).toBe(14);
  });
});
