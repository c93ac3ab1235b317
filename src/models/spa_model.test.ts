/*
 * Pins down how a spa, its branches and its treatments are read from loosely filled answers and
 * written back. Some members are strict and throw a JsonReadError on a wrong kind, while others
 * fall back to a default or drop the bad entry, and the tables here record which is which. Reading
 * runs from the spa down into its nested lists, so one bad branch refuses the whole spa. The
 * written forms are checked for key order too, and hold fewer members than the records.
 */
import { JsonReadError } from '@/platform/json_reader';

import { SpaBranch, SpaModel, SpaTreatment } from './spa_model';

describe('SpaModel.fromJson', () => {
  it('reads an empty object with every default', () => {
    // toMatchObject checks just the members listed, so a new field on the record does not break
    // this test, and its default goes unchecked until it is added here.
    expect(SpaModel.fromJson({})).toMatchObject({
      id: 0,
      name: '',
      contact: '',
      image: '',
      tag: 'Listed Spa',
      rating: 0,
      reviews: 0,
      latitude: 0,
      longitude: 0,
      distanceKm: null,
      amenities: [],
      branches: [],
      treatments: [],
      packages: [],
      isFeatured: false,
      canBookOnline: true,
    });
  });

  it.each([
    ['contact wins over phone', { contact: '046 123', phone: '0917' }, 'contact', '046 123'],
    ['phone stands in for a missing contact', { contact: null, phone: '0917' }, 'contact', '0917'],
    ['an empty contact is a value', { contact: '', phone: '0917' }, 'contact', ''],
    ['image_url stands in for image', { image_url: 'spas/a.jpg' }, 'image', 'spas/a.jpg'],
    ['status stands in for tag', { status: 'Partner' }, 'tag', 'Partner'],
    ['reviews_count stands in for reviews', { reviews_count: 12 }, 'reviews', 12],
    ['the nearby distance', { distance_km: 2.35 }, 'distanceKm', 2.35],
  ])('%s', (_case, json, field, expected) => {
    // The table types the field as a plain string, so the cast is needed to index the record with
    // it.
    expect(SpaModel.fromJson(json)[field as keyof SpaModel]).toEqual(expected);
  });

  // Online booking is on unless the answer holds the JSON false itself. The text 'false' and 0
  // leave it on, the reverse of the flags that need a true value to be on.
  it.each([
    ['the JSON false turns online booking off', false, false],
    ['the text false does not', 'false', true],
    ['0 does not', 0, true],
    ['null does not', null, true],
  ])('can_book_online: %s', (_case, value, expected) => {
    expect(SpaModel.fromJson({ can_book_online: value }).canBookOnline).toBe(expected);
  });

  // Amenities are converted, not refused: 24 becomes '24' and true becomes 'true'. The empty text
  // stays, unlike in the galleries, where empty texts are dropped.
  it('keeps amenities as text forms, empty ones included', () => {
    expect(SpaModel.fromJson({ amenities: ['Sauna', '', 24, true] }).amenities).toEqual([
      'Sauna',
      '',
      '24',
      'true',
    ]);
  });

  it.each([
    ['name as a number', { name: 1 }],
    ['contact as a number', { contact: 46123 }],
    ['phone as a number when it stands in for contact', { phone: 917 }],
    ['image as an object', { image: {} }],
    ['tag as a boolean', { tag: true }],
    ['price_note as a number', { price_note: 500 }],
    ['id as a decimal', { id: 1.5 }],
    ['id as text', { id: '1' }],
    ['reviews as a decimal', { reviews: 3.5 }],
    ['rating as text', { rating: '4.5' }],
    ['latitude as text', { latitude: '14.4' }],
    ['distance_km as text', { distance_km: '2' }],
    ['amenities as a text', { amenities: 'Sauna' }],
    ['branches as an object', { branches: {} }],
    ['a branch that is a number', { branches: [{ id: 1 }, 3] }],
    ['a branch with a bad name', { branches: [{ name: 3 }] }],
    ['a treatment with a bad id', { treatments: [{ id: 'x' }] }],
  ])('fails on %s', (_case, json) => {
    expect(() => SpaModel.fromJson(json)).toThrow(JsonReadError);
  });

  // distance_km and is_featured are given in the input but are not among the written keys, so
  // reading the written form back gives their defaults.
  it('writes its 17 keys in order, nested records by their own form', () => {
    const spa = SpaModel.fromJson({
      id: 3,
      name: 'Luma',
      branches: [{ id: 4, open_time: '8:5' }],
      treatments: [{ id: 1 }],
      distance_km: 1.2,
      is_featured: true,
    });
    const json = spa.toJson();
    expect(Object.keys(json)).toEqual([
      'id',
      'name',
      'location',
      'address',
      'contact',
      'description',
      'image',
      'tag',
      'rating',
      'reviews',
      'price_note',
      'latitude',
      'longitude',
      'amenities',
      'branches',
      'treatments',
      'packages',
    ]);
    // Comparing with the branch's own toJson ties the two forms together, so a change to the
    // branch writer needs no change here.
    expect(json.branches).toEqual([spa.branches[0].toJson()]);
    expect(json.treatments).toEqual([spa.treatments[0].toJson()]);
  });
});

