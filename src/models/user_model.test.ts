/*
 * Checks how `UserModel.fromJson` turns raw JSON into a user. The cases fix two levels of
 * strictness: an unreadable latitude quietly becomes null, while a wrong type in the identity,
 * name, e-mail, address or verified fields raises `JsonReadError`. They also pin the defaults and
 * how the full name is composed.
 */
import { JsonReadError } from '@/platform/json_reader';

import { UserModel } from './user_model';

describe('UserModel.fromJson', () => {
  it('reads a user with only an e-mail with every default', () => {
    // `toEqual` ignores the class of the object, so a plain literal can stand against a model
    // instance.
    expect(UserModel.fromJson({ email: 'ana@example.com' })).toEqual({
      firstName: '',
      middleName: null,
      lastName: '',
      fullName: '',
      email: 'ana@example.com',
      phone: null,
      isVerified: false,
      address: null,
      latitude: null,
      longitude: null,
    });
  });

  it('reads a full profile', () => {
    const user = UserModel.fromJson({
      id: 7,
      role: 'customer',
      first_name: 'Ana',
      middle_name: 'B',
      last_name: 'Cruz',
      full_name: 'Ana B. Cruz',
      email: 'ana@example.com',
      phone: '09171234567',
      is_verified: true,
      address: 'Imus, Cavite',
      latitude: 14.4,
      longitude: '120.94',
    });
    // `toMatchObject` compares only the listed fields; the id, role and name parts are sent but
    // not asserted. The longitude goes in as text and must come out as a number.
    expect(user).toMatchObject({
      fullName: 'Ana B. Cruz',
      phone: '09171234567',
      isVerified: true,
      address: 'Imus, Cavite',
      latitude: 14.4,
      longitude: 120.94,
    });
  });

  // The full name is composed only when it is missing or null. An empty one counts as given, so
  // 'Ana' is not used in the last row.
  it.each([
    ['first and last name', { first_name: 'Ana', last_name: 'Cruz' }, 'Ana Cruz'],
    ['first name only', { first_name: 'Ana' }, 'Ana'],
    ['last name only', { last_name: 'Cruz' }, 'Cruz'],
    ['a null full name', { first_name: 'Ana', full_name: null }, 'Ana'],
    ['an empty full name stays empty', { first_name: 'Ana', full_name: '' }, ''],
  ])('full name from %s', (_case, json, expected) => {
    expect(UserModel.fromJson(json).fullName).toBe(expected);
  });

  it.each([
    ['a number', 14.4, 14.4],
    ['the same number as text', '14.4', 14.4],
    ['text with surrounding blanks', ' 14.4 ', 14.4],
    ['a negative exponent form', '-1.2e1', -12],
    ['a word', 'north', null],
    ['an empty text', '', null],
    ['a boolean', true, null],
    ['an object', { lat: 1 }, null],
    ['null', null, null],
  ])('latitude given as %s', (_case, latitude, expected) => {
    expect(UserModel.fromJson({ latitude }).latitude).toBe(expected);
  });

  it.each([
    ['a number gives its digits', 9171234567, '9171234567'],
    ['a text stays as it is', '+63 917', '+63 917'],
  ])('phone: %s', (_case, phone, expected) => {
    expect(UserModel.fromJson({ phone }).phone).toBe(expected);
  });

  // There is no coercion for these fields: '7' is refused as an id and 1 as a verified flag,
  // although a numeric phone is accepted above.
  it.each([
    ['id as text', { id: '7' }],
    ['id as a decimal', { id: 7.5 }],
    ['role as a number', { role: 1 }],
    ['first_name as a number', { first_name: 1 }],
    ['last_name as a list', { last_name: ['Cruz'] }],
    ['full_name as a boolean', { full_name: true }],
    ['email as an object', { email: {} }],
    ['middle_name as a number', { middle_name: 2 }],
    ['address as a number', { address: 12 }],
    ['is_verified as 1', { is_verified: 1 }],
    ['is_verified as text', { is_verified: 'true' }],
  ])('fails on %s', (_case, json) => {
    expect(() => UserModel.fromJson(json)).toThrow(JsonReadError);
  });

  it.each([null, [], 'user', 3])('fails on %p instead of an object', (json) => {
    expect(() => UserModel.fromJson(json)).toThrow(JsonReadError);
  });
});
