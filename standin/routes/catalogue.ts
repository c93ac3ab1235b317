/**
 * The public spa catalogue: featured and other lists, spas near a point or
 * near the customer's saved home, search by place and treatment, search
 * suggestions and a branch's reviews.
 *
 * Seed option `spasPerList`: every list answers exactly that many spas (the
 * catalogue grows to make room), so a benchmark can ask for 10 or 500.
 */
import type { Ctx } from '../lib/router';
import { invalid, json, route } from '../lib/router';
import { area, registerSeed } from '../state';
import {
  BASE_SPA_COUNT,
  type BranchRecord,
  buildCatalogue,
  type Catalogue,
  distanceKm,
  folded,
  type ReviewRecord,
  reviewDate,
  type SpaRecord,
  type TreatmentRecord,
} from '../data/catalogue';

export const CATALOGUE_AREA = 'catalogue';

/** Spas near a point when no list size is asked for. */
const NEARBY_DEFAULT = 12;

/** Where the nearby list measures from for a guest, who has no address (Anabu, Imus). */
export const DEFAULT_HOME = { latitude: 14.4064, longitude: 120.9405 };

interface BranchStats {
  average: number | null;
  count: number;
}

export interface CatalogueArea extends Catalogue {
  /** The seed's `spasPerList`, or null for the usual sizes. */
  perList: number | null;
  stats: Record<number, BranchStats>;
}

function listSize(option: unknown): number | null {
  return typeof option === 'number' && Number.isFinite(option) && option >= 1 ? Math.floor(option) : null;
}

registerSeed((s) => {
  const perList = listSize(s.options.spasPerList);
  // One spa in four is featured: 4N spas give N featured and plenty of others.
  const catalogue = buildCatalogue(perList === null ? BASE_SPA_COUNT : Math.max(BASE_SPA_COUNT, perList * 4));
  const stats: Record<number, BranchStats> = {};
  for (const review of catalogue.reviews) {
    const entry = (stats[review.branchId] ??= { average: 0, count: 0 });
    entry.average = ((entry.average ?? 0) * entry.count + review.rating) / (entry.count + 1);
    entry.count += 1;
  }
  s.areas[CATALOGUE_AREA] = { ...catalogue, perList, stats } satisfies CatalogueArea;
});

function catalogue(): CatalogueArea {
  return area<CatalogueArea>(CATALOGUE_AREA);
}

/** Scheme and host the request came to, so photo URLs work on whatever port the stand-in runs. */
export function originOf(ctx: Ctx): string {
  return `http://${ctx.req.headers.host ?? '127.0.0.1'}`;
}

/** `from` lets a seed read the catalogue of the store it is building, before that store is the current one. */
export function findBranch(
  branchId: number,
  from: CatalogueArea = catalogue(),
): { spa: SpaRecord; branch: BranchRecord } | null {
  for (const spa of from.spas) {
    const branch = spa.branches.find((b) => b.id === branchId);
    if (branch) return { spa, branch };
  }
  return null;
}

export function findSpa(spaId: number): SpaRecord | null {
  return catalogue().spas.find((s) => s.id === spaId) ?? null;
}

export function servicesOf(branch: BranchRecord): TreatmentRecord[] {
  return [...branch.treatments, ...branch.packages];
}

export function findService(branch: BranchRecord, key: string): TreatmentRecord | null {
  return servicesOf(branch).find((t) => t.key === key) ?? null;
}

/** Whole path segments and query values only: "12abc" is not branch 12. */
export function pathInt(text: string | null | undefined): number | null {
  return typeof text === 'string' && /^\d+$/.test(text) ? Number(text) : null;
}

function round1(n: number): number {
  return Math.round(n * 10) / 10;
}

function treatmentJson(t: TreatmentRecord, origin: string) {
  const image = (i: number) => (t.images[i] === undefined ? null : `${origin}/storage/${t.images[i]}`);
  return {
    id: t.id,
    key: t.key,
    kind: t.kind,
    name: t.name,
    type: t.type,
    duration: `${t.durationMinutes} mins`,
    duration_minutes: t.durationMinutes,
    price: t.price,
    final_price: t.finalPrice,
    has_promo: t.hasPromo,
    description: t.description,
    image_url: image(0),
    image_url_2: image(1),
  };
}