describe('SpaBranch.fromJson', () => {
  // Opening and closing times default to 9:00 and 21:00. A missing address or phone stays null,
  // while a missing description becomes the empty text.
  it('reads an empty object with every default', () => {
    expect(SpaBranch.fromJson({})).toMatchObject({
      id: 0,
      isMain: false,
      startingPrice: 0,
      description: '',
      openTime: { hour: 9, minute: 0 },
      closeTime: { hour: 21, minute: 0 },
      address: null,
      phone: null,
      galleryImages: [],
      treatments: [],
      packages: [],
      closedDays: [],
      spaId: 0,
      ratingAvg: null,
      ratingCount: 0,
      hasPromo: false,
      promoLabel: null,
      isHiring: false,
      hiringNote: null,
      thumbnail: '',
      photos: [],
    });
  });

  // The JSON true and the number 1 count as true; anything else listed gives false without an
  // error. The text '1' is false although the number 1 is true.
  it.each([
    ['the JSON true', true, true],
    ['the number 1', 1, true],
    ['the text 1', '1', false],
    ['the text true', 'true', false],
    ['the number 2', 2, false],
  ])('is_main holding %s', (_case, value, expected) => {
    expect(SpaBranch.fromJson({ is_main: value }).isMain).toBe(expected);
  });

  // Days run from 0 to 6 and anything outside is dropped without an error. In ' 2 ,7,x' the parts
  // are trimmed, so 2 stays, 7 is out of range and x is no number. Texts inside a list are not
  // trimmed, so ' 4' is dropped there while '3' is kept. Repeats stay, and a value that is neither
  // a list nor a text gives no days.
  it.each([
    ['the text 0,6', '0,6', [0, 6]],
    ['a text with a spaced 2, a 7 and an x', ' 2 ,7,x', [2]],
    ['a text with repeats', '1,1,3', [1, 1, 3]],
    ['a list of numbers and texts', [1, '3', 9], [1, 3]],
    ['a list with a decimal, a negative number and a spaced text', [2.5, -1, ' 4', 5], [5]],
    ['a number', 3, []],
    ['an object', { 0: 1 }, []],
  ])('closed_days holding %s', (_case, value, expected) => {
    expect(SpaBranch.fromJson({ closed_days: value }).closedDays).toEqual(expected);
  });

  // Hour and minute fall back separately. 'x:45' keeps minute 45 and takes the default hour 9,
  // while '18:xx' keeps hour 18 and takes minute 0. A text without a colon, such as '8', gives the
  // default hour and not 8. There is no range check, so '25:75' comes through as it is.
  it.each([
    ['10:30:00', 9, { hour: 10, minute: 30 }],
    ['8', 9, { hour: 9, minute: 0 }],
    ['x:45', 9, { hour: 9, minute: 45 }],
    ['18:0', 21, { hour: 18, minute: 0 }],
    ['18:xx', 21, { hour: 18, minute: 0 }],
    ['25:75', 21, { hour: 25, minute: 75 }],
    [1030, 9, { hour: 9, minute: 0 }],
    [null, 21, { hour: 21, minute: 0 }],
    [undefined, 9, { hour: 9, minute: 0 }],
  ])('parseTimeOfDay(%p, %p)', (value, defaultHour, expected) => {
    expect(SpaBranch.parseTimeOfDay(value, defaultHour)).toEqual(expected);
  });

  // The two orders of preference are opposite: the profile wins for address and phone, but the
  // branch's own text wins for the description.
  it('takes the address and phone from the profile first and the description from it last', () => {
    const branch = SpaBranch.fromJson({
      address: 'Own address',
      phone: 'Own phone',
      branch_description: 'Own description',
      profile: { address: 'Profile address', phone: 'Profile phone', description: 'Profile description' },
    });
    expect(branch).toMatchObject({
      address: 'Profile address',
      phone: 'Profile phone',
      description: 'Own description',
    });
    // Each member falls back by itself: a profile that has a description but no address leaves the
    // branch's own address in place.
    expect(SpaBranch.fromJson({ address: 'Own', profile: { description: 'From profile' } })).toMatchObject({
      address: 'Own',
      description: 'From profile',
    });
  });

  // The own gallery decides as soon as it is there, whatever it holds. An empty list, or a text in
  // place of a list, gives no images instead of falling back to the two of the profile.
  it.each([
    ['an own empty gallery hides the profile one', { gallery_images: [] }, []],
    ['a missing own gallery falls back to the profile', {}, ['p1.jpg', 'p2.jpg']],
    ['an own gallery of another kind gives none', { gallery_images: 'a.jpg' }, []],
    ['empty texts are dropped', { gallery_images: ['a.jpg', '', 'b.jpg'] }, ['a.jpg', 'b.jpg']],
  ])('gallery: %s', (_case, own, expected) => {
    const branch = SpaBranch.fromJson({ ...own, profile: { gallery_images: ['p1.jpg', 'p2.jpg'] } });
    expect(branch.galleryImages).toEqual(expected);
  });

  it('ignores a profile gallery that is not a list', () => {
    expect(SpaBranch.fromJson({ profile: { gallery_images: 'p.jpg' } }).galleryImages).toEqual([]);
  });

  it('keeps only the non-empty photo URLs', () => {
    // An entry may be a text or an object with a url. Empty texts, an empty url and an object
    // without one are all dropped, and the rest keep their order.
    const branch = SpaBranch.fromJson({
      photos: [{ url: '' }, 'a.jpg', { caption: 'x' }, '', { url: 'b.jpg' }],
    });
    expect(branch.photos).toEqual(['a.jpg', 'b.jpg']);
  });

  // Cutting goes toward zero and not down, so -3.7 gives -3 where Math.floor would give -4.
  // rating_avg keeps its decimals. A number promo_label or thumbnail is turned into text, while
  // has_promo sent as the text 'true' stays false.
  it.each([
    ['a number spa_id, cut toward zero', { spa_id: 12.9 }, 'spaId', 12],
    ['a negative rating_count, cut toward zero', { rating_count: -3.7 }, 'ratingCount', -3],
    ['a decimal rating_avg', { rating_avg: 4.25 }, 'ratingAvg', 4.25],
    ['a number promo_label by its text form', { promo_label: 20 }, 'promoLabel', '20'],
    ['a number thumbnail by its text form', { thumbnail: 5 }, 'thumbnail', '5'],
    ['has_promo as text', { has_promo: 'true' }, 'hasPromo', false],
    ['is_hiring as true', { is_hiring: true }, 'isHiring', true],
  ])('%s', (_case, json, field, expected) => {
    expect(SpaBranch.fromJson(json)[field as keyof SpaBranch]).toEqual(expected);
  });

  // These are the strict members of a branch. photos as an object is refused, whereas closed_days
  // as an object just gives no days, so the two must not share one lenient reader.
  it.each([
    ['name as a number', { name: 1 }],
    ['location as a list', { location: [] }],
    ['description as a number', { description: 1 }],
    ['branch_description as a number', { branch_description: 1 }],
    ['the profile description as a number', { profile: { description: 1 } }],
    ['address as a number', { address: 12 }],
    ['the profile phone as a number', { profile: { phone: 917 } }],
    ['a profile that is a text', { profile: 'x' }],
    ['photos that is an object', { photos: {} }],
    ['spa_id as text', { spa_id: '3' }],
    ['rating_count as text', { rating_count: '3' }],
    ['starting_price as text', { starting_price: '500' }],
    ['id as a decimal', { id: 1.5 }],
  ])('fails on %s', (_case, json) => {
    expect(() => SpaBranch.fromJson(json)).toThrow(JsonReadError);
  });

  it('lists its treatments, then its packages', () => {
    const branch = SpaBranch.fromJson({ treatments: [{ id: 1 }, { id: 2 }], packages: [{ id: 3 }] });
    // The keys also show how entries without a key are named: the kind of their list, an
    // underscore and the id. A treatment and a package with the same id therefore get different
    // keys.
    expect(branch.services.map((s) => s.key)).toEqual(['treatment_1', 'treatment_2', 'package_3']);
    expect(branch.services.map((s) => s.isPackage)).toEqual([false, false, true]);
  });

  // The written time has two digits for hour and minute and no seconds: '8:5' becomes '08:05' and
  // '21:30:00' becomes '21:30'.
  it('writes its 15 keys in order, the times padded', () => {
    const json = SpaBranch.fromJson({
      id: 2,
      open_time: '8:5',
      close_time: '21:30:00',
      closed_days: '0',
    }).toJson();
    // Object.keys gives the order of writing, so moving a key fails here although the object would
    // still be equal.
    expect(Object.keys(json)).toEqual([
      'id',
      'name',
      'location',
      'is_main',
      'open_time',
      'close_time',
      'treatments',
      'packages',
      'description',
      'address',
      'phone',
      'latitude',
      'longitude',
      'closed_days',
      'gallery_images',
    ]);
    // closed_days is written as a list of numbers even when it came as the text '0', and a missing
    // address is written as null instead of being left out.
    expect(json).toMatchObject({ open_time: '08:05', close_time: '21:30', closed_days: [0], address: null });
  });
});

