/**
 * Every record reader, given any value at all, either gives a record whose
 * getters and writers all work, or refuses it with a JsonReadError: a
 * malformed answer must never surface as a TypeError in a screen.
 */
import * as fc from 'fast-check';

import { resetClock, setClock } from '@/platform/dates';
import { JsonReadError } from '@/platform/json_reader';

import { AppointmentModel, ArrivalState } from './appointment_model';
import { AvailableDays, DaySlots, TimeSlot } from './booking_availability_model';
import { CancelledInfo, CancelQuote, CustomerBooking, TherapistCard } from './customer_booking_model';
import { formatPesoAmount, formatTime12 } from './format';
import { FeedbackItem, MonthlyPerformance, PerformanceData } from './performance_model';
import { SpaBranch, SpaModel, SpaTreatment } from './spa_model';
import { OperatingHoursModel } from './operating_hours_model';
import { UserModel } from './user_model';

/**
 * The number of generated inputs per property. The JSON text and withArrival properties run half
 * as many, 1000 each.
 */
const RUNS = 2000;

// Some properties set the clock to a generated moment. Resetting after each test, failed ones
// included, keeps that moment out of the tests that follow.
afterEach(() => resetClock());

/** Reads every getter and the writer of a record, so a fault hidden behind one shows up too. */
function exercise(record: unknown): void {
  // Primitives, null and functions have no record members to read, so the recursion ends here.
  // This also lets a reader that gives null pass.
  if (typeof record !== 'object' || record === null) return;
  // Getters declared in a class live on its prototype, where Object.values does not see them, so
  // they are looked up there. Object.prototype is skipped because a plain record has no getters of
  // its own there. One prototype level is visited, so a getter inherited from a base class would
  // not be run.
  const proto: unknown = Object.getPrototypeOf(record);
  if (typeof proto === 'object' && proto !== null && proto !== Object.prototype) {
    for (const name of Object.getOwnPropertyNames(proto)) {
      const getter = Object.getOwnPropertyDescriptor(proto, name)?.get;
      // The getter is called with the record as its this, and the result is dropped: the check is
      // that it does not throw, not that its value is right.
      if (getter !== undefined) getter.call(record);
    }
  }
  // Reflect.get reads the member from a value typed as a bare object. Plain records whose writer
  // sits on a companion object, such as OperatingHoursModel, have no toJson here, so their writer
  // is not run by this function.
  const toJson: unknown = Reflect.get(record, 'toJson');
  // Stringifying the written form also fails on a value JSON cannot write, such as a BigInt or a
  // cycle.
  if (typeof toJson === 'function') JSON.stringify(toJson.call(record));
  // Nested records get the same treatment, so the treatments inside a branch inside a spa are all
  // reached. A Map or a Date has no enumerable properties of its own, so the entries of a rating
  // distribution are not visited.
  for (const value of Object.values(record)) {
    // forEach also passes an index and the array, which exercise ignores because it takes one
    // parameter.
    if (Array.isArray(value)) value.forEach(exercise);
    else exercise(value);
  }
}

/**
 * Turns a reader into the body of a fast-check property, which passes when it returns undefined
 * and fails when it throws. A JsonReadError from the reader counts as a pass; any other error is
 * thrown on, so fast-check reports the input and shrinks it.
 */
function readsOrRefuses(read: (json: unknown) => unknown): (json: unknown) => void {
  return (json) => {
    let record: unknown;
    try {
      record = read(json);
    } catch (error) {
      if (error instanceof JsonReadError) return;
      throw error;
    }
    // This stays outside the try block: a getter or writer that throws fails the property even
    // when the error is a JsonReadError, because refusing is allowed only while reading.
    exercise(record);
  };
}

// Values shaped like what the API sends, so that reads get past the first key often enough.
const dateLike = fc.oneof(
  fc.date({ noInvalidDate: true }).map((d) => d.toISOString()),
  fc.date({ noInvalidDate: true }).map((d) => d.toISOString().slice(0, 10)),
  fc.constantFrom('2025-01-05', '2025-01-05 14:00:00', '2025-02-30', '2025-01-05T24:00:00', 'soon', ''),
);
/**
 * Hours reach 25 and minutes 61, past the end of the clock, and nothing is padded: 9 and 5 give
 * "9:5". The fixed texts add seconds, a missing colon and an hour that is not a number.
 */
