/**
 * The public spa catalogue: a listing, its branches and their bookable
 * treatments and packages. A spa is shown and booked through its first branch.
 */
import { pad2 } from '@/platform/dates';
import {
  asObject,
  isJsonObject,
  type JsonObject,
  JsonReadError,
  readInt,
  readList,
  readNumber,
  readObject,
  readText,
  textForm,
} from '@/platform/json_reader';

import { firstPresent, readTextOf, readTruncated, textOrEmpty, wholeNumberText } from './lenient_read';

/**
 * A time of day with no date or zone. `parseTimeOfDay` makes it and `timeText` writes it back, so
 * seconds don't survive a round trip: "09:30:45" ends up as "09:30".
 */
export interface TimeOfDay {
  readonly hour: number;
  readonly minute: number;
}

/** Same as `readTextOf` across two objects: the first one's key wins over the second one's. */
function readTextFrom(
  first: JsonObject | null,
  firstKey: string,
  second: JsonObject,
  secondKey: string,
): string | null {
  // Presence decides, not content: an empty text under the first key is still taken and the second
  // object is never consulted. Only undefined, null or a missing first object falls through.
  if (first !== null && first[firstKey] !== undefined && first[firstKey] !== null) {
    return readText(first, firstKey, '');
  }
  // No default is passed here, unlike above, so the result may be null; callers need a nullable
  // field for it.
  return readText(second, secondKey);
}

/** Texts of a list's elements, without the empty ones. */
function nonEmptyTexts(items: readonly unknown[]): string[] {
  const texts: string[] = [];
  for (const item of items) {
    const text = textOrEmpty(item);
    // Dropping entries closes the gaps, so ['a', '', 'b'] gives ['a', 'b'] and a position in the
    // result need not match the position in the source list.
    if (text !== '') texts.push(text);
  }
  return texts;
}

function timeText(time: TimeOfDay): string {
  return `${pad2(time.hour)}:${pad2(time.minute)}`;
}

/**
 * Minutes of a duration text. A leading hour count ("1 hr 30 mins", "2 hours")
 * is taken as hours; otherwise the leading number is the minutes ("90 mins").
 */
const HOURS_AND_MINUTES =
  /^\s*(\d+)\s*(?:h|hr|hrs|hour|hours)\b\s*(?:(\d+)\s*(?:m|min|mins|minute|minutes)\b)?/i;

/**
 * Used only when the entry carries no readable `duration_minutes`. The hour pattern has to be
 * tried first: for "2 hours" the plain leading-number path would yield 2 minutes instead of 120.
 */
function durationToMinutes(duration: string): number {
  const hours = HOURS_AND_MINUTES.exec(duration);
  // "1 hr 30 mins" captures 1 and 30, giving 1 * 60 + 30 = 90. In "2 hours" the minutes group is
  // undefined and counts as 0, since Number(undefined) would turn the sum into NaN.
  if (hours !== null) return Number(hours[1]) * 60 + (hours[2] === undefined ? 0 : Number(hours[2]));
  // "90 mins" has no hour unit, so its first word "90" is read. A first word that is not a whole
  // number falls back to an hour: "1.5 hours" misses the pattern at the dot, and "1.5" then gives
  // 60.
  return wholeNumberText(duration.split(' ')[0]) ?? 60;
}

/**
 * One class serves both treatments and packages, told apart by `kind`. Instances come from
 * `fromJson` for a single entry or `listFromJson` for a list, and both go through `fromObject`, so
 * defaults are kept in one place.
 */
export class SpaTreatment {
  readonly id: number;
  /** What the booking requests send to name this treatment or package. */
  readonly key: string;
  /**
   * The entry's own `kind` wins over that of the list holding it, so `isPackage` can differ from
   * the list the entry came from.
   */
  readonly kind: string;
  readonly name: string;
  readonly type: string;
  readonly duration: string;
  readonly durationMinutes: number;
  readonly price: number;
  /**
   * Equals `price` when no final price is sent. `hasPromo` is read from its own flag and is not
   * derived from a gap between the two prices.
   */
  readonly finalPrice: number;
  readonly hasPromo: boolean;
  readonly description: string;
  readonly imageUrl: string | null;
  readonly imageUrl2: string | null;

