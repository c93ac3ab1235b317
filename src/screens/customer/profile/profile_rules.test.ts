import {
  DEFAULT_EXTRAS,
  fmtDate,
  initialOf,
  nameLocked,
  nameRuleText,
  photoRefusal,
  profileBody,
  readExtras,
  saveProblem,
  validatePhone,
  type ProfileForm,
} from './profile_rules';

const NOW = new Date(2026, 2, 7, 10, 0);
const HOUR = 3600_000;
const at = (offsetHours: number) => new Date(NOW.getTime() + offsetHours * HOUR);

describe('the name rule', () => {
  const plain = "You can change your name once every 30 days. If you make a typo, you'll have 24 hours to fix it.";
  it.each([
    ['locked until a later day', { nameLockedUntil: at(24 * 5), nameCorrectionUntil: null }, true, 'You can change your name again on Mar 12, 2026.'],
    [
      'inside the correction window',
      { nameLockedUntil: null, nameCorrectionUntil: at(3) },
      false,
      'You can fix your name until Mar 7, 2026, 1:00 PM without waiting. After that, you can change it once every 30 days.',
    ],
    ['a lock that has passed falls back to the correction window', { nameLockedUntil: at(-1), nameCorrectionUntil: at(2) }, false, /^You can fix your name until/],
    ['both in the past', { nameLockedUntil: at(-48), nameCorrectionUntil: at(-72) }, false, plain],
    ['nothing set', { nameLockedUntil: null, nameCorrectionUntil: null }, false, plain],
    ['a lock ending right now is over', { nameLockedUntil: at(0), nameCorrectionUntil: null }, false, plain],
  ])('%s', (_name, dates, locked, text) => {
    const rule = { ...dates, nameChangeDays: 30 };
    expect(nameLocked(rule, NOW)).toBe(locked);
    if (typeof text === 'string') expect(nameRuleText(rule, NOW)).toBe(text);
    else expect(nameRuleText(rule, NOW)).toMatch(text);
  });

  it.each([
    [new Date(2026, 0, 5, 0, 5), 'Jan 5, 2026, 12:05 AM'],
    [new Date(2026, 11, 31, 12, 30), 'Dec 31, 2026, 12:30 PM'],
    [new Date(2026, 5, 1, 23, 9), 'Jun 1, 2026, 11:09 PM'],
  ])('writes %s as %s', (date, text) => {
    expect(fmtDate(date, true)).toBe(text);
  });
});

describe('the phone rule', () => {
  it.each([
    ['', null],
    ['0', 'Enter a valid mobile number (09xxxxxxxxx).'],
    ['09171234567', null],
    ['0917123456', 'Enter a valid mobile number (09xxxxxxxxx).'],
    ['08171234567', 'Enter a valid mobile number (09xxxxxxxxx).'],
    ['091712345678', 'Enter a valid mobile number (09xxxxxxxxx).'],
  ])('"%s" gives %s', (phone, error) => {
    expect(validatePhone(phone)).toBe(error);
  });
});

describe('saving', () => {
  const form = (change: Partial<ProfileForm> = {}): ProfileForm => ({
    firstName: 'Ana',
    middleName: '',
    lastName: 'Reyes',
    suffix: '',
    phone: '',
    address: '',
    pinned: null,
    ...change,
  });

  it.each([
    ['names missing come first', form({ firstName: ' ', suffix: 'x'.repeat(21), phone: '0' }), 'First name and last name are required.'],
    ['a long suffix from the server', form({ suffix: 'x'.repeat(21), phone: '0' }), 'Suffix may not be longer than 20 characters.'],
    ['a bad phone before the pin', form({ phone: '0', pinned: { latitude: 14.6, longitude: 121 } }), 'Enter a valid mobile number (09xxxxxxxxx).'],
    ['a pin north of the province', form({ pinned: { latitude: 14.53, longitude: 120.9 } }), 'Pinned location must be within Cavite. Please adjust the pin and try again.'],
    ['a pin on the corner of the box', form({ pinned: { latitude: 14.02, longitude: 121.1 } }), null],
  ])('%s', (_name, given, message) => {
    expect(saveProblem(given)?.message ?? null).toBe(message);
  });

  it('sends the trimmed texts in order, an empty phone as null and no pin as nulls', () => {
    const body = profileBody(form({ firstName: ' Ana ', suffix: ' Jr. ', address: ' Imus ', phone: ' ' }));
    expect(Object.keys(body)).toEqual(['first_name', 'middle_name', 'last_name', 'suffix', 'phone', 'address', 'latitude', 'longitude']);
    expect(body).toEqual({ first_name: 'Ana', middle_name: '', last_name: 'Reyes', suffix: 'Jr.', phone: null, address: 'Imus', latitude: null, longitude: null });
  });
});

describe('the extra keys of the user', () => {
  it('reads them, defaulting the days to 30 and an empty photo URL to none', () => {
    const extras = readExtras({ suffix: 3, profile_photo_url: '', name_locked_until: '2026-03-12T02:00:00Z', name_change_days: 14.9 }, DEFAULT_EXTRAS);
    expect(extras).toEqual({
      suffix: '3',
      photoUrl: null,
      nameLockedUntil: new Date(Date.UTC(2026, 2, 12, 2)),
      nameCorrectionUntil: null,
      nameChangeDays: 14,
    });
    expect(readExtras({ name_locked_until: 'soon' }, DEFAULT_EXTRAS)).toEqual(DEFAULT_EXTRAS);
  });

  it('keeps what it had for a user that is not an object, and refuses days that are not a number', () => {
    const current = { ...DEFAULT_EXTRAS, suffix: 'III' };
    expect(readExtras('nope', current)).toBe(current);
    expect(() => readExtras({ name_change_days: '30' }, current)).toThrow();
  });

  it.each([
    ['Ana Reyes', 'A'],
    ['  élise ', 'É'],
    ['   ', '?'],
    ['\u{1F469}\u200D\u{1F4BB} Dev', '\u{1F469}\u200D\u{1F4BB}'],
    ['\u202E\uFEFF', '?'],
  ])('the initial of "%s" is %s', (name, initial) => {
    expect(initialOf(name)).toBe(initial);
  });
});

describe('a refused photo', () => {
  it.each([
    [429, { message: 'Too Many Attempts.' }, 'Too many tries. Please wait a minute and try again.'],
    [422, { errors: { photo: ['The photo must be an image.', 'x'] }, message: 'Invalid.' }, 'The photo must be an image.'],
    [422, { errors: {}, message: 'Invalid.' }, 'Invalid.'],
    [422, { message: '' }, 'Please try again.'],
    [500, undefined, 'Please try again.'],
  ])('status %s with %j', (status, body, reason) => {
    expect(photoRefusal(status, body)).toBe(`Your photo wasn't saved. ${reason}`);
  });
});