const timeLike = fc.oneof(
  fc.tuple(fc.integer({ min: 0, max: 25 }), fc.integer({ min: 0, max: 61 })).map(([h, m]) => `${h}:${m}`),
  fc.constantFrom('14:00', '14:00:00', '9:30', '14:30:00.000', '8', 'x:45', ''),
);
/**
 * fc.double() can also give NaN and the infinities, which JSON text cannot hold, so the readers
 * meet numbers beyond what a parsed answer contains.
 */
const scalar = fc.oneof(
  fc.constant(null),
  fc.boolean(),
  fc.integer({ min: -10, max: 10 }),
  fc.integer(),
  fc.double(),
  fc.string(),
  fc.constantFrom(
    '1',
    '1500.00',
    '1,500.00',
    'true',
    'false',
    '0,6',
    ' 2 ,7,x',
    'sent',
    'pending',
    'reserved',
  ),
  dateLike,
  timeLike,
);
/**
 * The weights add up to 7, so about four values in seven are scalars and the rest are small lists,
 * dictionaries or nested JSON.
 */
const anyValue = fc.oneof(
  { weight: 4, arbitrary: scalar },
  { weight: 1, arbitrary: fc.array(scalar, { maxLength: 4 }) },
  { weight: 1, arbitrary: fc.dictionary(fc.string({ maxLength: 4 }), scalar, { maxKeys: 3 }) },
  { weight: 1, arbitrary: fc.jsonValue({ maxDepth: 2 }) },
);

const text = fc.oneof(
  fc.string(),
  fc.constantFrom('', 'reserved', 'pending', 'completed', 'cancelled', 'no_show', 'sent'),
);
/**
 * Half the draws are small, from -3 to 1000, and half cover the signed 32-bit range, so negative
 * and very large ids and counts both turn up.
 */
const int = fc.oneof(fc.integer({ min: -3, max: 1000 }), fc.integer());
/**
 * NaN and the infinities are left out here, so a key drawing from this gets finite numbers; scalar
 * still brings the others in.
 */
const real = fc.oneof(int, fc.double({ noNaN: true, noDefaultInfinity: true }));
/**
 * Readers differ on these values: is_main takes 1 as true but the text 'true' as false, while
 * is_closed refuses both.
 */
const flag = fc.oneof(fc.boolean(), fc.constantFrom(0, 1, 'true'));

/**
 * Objects holding some of the given keys. Each value mostly has the key's own
 * kind, so reads get through and their getters run, and now and then any value
 * at all, so the refusals are tried too.
 */
function objectWith(members: Record<string, fc.Arbitrary<unknown>>): fc.Arbitrary<Record<string, unknown>> {
  // Weights of 30, 2 and 1 mean a key that is present gets its own kind 30 times in 33, about 91%.
  // With ten keys present, about 39% of objects have all ten drawn that way, so enough of them get
  // through to the getters. Raising the weight of anyValue quickly turns most runs into refusals.
  const mixed: Record<string, fc.Arbitrary<unknown>> = {};
  for (const [key, typed] of Object.entries(members)) {
    mixed[key] = fc.oneof(
      { weight: 30, arbitrary: typed },
      { weight: 2, arbitrary: fc.constant(null) },
      { weight: 1, arbitrary: anyValue },
    );
  }
  return fc.record(mixed, { requiredKeys: [] });
}

/**
 * About one entry in 21 is a scalar instead of the item, to try a stray value inside a list. Three
 * entries at most keep a spa, whose branches hold lists of their own, from growing too large.
 */
const listOf = (item: fc.Arbitrary<unknown>) =>
  fc.array(fc.oneof({ weight: 20, arbitrary: item }, { weight: 1, arbitrary: scalar }), { maxLength: 3 });

const user = objectWith({
  id: int,
  role: text,
  first_name: text,
  middle_name: text,
  last_name: text,
  full_name: text,
  email: text,
  phone: fc.oneof(text, int),
  is_verified: fc.boolean(),
  address: text,
  latitude: fc.oneof(real, fc.constantFrom('14.4', ' 120.9 ', 'north')),
  longitude: fc.oneof(real, fc.constantFrom('14.4', ' 120.9 ', 'north')),
});

/**
 * is_closed draws plain booleans, not flag: the reader refuses 0, 1 and 'true', so flag would end
 * many of these objects before the times are read.
 */
