/** One weekday's opening hours of a branch. */
import { asObject, type JsonObject, readBool, readText } from '@/platform/json_reader';

export interface OperatingHoursModel {
  readonly isClosed: boolean;
  /** 24-hour time texts exactly as the API sends them. */
  readonly openingTime: string | null;
  readonly closingTime: string | null;
}

export const OperatingHoursModel = {
  fromJson(json: unknown): OperatingHoursModel {
    const o = asObject(json, 'operating hours');
    // An answer that does not say the branch is open counts as closed.
    return {
      isClosed: readBool(o, 'is_closed', true),
      openingTime: readText(o, 'opening_time'),
      closingTime: readText(o, 'closing_time'),
    };
  },

  toJson(hours: OperatingHoursModel): JsonObject {
    return {
      is_closed: hours.isClosed,
      opening_time: hours.openingTime,
      closing_time: hours.closingTime,
    };
  },

  /** The hours of a weekday the server gave no answer for. */
  closed(): OperatingHoursModel {
    return { isClosed: true, openingTime: null, closingTime: null };
  },
};