  /**
   * The Omit names the getters and methods, so a plain object of data fields is enough to
   * construct one. A getter or method added to the class has to be added to the Omit too, or the
   * literal in `fromObject` stops compiling.
   */
  constructor(f: Omit<SpaTreatment, 'isPackage' | 'images' | 'toJson'>) {
    this.id = f.id;
    this.key = f.key;
    this.kind = f.kind;
    this.name = f.name;
    this.type = f.type;
    this.duration = f.duration;
    this.durationMinutes = f.durationMinutes;
    this.price = f.price;
    this.finalPrice = f.finalPrice;
    this.hasPromo = f.hasPromo;
    this.description = f.description;
    this.imageUrl = f.imageUrl;
    this.imageUrl2 = f.imageUrl2;
  }

  /** `kind` is the kind of the list that holds the entry ("treatment" or "package"). */
  static fromJson(json: unknown, kind: string): SpaTreatment {
    return SpaTreatment.fromObject(asObject(json, kind), kind);
  }

  private static fromObject(o: JsonObject, kind: string): SpaTreatment {
    // Read ahead of the literal because the fallback key is built from it: id 12 in a package list
    // without a `key` gives "package_12". That prefix is the list's kind, even if the entry states
    // another `kind`.
    const id = readInt(o, 'id', 0);
    // The default text goes through `durationToMinutes` like a sent one, so text and minutes agree
    // at 60 when neither is given.
    const duration = textForm(o.duration) ?? '60 mins';
    const price = readNumber(o, 'price', 0);
    return new SpaTreatment({
      id,
      key: textForm(o.key) ?? `${kind}_${id}`,
      kind: textForm(o.kind) ?? kind,
      name: readText(o, 'name', ''),
      type: readTextOf(o, ['type', 'service_type'], 'In-Branch'),
      duration,
      durationMinutes: readTruncated(o, 'duration_minutes') ?? durationToMinutes(duration),
      price,
      finalPrice: readNumber(o, 'final_price', price),
      hasPromo: o.has_promo === true,
      description: readText(o, 'description', ''),
      imageUrl: textForm(o.image_url),
      imageUrl2: textForm(o.image_url_2),
    });
  }

  /** Entries of a treatments or packages list; anything that is not a list, or not an entry, is left out. */
  static listFromJson(json: unknown, kind: string): SpaTreatment[] {
    const entries: SpaTreatment[] = [];
    if (!Array.isArray(json)) return entries;
    for (const item of json) {
      // Only the entry's shape is checked here. Nothing catches an error raised while reading the
      // fields of an entry, so one such error ends the whole list.
      if (isJsonObject(item)) entries.push(SpaTreatment.fromObject(item, kind));
    }
    return entries;
  }

  get isPackage(): boolean {
    return this.kind === 'package';
  }

  /**
   * Holds zero to two addresses, `imageUrl` first. A new array is built on each access, so two
   * reads are never the same reference.
   */
  get images(): string[] {
    return [this.imageUrl, this.imageUrl2].filter((url): url is string => url !== null && url !== '');
  }

  /**
   * Uses the key names `fromJson` reads. The minutes are written beside the text, so reading the
   * result back doesn't depend on parsing the duration again.
   */
  toJson(): JsonObject {
    return {
      id: this.id,
      key: this.key,
      kind: this.kind,
      name: this.name,
      type: this.type,
      duration: this.duration,
      duration_minutes: this.durationMinutes,
      price: this.price,
      final_price: this.finalPrice,
      has_promo: this.hasPromo,
      description: this.description,
      image_url: this.imageUrl,
      image_url_2: this.imageUrl2,
    };
  }
}