const hours = objectWith({ is_closed: fc.boolean(), opening_time: timeLike, closing_time: timeLike });

const monthly = objectWith({ month: text, rating: real, bookings: int });
const feedback = objectWith({
  id: int,
  rating: int,
  comment: text,
  feedback: text,
  customer_name: text,
  created_at: dateLike,
});
/**
 * The reader checks these members and keeps none of them, so this generator is there for the
 * refusals of completed_bookings inside performance.
 */
const completed = objectWith({
  id: int,
  date: dateLike,
  start_time: timeLike,
  end_time: timeLike,
  customer_name: text,
  treatment: text,
  rating: int,
});
/**
 * Most distribution keys read as whole numbers once trimmed, including ' 6', '+2' and '-1'. '2'
 * and '+2' may appear together and then land on the same star. The rare free text is mostly
 * refused, which refuses the whole answer.
 */
const performance = objectWith({
  average_rating: real,
  total_ratings: int,
  completed_services: int,
  satisfaction_level: text,
  rating_distribution: fc.dictionary(
    fc.oneof(
      { weight: 10, arbitrary: fc.constantFrom('1', '2', '3', '4', '5', ' 6', '+2', '-1') },
      { weight: 1, arbitrary: fc.string({ maxLength: 3 }) },
    ),
    fc.oneof({ weight: 10, arbitrary: fc.integer({ min: 0, max: 50 }) }, { weight: 1, arbitrary: scalar }),
    { maxKeys: 6 },
  ),
  monthly_data: listOf(monthly),
  recent_feedback: listOf(feedback),
  completed_bookings: listOf(completed),
});

/**
 * Serves both the treatments and the packages lists. 'Package' with a capital is included because
 * isPackage goes by the exact text.
 */
const treatment = objectWith({
  id: int,
  key: fc.oneof(text, int),
  kind: fc.constantFrom('treatment', 'package', 'Package'),
  name: text,
  type: text,
  service_type: text,
  duration: fc.oneof(text, int, fc.constantFrom('90 mins', '1 hr 30 mins', '2 hours', '')),
  duration_minutes: real,
  price: real,
  final_price: real,
  has_promo: flag,
  description: text,
  image_url: text,
  image_url_2: text,
});
const profile = objectWith({
  address: text,
  phone: text,
  description: text,
  gallery_images: fc.array(fc.oneof(text, int), { maxLength: 3 }),
});
/**
 * closed_days comes as a list or as comma-separated text because the reader takes both forms.
 * gallery_images appears here and in profile, so the fallback from one to the other runs too.
 */
const branch = objectWith({
  id: int,
  name: text,
  location: text,
  is_main: flag,
  starting_price: real,
  description: text,
  branch_description: text,
  open_time: fc.oneof(timeLike, int),
  close_time: fc.oneof(timeLike, int),
  address: text,
  phone: text,
  latitude: real,
  longitude: real,
  gallery_images: fc.array(fc.oneof(text, int), { maxLength: 3 }),
  treatments: listOf(treatment),
  packages: listOf(treatment),
  closed_days: fc.oneof(
    fc.array(fc.oneof(int, text), { maxLength: 4 }),
    fc.constantFrom('0,6', ' 2 ,7,x', ''),
  ),
  spa_id: real,
  rating_avg: real,
  rating_count: real,
  has_promo: flag,
  promo_label: fc.oneof(text, int),
  is_hiring: flag,
  hiring_note: text,
  thumbnail: text,
  photos: listOf(fc.oneof(text, objectWith({ url: text }))),
  profile,
});
/**
 * contact and phone, image and image_url, tag and status, and reviews and reviews_count are pairs
 * in which the second key stands in for the first. As each key may be absent, each side of a pair
 * gets its turn.
 */
const spa = objectWith({
  id: int,
  name: text,
  location: text,
  address: text,
  contact: text,
  phone: text,
  description: text,
  image: text,
  image_url: text,
  tag: text,
  status: text,
  rating: real,
  reviews: int,
  reviews_count: int,
  price_note: text,
  latitude: real,
  longitude: real,
  distance_km: real,
  amenities: fc.array(fc.oneof(text, int), { maxLength: 4 }),
  branches: listOf(branch),
  treatments: listOf(treatment),
  packages: listOf(treatment),
  is_featured: flag,
  can_book_online: flag,
});