function branchJson(b: BranchRecord, origin: string) {
  const stats = catalogue().stats[b.id];
  const services = servicesOf(b);
  const own = {
    id: b.id,
    spa_id: b.spaId,
    name: b.name,
    location: `${b.place}, Cavite`,
    is_main: b.isMain,
    starting_price: services.length === 0 ? 0 : Math.min(...services.map((t) => t.finalPrice)),
    description: b.description,
    open_time: b.openTime,
    close_time: b.closeTime,
    latitude: b.latitude,
    longitude: b.longitude,
    treatments: b.treatments.map((t) => treatmentJson(t, origin)),
    packages: b.packages.map((t) => treatmentJson(t, origin)),
    closed_days: b.closedDays,
    rating_avg: stats ? round1(stats.average ?? 0) : null,
    rating_count: stats?.count ?? 0,
    has_promo: b.promoLabel !== null,
    promo_label: b.promoLabel,
    is_hiring: b.isHiring,
    hiring_note: b.hiringNote,
    thumbnail: b.thumbnail,
    // Every fifth branch has no photos of its own, so the spa image and the gallery stand in.
    photos: b.id % 5 === 0 ? [] : b.photos.map((url, i) => (i === 0 ? { url } : url)),
  };
  // Some branches keep their address, phone and gallery in a profile, as the platform's newer listings do.
  if (b.id % 2 === 0) {
    return { ...own, profile: { address: b.address, phone: b.phone, gallery_images: b.gallery } };
  }
  return { ...own, address: b.address, phone: b.phone, gallery_images: b.gallery };
}

export function spaJson(spa: SpaRecord, origin: string, distance?: number) {
  const stats = spa.branches.map((b) => catalogue().stats[b.id]).filter((s): s is BranchStats => s !== undefined);
  const count = stats.reduce((n, s) => n + s.count, 0);
  const rating = count === 0 ? 0 : stats.reduce((sum, s) => sum + (s.average ?? 0) * s.count, 0) / count;
  return {
    id: spa.id,
    name: spa.name,
    location: `${spa.place}, Cavite`,
    address: spa.address,
    contact: spa.contact,
    description: spa.description,
    image: spa.image,
    tag: spa.isFeatured ? 'Featured Spa' : 'Verified Spa',
    rating: round1(rating),
    reviews: count,
    price_note: spa.priceNote,
    latitude: spa.latitude,
    longitude: spa.longitude,
    amenities: spa.amenities,
    branches: spa.branches.map((b) => branchJson(b, origin)),
    is_featured: spa.isFeatured,
    can_book_online: spa.canBookOnline,
    ...(distance === undefined ? {} : { distance_km: Math.round(distance * 100) / 100 }),
  };
}

/** The spas customers can find; a withdrawn listing is still reachable by its id, as its chats are. */
function listedSpas(): SpaRecord[] {
  return catalogue().spas.filter((s) => s.listed);
}

function capped<T>(list: T[], fallback: number | null): T[] {
  const size = catalogue().perList ?? fallback;
  return size === null ? list : list.slice(0, size);
}

route('GET', '/featured-spas', (ctx) => {
  const spas = capped(listedSpas().filter((s) => s.isFeatured), null);
  return json(200, { spas: spas.map((s) => spaJson(s, originOf(ctx))) });
});

route('GET', '/spas/other', (ctx) => {
  const spas = capped(listedSpas().filter((s) => !s.isFeatured), null);
  // A bare list, as the older endpoint answers.
  return json(200, spas.map((s) => spaJson(s, originOf(ctx))));
});

function coordinate(text: string | null): number | null | 'bad' {
  if (text === null || text.trim() === '') return null;
  const n = Number(text);
  return Number.isFinite(n) ? n : 'bad';
}

route('GET', '/spas/nearby', (ctx) => {
  const lat = coordinate(ctx.query.get('lat'));
  const lng = coordinate(ctx.query.get('lng'));
  if (lat === 'bad' || lng === 'bad') {
    const key = lat === 'bad' ? 'lat' : 'lng';
    return invalid(key, `The ${key} field must be a number.`);
  }
  let from = DEFAULT_HOME;
  if (lat !== null && lng !== null) {
    from = { latitude: lat, longitude: lng };
  } else if (ctx.user && typeof ctx.user.latitude === 'number' && typeof ctx.user.longitude === 'number') {
    from = { latitude: ctx.user.latitude, longitude: ctx.user.longitude };
  } else if (ctx.user) {
    // A customer who saved no address is near nothing yet; only a point of their own measures.
    return json(200, { spas: [] });
  }
  const measured = listedSpas()
    .filter((s) => s.branches.length > 0)
    .map((spa) => ({ spa, km: distanceKm(from.latitude, from.longitude, spa.branches[0].latitude, spa.branches[0].longitude) }))
    .sort((a, b) => a.km - b.km);
  const origin = originOf(ctx);
  return json(200, { spas: capped(measured, NEARBY_DEFAULT).map(({ spa, km }) => spaJson(spa, origin, km)) });
});

