/**
 * Client of the public spa catalogue. Apart from the search, no read ever
 * fails: a failure gives an empty list, the fixed place list or none, so the
 * Home tab cannot tell a failure from an empty catalogue.
 */
import { AppConstants } from '@/core/constants/app_constants';
import { AuthStore } from '@/data/auth_store';
import { SpaModel } from '@/models/spa_model';
import { Clock } from '@/platform/dates';
import { type HttpResponse, sendRequest, withQuery } from '@/platform/http';
import { decodeJson, isJsonObject, type JsonObject, parseJsonObject, textForm } from '@/platform/json_reader';

const TIME_LIMIT_MS = 15_000;

/** The places offered whenever the server suggests none. */
export const CAVITE_PLACES: readonly string[] = [
  'Bacoor',
  'Cavite City',
  'Dasmariñas',
  'General Trias',
  'Imus',
  'Tagaytay',
  'Trece Martires',
  'Alfonso',
  'Amadeo',
  'Carmona',
  'Gen. Emilio Aguinaldo',
  'Gen. Mariano Alvarez',
  'Indang',
  'Kawit',
  'Magallanes',
  'Maragondon',
  'Mendez',
  'Naic',
  'Noveleta',
  'Rosario',
  'Silang',
  'Tanza',
  'Ternate',
];

export interface SearchSuggestions {
  places: string[];
  treatments: string[];
}

const COMMON_HEADERS: Readonly<Record<string, string>> = {
  Accept: 'application/json',
  'Cache-Control': 'no-cache',
};

function get(url: string, headers: Readonly<Record<string, string>> = COMMON_HEADERS): Promise<HttpResponse> {
  return sendRequest({ method: 'GET', url, headers: { ...headers }, timeoutMs: TIME_LIMIT_MS });
}

/** Shortest text that reads back as the same number, a whole number keeping ".0" (121.0). */
function coordinateText(value: number): string {
  if (Object.is(value, -0)) return '-0.0';
  const text = String(value);
  return Number.isInteger(value) && !/e/i.test(text) ? `${text}.0` : text;
}

function fallbackSuggestions(): SearchSuggestions {
  return { places: [...CAVITE_PLACES], treatments: [] };
}

function texts(list: unknown[]): string[] {
  return list.map(textForm).filter((text): text is string => text !== null);
}

export class SpaService {
  static fetchFeaturedSpas(): Promise<SpaModel[]> {
    return SpaService.getList('/featured-spas');
  }

  static fetchOtherSpas(): Promise<SpaModel[]> {
    return SpaService.getList('/spas/other');
  }

  /**
   * Spas near the given point, or near the customer's saved home address when
   * no point is given (the server knows it from the token).
   */
  static async fetchNearbySpas(latitude?: number | null, longitude?: number | null): Promise<SpaModel[]> {
    try {
      const token = await AuthStore.getToken();
      const both =
        typeof latitude === 'number' &&
        typeof longitude === 'number' &&
        Number.isFinite(latitude) &&
        Number.isFinite(longitude);
      const url = both
        ? withQuery(`${AppConstants.apiBaseUrl}/spas/nearby`, {
            lat: coordinateText(latitude),
            lng: coordinateText(longitude),
          })
        : `${AppConstants.apiBaseUrl}/spas/nearby`;
      const response = await get(url, token ? { ...COMMON_HEADERS, Authorization: `Bearer ${token}` } : COMMON_HEADERS);
      if (response.status !== 200) return [];
      return SpaService.parseList(decodeJson(response.body));
    } catch {
      return [];
    }
  }

  /**
   * Spas by place and treatment; each key is sent only when its text is not
   * empty (the caller trims). Fails with "Search failed (status)" on any
   * status but 200; time-outs, connection failures and unreadable answers
   * reach the caller as they are.
   */
  static async searchSpas(place: string, treatment: string): Promise<SpaModel[]> {
    const url = withQuery(`${AppConstants.apiBaseUrl}/spas/search`, {
      place: place === '' ? undefined : place,
      treatment: treatment === '' ? undefined : treatment,
    });
    const response = await get(url);
    if (response.status !== 200) throw new Error(`Search failed (${response.status})`);
    return SpaService.parseList(decodeJson(response.body));
  }

  static async fetchSearchSuggestions(): Promise<SearchSuggestions> {
    try {
      const response = await get(`${AppConstants.apiBaseUrl}/spas/search-suggestions`);
      if (response.status !== 200) return fallbackSuggestions();
      const body = parseJsonObject(response.body);
      if (body === undefined) return fallbackSuggestions();
      const places = body.places ?? [];
      const treatments = body.treatments ?? [];
      if (!Array.isArray(places) || !Array.isArray(treatments)) return fallbackSuggestions();
      const placeTexts = texts(places);
      return { places: placeTexts.length > 0 ? placeTexts : [...CAVITE_PLACES], treatments: texts(treatments) };
    } catch {
      return fallbackSuggestions();
    }
  }

  /** A branch's reviews object as the server sends it; none on any failure. The spa id comes first in the path. */
  static async fetchReviews(spaId: number, branchId: number): Promise<JsonObject | null> {
    if (!Number.isSafeInteger(spaId) || !Number.isSafeInteger(branchId)) return null;
    try {
      const response = await get(`${AppConstants.apiBaseUrl}/spas/${spaId}/${branchId}/reviews`);
      if (response.status !== 200) return null;
      return parseJsonObject(response.body) ?? null;
    } catch {
      return null;
    }
  }

  /** The two plain list reads; a fresh cache-buster keeps every cache on the way from answering. */
  static async getList(path: string): Promise<SpaModel[]> {
    try {
      const url = withQuery(`${AppConstants.apiBaseUrl}${path}`, SpaService.cacheBuster());
      const response = await get(url);
      if (response.status !== 200) return [];
      return SpaService.parseList(decodeJson(response.body));
    } catch {
      return [];
    }
  }

  /**
   * A bare list, or the list under `spas` or else `results`; elements that are
   * not objects are skipped, and one listing that does not read fails the whole answer.
   */
  static parseList(decoded: unknown): SpaModel[] {
    let items: unknown[] = [];
    if (Array.isArray(decoded)) items = decoded;
    else if (isJsonObject(decoded) && Array.isArray(decoded.spas)) items = decoded.spas;
    else if (isJsonObject(decoded) && Array.isArray(decoded.results)) items = decoded.results;
    return items.filter(isJsonObject).map((item) => SpaModel.fromJson(item));
  }

  static cacheBuster(): { _: string } {
    return { _: String(Clock.now().getTime()) };
  }
}