const slot = objectWith({ time: timeLike, available: flag, reason: text, free: real });
const availableDays = objectWith({
  dates: fc.array(dateLike, { maxLength: 4 }),
  first: dateLike,
  last: dateLike,
});
const daySlots = objectWith({ closed: flag, slots: listOf(slot) });

const arrival = objectWith({
  confirmed_at: dateLike,
  confirmed_late: flag,
  method: text,
  confirmed_by: text,
  can_enter_code: flag,
  locked: flag,
  attempts_left: real,
});
const appointment = objectWith({
  id: int,
  spa_name: text,
  customer_name: text,
  customer_email: text,
  customer_phone: text,
  service_type: text,
  treatment: text,
  treatment_code: text,
  therapist: text,
  appointment_date: dateLike,
  start_time: timeLike,
  end_time: timeLike,
  status: text,
  branch_name: text,
  branch_location: text,
  branch_address: text,
  location: text,
  branch_id: int,
  spa_id: int,
  amount_paid: real,
  total_amount: real,
  balance_amount: real,
  payment_status: text,
  booking_source: text,
  customer_address: text,
  has_rating: fc.boolean(),
  rating_value: int,
  reassignment_status: fc.oneof(text, int),
  reassignment_pending: flag,
  reassignment_rejection_reason: text,
  reassignment_expired: flag,
  is_home_service: flag,
  customer_email_verified: flag,
  arrival,
});

const quote = objectWith({
  can_cancel: flag,
  free: flag,
  reason: text,
  free_until: dateLike,
  free_again_on: dateLike,
  paid: fc.oneof(real, fc.constantFrom('1500.00', '1,500.00')),
  refund: real,
  kept: real,
});
const cancelled = objectWith({
  by: text,
  on: text,
  free: flag,
  kept: real,
  refund_amount: fc.oneof(real, text),
  refund_status: text,
  refund_sent_on: text,
});
const card = objectWith({ name: text, initials: text, photo_url: text, verified: flag });
/**
 * The status comes from a short list instead of free text, so that generated bookings often carry
 * a status word. 'Reserved' tries a different letter case.
 */
const customerBooking = objectWith({
  id: real,
  branch_id: real,
  spa_name: text,
  branch_name: text,
  treatment: text,
  date: text,
  date_raw: dateLike,
  start_time: timeLike,
  end_time: timeLike,
  status: fc.constantFrom('reserved', 'pending', 'ongoing', 'completed', 'cancelled', 'no_show', 'Reserved'),
  therapist: text,
  service_type: text,
  reschedule_status: text,
  reschedule_pending: flag,
  reschedule_expired: flag,
  can_reschedule: flag,
  has_rating: flag,
  rating_value: real,
  is_home_service: flag,
  therapist_assigned: flag,
  therapist_card: card,
  arrival_code: fc.oneof(text, int),
  arrival_confirmed_at: text,
  branch_phone: text,
  cancel: quote,
  cancelled,
});

/**
 * fc.anything() adds values no JSON parser returns, such as undefined, to the plain JSON values.
 */
const anything = fc.oneof(fc.anything(), fc.jsonValue());