/** Weekday numbers 0 to 6, from "0,6" or a list; what does not read is dropped. */
function readClosedDays(value: unknown): number[] {
  let texts: string[];
  if (typeof value === 'string') {
    texts = value.split(',').map((part) => part.trim());
  } else if (Array.isArray(value)) {
    // Through the text form, so 3 and "3" read alike and 3.5 does not.
    texts = value.map(textOrEmpty);
  } else {
    // A bare number such as 3 also lands here and gives no closed days; only a text or a list is
    // read.
    return [];
  }
  const days: number[] = [];
  for (const text of texts) {
    const day = wholeNumberText(text);
    // Order and repeats are kept, so "6, 0, 7, 6" gives [6, 0, 6]. Code that needs distinct or
    // sorted days has to arrange that itself.
    if (day !== null && day >= 0 && day <= 6) days.push(day);
  }
  return days;
}

function readGallery(own: unknown, profile: JsonObject | null): string[] {
  // Any own value except null or undefined settles the matter: an empty list, or a value that
  // isn't a list, gives an empty gallery without trying the profile's images.
  if (own !== undefined && own !== null) return Array.isArray(own) ? nonEmptyTexts(own) : [];
  const shared = profile?.gallery_images;
  return Array.isArray(shared) ? nonEmptyTexts(shared) : [];
}

function readPhotos(o: JsonObject): string[] {
  // A photo is an object with a `url`, or its address alone.
  return nonEmptyTexts(readList(o, 'photos', (item) => (isJsonObject(item) ? item.url : item)));
}

/**
 * A branch merges its own fields with an optional nested `profile`. The merge happens once, in
 * `fromJson`; afterwards nothing tells which of the two a value came from.
 */
export class SpaBranch {
  readonly id: number;
  readonly name: string;
  readonly location: string;
  readonly isMain: boolean;
  readonly startingPrice: number;
  readonly description: string;
  readonly openTime: TimeOfDay;
  readonly closeTime: TimeOfDay;
  readonly address: string | null;
  readonly phone: string | null;
  /**
   * 0 when no coordinate is sent, so a pair of zeros can mean an unknown position rather than a
   * real one.
   */
  readonly latitude: number;
  readonly longitude: number;
  readonly galleryImages: readonly string[];
  readonly treatments: readonly SpaTreatment[];
  readonly packages: readonly SpaTreatment[];
  readonly closedDays: readonly number[];
  readonly spaId: number;
  /**
   * Null when no average is sent, which keeps "not rated" apart from a score of 0; `ratingCount`
   * falls back to 0 instead.
   */
  readonly ratingAvg: number | null;
  readonly ratingCount: number;
  readonly hasPromo: boolean;
  readonly promoLabel: string | null;
  readonly isHiring: boolean;
  readonly hiringNote: string | null;
  readonly thumbnail: string;
  readonly photos: readonly string[];

  constructor(f: Omit<SpaBranch, 'services' | 'toJson'>) {
    this.id = f.id;
    this.name = f.name;
    this.location = f.location;
    this.isMain = f.isMain;
    this.startingPrice = f.startingPrice;
    this.description = f.description;
    this.openTime = f.openTime;
    this.closeTime = f.closeTime;
    this.address = f.address;
    this.phone = f.phone;
    this.latitude = f.latitude;
    this.longitude = f.longitude;
    this.galleryImages = f.galleryImages;
    this.treatments = f.treatments;
    this.packages = f.packages;
    this.closedDays = f.closedDays;
    this.spaId = f.spaId;
    this.ratingAvg = f.ratingAvg;
    this.ratingCount = f.ratingCount;
    this.hasPromo = f.hasPromo;
    this.promoLabel = f.promoLabel;
    this.isHiring = f.isHiring;
    this.hiringNote = f.hiringNote;
    this.thumbnail = f.thumbnail;
    this.photos = f.photos;
  }

