/** A therapist's ratings summary, from GET /therapist/performance. */
import { parseIsoDate } from '@/platform/dates';
import {
  asObject,
  type JsonObject,
  JsonReadError,
  readInt,
  readList,
  readNumber,
  readObject,
  readText,
  requireText,
} from '@/platform/json_reader';

/**
 * The interface and the constant below share one name, so importing it gives both the type and its
 * reader.
 */
export interface MonthlyPerformance {
  /** The month's label as the API writes it. */
  readonly month: string;
  readonly rating: number;
}

export interface FeedbackItem {
  readonly rating: number;
  readonly comment: string | null;
  readonly feedback: string | null;
  readonly customerName: string;
  /**
   * Required, unlike the other members: an entry without a readable date refuses the whole answer.
   */
  readonly createdAt: Date;
}

export interface PerformanceData {
  readonly averageRating: number;
  readonly totalRatings: number;
  readonly completedServices: number;
  readonly satisfactionLevel: string;
  /** Star count to number of ratings; stars 1 to 5 are always there, after the answer's own keys. */
  readonly ratingDistribution: ReadonlyMap<number, number>;
  readonly monthlyData: readonly MonthlyPerformance[];
  readonly recentFeedback: readonly FeedbackItem[];
}

/**
 * Turns both a missing text and a text that is not a date into a JsonReadError, so callers get a
 * Date and need no null check. For instance '01/02/2025' gives null from parseIsoDate and is
 * refused here.
 */
function requireDate(o: JsonObject, key: string): Date {
  const date = parseIsoDate(requireText(o, key));
  if (date === null) throw new JsonReadError(`"${key}" is not a date`);
  return date;
}

export const MonthlyPerformance = {
  fromJson(json: unknown): MonthlyPerformance {
    const o = asObject(json, 'monthly entry');
    // The value is not kept. The call stays for its check: bookings of 1.5 refuses the entry,
    // while a missing one passes.
    readInt(o, 'bookings');
    return { month: readText(o, 'month', ''), rating: readNumber(o, 'rating', 0) };
  },
};

export const FeedbackItem = {
  fromJson(json: unknown): FeedbackItem {
    const o = asObject(json, 'feedback entry');
    // Read for the check alone, so an id sent as text refuses the entry.
    readInt(o, 'id');
    return {
      rating: readInt(o, 'rating', 0),
      comment: readText(o, 'comment'),
      feedback: readText(o, 'feedback'),
      customerName: readText(o, 'customer_name', 'Anonymous'),
      createdAt: requireDate(o, 'created_at'),
    };
  },
};

/**
 * A completed booking of the summary. The screen never shows one, but a
 * malformed entry still means a malformed answer, so each is checked.
 */
export class CompletedBooking {
  /**
   * Instances come from fromJson alone and carry no data; one stands for an entry that passed the
   * checks.
   */
  private constructor() {}

  static fromJson(json: unknown): CompletedBooking {
    const o = asObject(json, 'completed booking');
    readInt(o, 'id');
    readInt(o, 'rating');
    for (const key of ['start_time', 'end_time', 'customer_name', 'treatment']) readText(o, key);
    // The date is the one member that must be present; the others may be missing but not of the
    // wrong kind.
    requireDate(o, 'date');
    return new CompletedBooking();
  }
}

const STAR_KEY = /^[+-]?\d+$/;

/**
 * Builds the star counts in two steps, first the answer's own keys and then zeros for the missing
 * stars. A missing distribution skips the first step and gives five zeros.
 */
function readDistribution(o: JsonObject): Map<number, number> {
  const distribution = new Map<number, number>();
  const raw = readObject(o, 'rating_distribution');
  if (raw !== null) {
    // JSON.parse hands integer-like keys back in ascending order, whatever the answer's order was.
    for (const key of Object.keys(raw)) {
      const trimmed = key.trim();
      // The pattern is tested before Number because Number is too generous: it reads an empty key
      // as 0 and '4.5' as a decimal, and both must be refused.
      if (!STAR_KEY.test(trimmed))
        throw new JsonReadError(`rating_distribution key "${key}" is not a number`);
      // Two keys that trim to the same star, such as '5' and ' 5 ', are not added up; the later
      // one replaces the count.
      distribution.set(Number(trimmed) + 0, readInt(raw, key, 0));
    }
  }
  // A Map keeps insertion order, so the added stars come last. With counts for 4 and 5, the order
  // is 4, 5, 1, 2, 3; a screen that needs stars in order has to look them up by number.
  for (let stars = 1; stars <= 5; stars++) {
    if (!distribution.has(stars)) distribution.set(stars, 0);
  }
  return distribution;
}

export const PerformanceData = {
  fromJson(json: unknown): PerformanceData {
    const o = asObject(json, 'performance');
    const ratingDistribution = readDistribution(o);
    const data: PerformanceData = {
      averageRating: readNumber(o, 'average_rating', 0),
      totalRatings: readInt(o, 'total_ratings', 0),
      completedServices: readInt(o, 'completed_services', 0),
      satisfactionLevel: readText(o, 'satisfaction_level', 'No ratings yet'),
      ratingDistribution,
      monthlyData: readList(o, 'monthly_data', MonthlyPerformance.fromJson),
      recentFeedback: readList(o, 'recent_feedback', FeedbackItem.fromJson),
    };
    // The list is read and dropped. Without this call, a malformed completed booking would no
    // longer refuse the answer.
    readList(o, 'completed_bookings', CompletedBooking.fromJson);
    return data;
  },
};
