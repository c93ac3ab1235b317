/*
 * Checks that a weekday's hours are read strictly and written back under the API's key names.
 * Missing and null members take defaults that amount to a closed day, while a member of the wrong
 * kind throws a JsonReadError. The writer and the closed-day builder are compared with what the
 * reader gives.
 */
import { JsonReadError } from '@/platform/json_reader';

import { OperatingHoursModel } from './operating_hours_model';

describe('OperatingHoursModel', () => {
  it.each([
    ['an empty answer is closed with no times', {}, { isClosed: true, openingTime: null, closingTime: null }],
    [
      'open without times stays open',
      { is_closed: false },
      { isClosed: false, openingTime: null, closingTime: null },
    ],
    [
      'open with its times',
      { is_closed: false, opening_time: '09:00:00', closing_time: '21:00' },
      { isClosed: false, openingTime: '09:00:00', closingTime: '21:00' },
    ],
    [
      'null values take the defaults',
      { is_closed: null, opening_time: null, closing_time: null },
      { isClosed: true, openingTime: null, closingTime: null },
    ],
  ])('%s', (_case, json, expected) => {
    expect(OperatingHoursModel.fromJson(json)).toEqual(expected);
  });

  // 0, 1 and 'false' are refused, not converted, so a changed API format shows up as an error and
  // not as a wrongly closed branch.
  it.each([
    ['is_closed as 0', { is_closed: 0 }],
    ['is_closed as 1', { is_closed: 1 }],
    ['is_closed as text', { is_closed: 'false' }],
    ['a time as a number', { opening_time: 9 }],
    ['not an object', []],
  ])('fails on %s', (_case, json) => {
    expect(() => OperatingHoursModel.fromJson(json)).toThrow(JsonReadError);
  });

  it('writes its three keys in order, absent times as null', () => {
    const json = OperatingHoursModel.toJson(
      OperatingHoursModel.fromJson({ is_closed: false, opening_time: '10:00' }),
    );
    // Object.entries keeps the key order, which comparing the objects themselves would ignore.
    expect(Object.entries(json)).toEqual([
      ['is_closed', false],
      ['opening_time', '10:00'],
      ['closing_time', null],
    ]);
  });

  it('builds a closed day for a weekday without an answer', () => {
    expect(OperatingHoursModel.closed()).toEqual(OperatingHoursModel.fromJson({}));
  });
});