  static fromJson(json: unknown): SpaBranch {
    const o = asObject(json, 'branch');
    // The branch profile fills in the address and phone first, the description last.
    const profile = readObject(o, 'profile');
    const ownDescription = readTextOf(o, ['description', 'branch_description']);
    // `is_main` accepts true or 1, while `has_promo` and `is_hiring` accept only true. Opening
    // hours default to 9:00 and 21:00.
    return new SpaBranch({
      id: readInt(o, 'id', 0),
      name: readText(o, 'name', ''),
      location: readText(o, 'location', ''),
      isMain: o.is_main === true || o.is_main === 1,
      startingPrice: readNumber(o, 'starting_price', 0),
      description: ownDescription ?? (profile === null ? '' : readText(profile, 'description', '')),
      openTime: SpaBranch.parseTimeOfDay(o.open_time, 9),
      closeTime: SpaBranch.parseTimeOfDay(o.close_time, 21),
      address: readTextFrom(profile, 'address', o, 'address'),
      phone: readTextFrom(profile, 'phone', o, 'phone'),
      latitude: readNumber(o, 'latitude', 0),
      longitude: readNumber(o, 'longitude', 0),
      galleryImages: readGallery(o.gallery_images, profile),
      treatments: SpaTreatment.listFromJson(o.treatments, 'treatment'),
      packages: SpaTreatment.listFromJson(o.packages, 'package'),
      closedDays: readClosedDays(o.closed_days),
      spaId: readTruncated(o, 'spa_id', 0),
      ratingAvg: readNumber(o, 'rating_avg'),
      ratingCount: readTruncated(o, 'rating_count', 0),
      hasPromo: o.has_promo === true,
      promoLabel: textForm(o.promo_label),
      isHiring: o.is_hiring === true,
      hiringNote: textForm(o.hiring_note),
      thumbnail: textOrEmpty(o.thumbnail),
      photos: readPhotos(o),
    });
  }

  /**
   * "HH:mm" or "HH:mm:ss" as hour and minute; seconds are ignored and no
   * bounds apply. Missing, or a text without ":", gives the default hour.
   */
  static parseTimeOfDay(value: unknown, defaultHour: number): TimeOfDay {
    const text = textForm(value);
    const hourEnd = text === null ? -1 : text.indexOf(':');
    // The null test is already covered by the -1 above, but it narrows `text` to a string for the
    // slices below.
    if (text === null || hourEnd < 0) return { hour: defaultHour, minute: 0 };
    const minuteEnd = text.indexOf(':', hourEnd + 1);
    // "09:30:00" has colons at 2 and 5, so the slices are "09" and "30"; without a second colon
    // the minutes run to the end. Each part falls back separately, so an unreadable hour takes the
    // default while a readable minute is kept.
    return {
      hour: wholeNumberText(text.slice(0, hourEnd)) ?? defaultHour,
      minute: wholeNumberText(text.slice(hourEnd + 1, minuteEnd < 0 ? text.length : minuteEnd)) ?? 0,
    };
  }

  /** Treatments, then packages. */
  get services(): SpaTreatment[] {
    return [...this.treatments, ...this.packages];
  }

  /**
   * Address, phone, description and gallery are written as merged values at the top level, so
   * reading them back needs no `profile`.
   */
  toJson(): JsonObject {
    return {
      id: this.id,
      name: this.name,
      location: this.location,
      is_main: this.isMain,
      open_time: timeText(this.openTime),
      close_time: timeText(this.closeTime),
      treatments: this.treatments.map((t) => t.toJson()),
      packages: this.packages.map((p) => p.toJson()),
      description: this.description,
      address: this.address,
      phone: this.phone,
      latitude: this.latitude,
      longitude: this.longitude,
      closed_days: [...this.closedDays],
      gallery_images: [...this.galleryImages],
    };
  }
}

function readBranches(o: JsonObject): SpaBranch[] {
  return readList(o, 'branches', (item) => {
    // Stricter than the treatment lists, which skip such entries. Skipping here could quietly move
    // another branch into first place, the one the spa is shown and booked through.
    if (!isJsonObject(item)) throw new JsonReadError('"branches" holds an entry that is not an object');
    return SpaBranch.fromJson(item);
  });
}