// Each row holds a test name, a reader and a generator of objects with that reader's keys. The
// readers are passed as bare functions, so one that reached for a member of this would throw a
// TypeError here. The two SpaTreatment readers are wrapped because they need the kind of the list
// as a second argument. A new record reader needs a row here to be covered.
describe.each<[string, (json: unknown) => unknown, fc.Arbitrary<unknown>]>([
  ['UserModel', UserModel.fromJson, user],
  ['OperatingHoursModel', OperatingHoursModel.fromJson, hours],
  ['PerformanceData', PerformanceData.fromJson, performance],
  ['MonthlyPerformance', MonthlyPerformance.fromJson, monthly],
  ['FeedbackItem', FeedbackItem.fromJson, feedback],
  ['SpaModel', SpaModel.fromJson, spa],
  ['SpaBranch', SpaBranch.fromJson, branch],
  ['SpaTreatment', (json) => SpaTreatment.fromJson(json, 'treatment'), treatment],
  ['SpaTreatment list', (json) => SpaTreatment.listFromJson(json, 'package'), listOf(treatment)],
  ['AvailableDays', AvailableDays.fromJson, availableDays],
  ['DaySlots', DaySlots.fromJson, daySlots],
  ['TimeSlot', TimeSlot.fromJson, slot],
  ['AppointmentModel', AppointmentModel.fromJson, appointment],
  ['ArrivalState', ArrivalState.fromJson, arrival],
  ['CustomerBooking', CustomerBooking.fromJson, customerBooking],
  ['CancelQuote', CancelQuote.fromJson, quote],
  ['CancelledInfo', CancelledInfo.fromJson, cancelled],
  ['TherapistCard', TherapistCard.fromJson, card],
])('%s.fromJson', (_name, read, shaped) => {
  it('reads or refuses any value', () => {
    // Most of these values have none of the reader's keys, so this mainly tries the check of the
    // outer value and the defaults.
    fc.assert(fc.property(anything, readsOrRefuses(read)), { numRuns: RUNS });
  });

  it('reads or refuses objects of its own keys with random values', () => {
    // These objects get past the first keys, so this is the run that reaches nested records,
    // getters and writers in depth.
    fc.assert(fc.property(shaped, readsOrRefuses(read)), { numRuns: RUNS });
  });

  it('reads or refuses any JSON text after parsing', () => {
    // The round trip hands the reader exactly what JSON.parse builds, for instance integer-like
    // keys moved to the front in ascending order.
    fc.assert(
      fc.property(fc.jsonValue(), (value) => readsOrRefuses(read)(JSON.parse(JSON.stringify(value)))),
      { numRuns: RUNS / 2 },
    );
  });
});

describe('time-dependent rules at any moment', () => {
  it.each<[string, (json: unknown) => unknown, fc.Arbitrary<unknown>]>([
    ['CustomerBooking', CustomerBooking.fromJson, customerBooking],
    ['AppointmentModel', AppointmentModel.fromJson, appointment],
  ])('%s getters never fail', (_name, read, shaped) => {
    // The moment is drawn together with the record, so a failure is reported and shrunk as a pair
    // of both.
    fc.assert(
      fc.property(fc.date({ noInvalidDate: true }), shaped, (now, json) => {
        // The clock is set before reading, so the reader and the getters run by exercise see the
        // same moment. Each run replaces the clock of the run before it.
        setClock(() => now);
        readsOrRefuses(read)(json);
      }),
      { numRuns: RUNS },
    );
  });

  it('withArrival keeps the booking readable', () => {
    fc.assert(
      fc.property(appointment, arrival, (json, arrivalJson) => {
        // The reader passed here ignores its argument, hence the null at the end. Wrapping both
        // reads and withArrival this way accepts a refusal by either record and runs exercise on
        // the booking that results.
        readsOrRefuses(() => {
          // The fixed id replaces the generated one, so a malformed id does not use up runs meant
          // for withArrival.
          const booking = AppointmentModel.fromJson({ ...json, id: 1 });
          const state = ArrivalState.fromJson(arrivalJson);
          // ArrivalState.fromJson may give null, which leaves nothing to apply, so the plain
          // booking is exercised instead.
          return state === null ? booking : booking.withArrival(state);
        })(null);
      }),
      { numRuns: RUNS / 2 },
    );
  });
});

describe('formatters take any input', () => {
  it('formatTime12 and parseTimeOfDay give a clock time for any text', () => {
    fc.assert(
      fc.property(fc.oneof(fc.string(), timeLike), (text) => {
        // The pattern checks the form, not the range: 'N/A', or a whole hour, a colon, any text on
        // the same line and AM or PM. The sign is optional, so a negative hour would pass.
        expect(formatTime12(text)).toMatch(/^(N\/A|-?\d+:.* [AP]M)$/);
        const time = SpaBranch.parseTimeOfDay(text, 9);
        // Number.isInteger rules out NaN from a failed parse. The range is left open on purpose of
        // the rule itself: '25:75' reads as hour 25 and minute 75.
        expect(Number.isInteger(time.hour) && Number.isInteger(time.minute)).toBe(true);
      }),
      { numRuns: RUNS },
    );
  });

  it('formatPesoAmount never throws', () => {
    fc.assert(
      fc.property(fc.double(), (amount) => {
        // fc.double() includes NaN, the infinities and negative amounts. The text must begin with
        // the peso sign even then, so a minus sign may not stand before it.
        expect(formatPesoAmount(amount).startsWith('₱')).toBe(true);
      }),
      { numRuns: RUNS },
    );
  });
});