describe('SpaTreatment', () => {
  it('reads an empty object in a treatments list with every default', () => {
    // The whole record is compared here, so a changed default for any of the 13 members fails this
    // test. The key is built from the list kind and the default id 0.
    expect(SpaTreatment.fromJson({}, 'treatment')).toEqual(
      new SpaTreatment({
        id: 0,
        key: 'treatment_0',
        kind: 'treatment',
        name: '',
        type: 'In-Branch',
        duration: '60 mins',
        durationMinutes: 60,
        price: 0,
        finalPrice: 0,
        hasPromo: false,
        description: '',
        imageUrl: null,
        imageUrl2: null,
      }),
    );
  });

  // An entry's own kind wins over the kind of the list it came in. final_price 0 must stay 0: a
  // fallback that treated 0 as missing would charge the full 500. Only a missing final_price takes
  // the price.
  it.each([
    ['a key from the list kind and the id', { id: 7 }, 'package', 'key', 'package_7'],
    ['a number key by its text form', { key: 12 }, 'treatment', 'key', '12'],
    ['its own kind over the list kind', { kind: 'package' }, 'treatment', 'kind', 'package'],
    [
      'service_type standing in for type',
      { service_type: 'Home Service' },
      'treatment',
      'type',
      'Home Service',
    ],
    ['a number duration by its text form', { duration: 45 }, 'treatment', 'duration', '45'],
    ['final_price 0 staying 0', { price: 500, final_price: 0 }, 'treatment', 'finalPrice', 0],
    ['a missing final_price giving the price', { price: 500 }, 'treatment', 'finalPrice', 500],
    ['image URLs by their text form', { image_url: 5 }, 'treatment', 'imageUrl', '5'],
  ])('%s', (_case, json, kind, field, expected) => {
    expect(SpaTreatment.fromJson(json, kind)[field as keyof SpaTreatment]).toEqual(expected);
  });

  // duration_minutes wins over the text, so 75.9 beside '90 mins' gives 75. Otherwise the text is
  // read: '1 hr 30 mins' is 60 + 30 = 90, '1hr 15min' is 75 without the spaces, and a bare '45'
  // counts as minutes. A text with no number in it falls back to 60.
  it.each([
    ['duration_minutes, cut toward zero', { duration_minutes: 75.9, duration: '90 mins' }, 75],
    ['90 mins', { duration: '90 mins' }, 90],
    ['1 hr 30 mins', { duration: '1 hr 30 mins' }, 90],
    ['2 hours', { duration: '2 hours' }, 120],
    ['1hr 15min', { duration: '1hr 15min' }, 75],
    ['45', { duration: '45' }, 45],
    ['an empty duration', { duration: '' }, 60],
    ['a duration in words', { duration: 'half an hour' }, 60],
    ['no duration at all', {}, 60],
  ])('minutes from %s', (_case, json, expected) => {
    expect(SpaTreatment.fromJson(json, 'treatment').durationMinutes).toBe(expected);
  });

  // duration may be a number or a text, but duration_minutes, the prices and the id must be JSON
  // numbers, so '60' is refused there.
  it.each([
    ['name as a number', { name: 1 }],
    ['type as a number', { type: 1 }],
    ['service_type as a list', { service_type: [] }],
    ['description as a boolean', { description: false }],
    ['id as text', { id: '1' }],
    ['price as text', { price: '500' }],
    ['final_price as text', { final_price: '400' }],
    ['duration_minutes as text', { duration_minutes: '60' }],
  ])('fails on %s', (_case, json) => {
    expect(() => SpaTreatment.fromJson(json, 'treatment')).toThrow(JsonReadError);
  });

  // Entries that are not objects are skipped, and a value that is not a list gives an empty one.
  // This is looser than the branches of a spa, where a number in the list refuses everything.
  it.each([
    ['an object', { id: 1 }, []],
    ['a text', 'massage', []],
    ['a list of numbers', [1, 2], []],
    ['a list mixing entries and other values', [{ id: 1 }, 2, null, { id: 3 }], ['package_1', 'package_3']],
  ])('listFromJson of %s', (_case, value, keys) => {
    expect(SpaTreatment.listFromJson(value, 'package').map((t) => t.key)).toEqual(keys);
  });

  // An empty URL is dropped, so the second image moves up to first place when image_url is ''.
  it.each([
    [{}, []],
    [{ image_url: 'a.jpg' }, ['a.jpg']],
    [{ image_url: '', image_url_2: 'b.jpg' }, ['b.jpg']],
    [{ image_url: 'a.jpg', image_url_2: 'b.jpg' }, ['a.jpg', 'b.jpg']],
  ])('images of %p', (json, expected) => {
    expect(SpaTreatment.fromJson(json, 'treatment').images).toEqual(expected);
  });

  it('is a package only for the exact kind "package"', () => {
    // The entry's own 'Package' is kept and beats the list kind 'package', and the comparison is
    // case-sensitive, so the result is false.
    expect(SpaTreatment.fromJson({ kind: 'Package' }, 'package').isPackage).toBe(false);
  });

  it('writes all 13 keys in order', () => {
    const json = SpaTreatment.fromJson(
      { id: 5, name: 'Swedish', price: 800, image_url: 'a.jpg' },
      'treatment',
    ).toJson();
    // Comparing entries checks order and values together. Members missing from the input are
    // written with their defaults, so final_price is 800 like the price, and the missing second
    // image is null.
    expect(Object.entries(json)).toEqual([
      ['id', 5],
      ['key', 'treatment_5'],
      ['kind', 'treatment'],
      ['name', 'Swedish'],
      ['type', 'In-Branch'],
      ['duration', '60 mins'],
      ['duration_minutes', 60],
      ['price', 800],
      ['final_price', 800],
      ['has_promo', false],
      ['description', ''],
      ['image_url', 'a.jpg'],
      ['image_url_2', null],
    ]);
  });

  it('reads back what it writes', () => {
    const treatment = SpaTreatment.fromJson(
      {
        id: 5,
        key: 'k5',
        kind: 'package',
        duration: '1 hr 30 mins',
        price: 800,
        final_price: 640,
        has_promo: true,
      },
      'treatment',
    );
    // The kind passed is 'treatment' although the record is a package, so this holds only if the
    // written kind is read back and wins. The final price of 640 and the 90 minutes worked out
    // from the duration text must survive the trip as well.
    expect(SpaTreatment.fromJson(treatment.toJson(), 'treatment')).toEqual(treatment);
  });
});