export class SpaModel {
  readonly id: number;
  readonly name: string;
  readonly location: string;
  readonly address: string;
  readonly contact: string;
  readonly description: string;
  /** A stored image path or a full URL. */
  readonly image: string;
  readonly tag: string;
  readonly rating: number;
  readonly reviews: number;
  readonly priceNote: string;
  readonly latitude: number;
  readonly longitude: number;
  /** Only the nearby list carries it. */
  readonly distanceKm: number | null;
  /**
   * Blank entries are not filtered out as they are for galleries and photos, so an element can be
   * an empty text.
   */
  readonly amenities: readonly string[];
  readonly branches: readonly SpaBranch[];
  /**
   * The spa's own list, read from the top-level object; it is not combined with the treatments of
   * the branches.
   */
  readonly treatments: readonly SpaTreatment[];
  readonly packages: readonly SpaTreatment[];
  readonly isFeatured: boolean;
  readonly canBookOnline: boolean;

  constructor(f: Omit<SpaModel, 'toJson'>) {
    this.id = f.id;
    this.name = f.name;
    this.location = f.location;
    this.address = f.address;
    this.contact = f.contact;
    this.description = f.description;
    this.image = f.image;
    this.tag = f.tag;
    this.rating = f.rating;
    this.reviews = f.reviews;
    this.priceNote = f.priceNote;
    this.latitude = f.latitude;
    this.longitude = f.longitude;
    this.distanceKm = f.distanceKm;
    this.amenities = f.amenities;
    this.branches = f.branches;
    this.treatments = f.treatments;
    this.packages = f.packages;
    this.isFeatured = f.isFeatured;
    this.canBookOnline = f.canBookOnline;
  }

  static fromJson(json: unknown): SpaModel {
    const o = asObject(json, 'spa');
    // Finds which of the two keys is present, so that `readInt` can then read the count under that
    // same key; with neither, the count is 0.
    const reviews = firstPresent(o, ['reviews', 'reviews_count']);
    return new SpaModel({
      id: readInt(o, 'id', 0),
      name: readText(o, 'name', ''),
      location: readText(o, 'location', ''),
      address: readText(o, 'address', ''),
      contact: readTextOf(o, ['contact', 'phone'], ''),
      description: readText(o, 'description', ''),
      image: readTextOf(o, ['image', 'image_url'], ''),
      tag: readTextOf(o, ['tag', 'status'], 'Listed Spa'),
      rating: readNumber(o, 'rating', 0),
      reviews: reviews === null ? 0 : readInt(o, reviews.key, 0),
      priceNote: readText(o, 'price_note', ''),
      latitude: readNumber(o, 'latitude', 0),
      longitude: readNumber(o, 'longitude', 0),
      distanceKm: readNumber(o, 'distance_km'),
      amenities: readList(o, 'amenities', textOrEmpty),
      branches: readBranches(o),
      treatments: SpaTreatment.listFromJson(o.treatments, 'treatment'),
      packages: SpaTreatment.listFromJson(o.packages, 'package'),
      isFeatured: o.is_featured === true,
      // Online booking is on unless the server turns it off explicitly.
      canBookOnline: o.can_book_online !== false,
    });
  }

  /**
   * Distance and the two flags are not written, so a spa read back from this gets `isFeatured`
   * false and `canBookOnline` true.
   */
  toJson(): JsonObject {
    return {
      id: this.id,
      name: this.name,
      location: this.location,
      address: this.address,
      contact: this.contact,
      description: this.description,
      image: this.image,
      tag: this.tag,
      rating: this.rating,
      reviews: this.reviews,
      price_note: this.priceNote,
      latitude: this.latitude,
      longitude: this.longitude,
      amenities: [...this.amenities],
      branches: this.branches.map((b) => b.toJson()),
      treatments: this.treatments.map((t) => t.toJson()),
      packages: this.packages.map((p) => p.toJson()),
    };
  }
}