function matchesPlace(spa: SpaRecord, place: string): boolean {
  const wanted = folded(place);
  return [spa.place, spa.address, ...spa.branches.flatMap((b) => [b.place, b.address, b.name])].some((text) =>
    folded(text).includes(wanted),
  );
}

function matchesTreatment(spa: SpaRecord, treatment: string): boolean {
  const wanted = folded(treatment);
  return spa.branches.some((b) => servicesOf(b).some((t) => folded(t.name).includes(wanted)));
}

route('GET', '/spas/search', (ctx) => {
  const place = (ctx.query.get('place') ?? '').trim();
  const treatment = (ctx.query.get('treatment') ?? '').trim();
  if (place === '' && treatment === '') {
    return invalid('place', 'Enter a place or a treatment.');
  }
  const found = listedSpas().filter(
    (s) => (place === '' || matchesPlace(s, place)) && (treatment === '' || matchesTreatment(s, treatment)),
  );
  const origin = originOf(ctx);
  return json(200, { results: capped(found, null).map((s) => spaJson(s, origin)), place, treatment });
});

route('GET', '/spas/search-suggestions', () => {
  const places = new Set<string>();
  const treatments = new Set<string>();
  for (const spa of listedSpas()) {
    for (const b of spa.branches) {
      places.add(b.place);
      for (const t of servicesOf(b)) treatments.add(t.name);
    }
  }
  const sorted = (set: Set<string>) => [...set].sort((a, b) => a.localeCompare(b));
  return json(200, { places: sorted(places), treatments: sorted(treatments) });
});

function reviewJson(r: ReviewRecord) {
  return { id: r.id, name: r.name, date: reviewDate(r), rating: r.rating, comment: r.comment, photos: r.photos };
}

/**
 * Optional query keys `rating` (one star count), `page` and `per_page`; the
 * app asks for everything at once. `counts` and `total` always describe all
 * of the branch's reviews, whatever the filter.
 */
route('GET', '/spas/:spa/:branch/reviews', (ctx) => {
  const spaId = pathInt(ctx.params.spa);
  const branchId = pathInt(ctx.params.branch);
  const found = branchId === null ? null : findBranch(branchId);
  if (spaId === null || !found || found.spa.id !== spaId) return json(404, { message: 'Branch not found.' });
  const all = catalogue()
    .reviews.filter((r) => r.branchId === branchId)
    .sort((a, b) => b.dateKey.localeCompare(a.dateKey) || b.id - a.id);
  const counts: Record<string, number> = { '5': 0, '4': 0, '3': 0, '2': 0, '1': 0 };
  for (const r of all) counts[String(r.rating)] += 1;

  const ratingText = ctx.query.get('rating');
  const rating = ratingText === null ? null : pathInt(ratingText);
  if (ratingText !== null && (rating === null || rating < 1 || rating > 5)) {
    return invalid('rating', 'The rating must be between 1 and 5.');
  }
  const shown = rating === null ? all : all.filter((r) => r.rating === rating);
  const perPage = pathInt(ctx.query.get('per_page'));
  const page = Math.max(1, pathInt(ctx.query.get('page')) ?? 1);
  const size = perPage !== null && perPage > 0 ? Math.min(perPage, 100) : Math.max(shown.length, 1);
  const slice = shown.slice((page - 1) * size, page * size);
  const average = all.length === 0 ? 0 : all.reduce((sum, r) => sum + r.rating, 0) / all.length;
  return json(200, {
    spa_id: spaId,
    branch_id: branchId,
    reviews: slice.map(reviewJson),
    counts,
    total: all.length,
    average: round1(average),
    page,
    per_page: size,
    last_page: Math.max(1, Math.ceil(shown.length / size)),
  });
});
