/**
 * The stand-in's spa catalogue: spas across Cavite with their branches,
 * treatments, packages, photos and reviews. Everything is generated from a
 * fixed seed, so every reset gives the same catalogue for the same size.
 *
 * Spa 1 (branch 11) and spa 2 (branch 12) are written out by hand: the seeded
 * therapists, the owner and the journeys use them.
 */
import { dayFromToday, displayDate } from './manila_time';

export interface TreatmentRecord {
  id: number;
  key: string;
  kind: 'treatment' | 'package';
  name: string;
  /** "In-Branch" or "In-Branch & Home Service". */
  type: string;
  durationMinutes: number;
  price: number;
  finalPrice: number;
  hasPromo: boolean;
  description: string;
  /** Storage paths; the answers turn them into full URLs. */
  images: string[];
}

export interface BranchRecord {
  id: number;
  spaId: number;
  name: string;
  place: string;
  address: string;
  phone: string;
  latitude: number;
  longitude: number;
  isMain: boolean;
  /** "HH:mm:ss", Manila wall-clock time. */
  openTime: string;
  closeTime: string;
  /** 0 (Sunday) to 6 (Saturday). */
  closedDays: number[];
  description: string;
  thumbnail: string;
  photos: string[];
  gallery: string[];
  treatments: TreatmentRecord[];
  packages: TreatmentRecord[];
  isHiring: boolean;
  hiringNote: string | null;
  promoLabel: string | null;
  /** Customers one slot can take at once (the therapists on shift). */
  capacity: number;
}

export interface SpaRecord {
  id: number;
  name: string;
  place: string;
  address: string;
  contact: string;
  description: string;
  image: string;
  isFeatured: boolean;
  canBookOnline: boolean;
  /** False for a spa whose listing is withdrawn: it keeps its chats but is neither shown nor bookable. */
  listed: boolean;
  amenities: string[];
  priceNote: string;
  latitude: number;
  longitude: number;
  branches: BranchRecord[];
}

export interface ReviewRecord {
  id: number;
  spaId: number;
  branchId: number;
  name: string;
  /** "yyyy-MM-dd". */
  dateKey: string;
  rating: number;
  comment: string;
  photos: string[];
}

export interface Catalogue {
  spas: SpaRecord[];
  reviews: ReviewRecord[];
}

interface Place {
  name: string;
  zip: string;
  latitude: number;
  longitude: number;
  barangays: string[];
  streets: string[];
}

export const PLACES: Place[] = [
  { name: 'Imus', zip: '4103', latitude: 14.4297, longitude: 120.9367, barangays: ['Anabu II-A', 'Bucandala', 'Malagasang I-A', 'Tanzang Luma'], streets: ['Aguinaldo Highway', 'Nueno Avenue', 'Palico-Daang Hari Road'] },
  { name: 'Bacoor', zip: '4102', latitude: 14.4624, longitude: 120.9645, barangays: ['Molino III', 'Talaba IV', 'Niog II', 'Habay I'], streets: ['Molino Boulevard', 'Tirona Highway', 'Daang Hari Road'] },
  { name: 'Dasmariñas', zip: '4114', latitude: 14.3294, longitude: 120.9367, barangays: ['Salitran II', 'Zone II', 'Paliparan I', 'Burol Main'], streets: ['Aguinaldo Highway', 'Congressional Road', 'Governor’s Drive'] },
  { name: 'Tagaytay', zip: '4120', latitude: 14.1153, longitude: 120.9621, barangays: ['Kaybagal South', 'Maharlika East', 'Silang Crossing West', 'Mendez Crossing'], streets: ['Aguinaldo Highway', 'Tagaytay-Nasugbu Road', 'Calamba Road'] },
  { name: 'General Trias', zip: '4107', latitude: 14.3869, longitude: 120.8817, barangays: ['Manggahan', 'Pasong Camachile I', 'San Francisco', 'Tejero'], streets: ['Governor’s Drive', 'Arnaldo Highway', 'Main Avenue'] },
  { name: 'Kawit', zip: '4104', latitude: 14.4446, longitude: 120.9013, barangays: ['Binakayan', 'Tabon I', 'Magdalo', 'Marulas'], streets: ['Tirona Highway', 'Centennial Road', 'Covelandia Road'] },
  { name: 'Silang', zip: '4118', latitude: 14.2306, longitude: 120.975, barangays: ['Biga I', 'Lalaan II', 'Tubuan I', 'Puting Kahoy'], streets: ['Aguinaldo Highway', 'Silang-Sta. Rosa Road', 'Tibig Road'] },
  { name: 'Trece Martires', zip: '4109', latitude: 14.2806, longitude: 120.8664, barangays: ['Cabuco', 'De Ocampo', 'Luciano', 'San Agustin'], streets: ['Governor’s Drive', 'Indang-Trece Road', 'Capitol Road'] },
  { name: 'Cavite City', zip: '4100', latitude: 14.4791, longitude: 120.897, barangays: ['San Antonio', 'Caridad', 'Dalahican', 'San Roque'], streets: ['P. Burgos Avenue', 'Manuel Roxas Street', 'Cajigas Street'] },
  { name: 'Tanza', zip: '4108', latitude: 14.3944, longitude: 120.8531, barangays: ['Bagtas', 'Daang Amaya I', 'Sahud Ulan', 'Amaya V'], streets: ['Antero Soriano Highway', 'Tanza-Trece Road', 'Sta. Cruz Street'] },
  { name: 'Rosario', zip: '4106', latitude: 14.4167, longitude: 120.85, barangays: ['Tejeros Convention', 'Sapa II', 'Bagbag I', 'Wawa III'], streets: ['General Trias Drive', 'Antero Soriano Highway', 'Marseilla Street'] },
  { name: 'Carmona', zip: '4116', latitude: 14.3132, longitude: 121.0576, barangays: ['Maduya', 'Lantic', 'Mabuhay', 'Milagrosa'], streets: ['Governor’s Drive', 'Carmona-Binan Road', 'Paseo de Carmona'] },
  { name: 'Alfonso', zip: '4123', latitude: 14.1383, longitude: 120.8553, barangays: ['Poblacion I', 'Marahan II', 'Sikat', 'Kaysuyo'], streets: ['Tagaytay-Nasugbu Road', 'Alfonso-Indang Road', 'Mabini Street'] },
  { name: 'Noveleta', zip: '4105', latitude: 14.4286, longitude: 120.8806, barangays: ['San Antonio II', 'Poblacion', 'Salcedo I', 'Magdiwang'], streets: ['Tirona Highway', 'Antero Soriano Highway', 'Magdiwang Road'] },
  { name: 'Naic', zip: '4110', latitude: 14.3178, longitude: 120.7656, barangays: ['Ibayo Silangan', 'Sabang', 'Timalan Balsahan', 'Muzon'], streets: ['Naic-Indang Road', 'Antero Soriano Highway', 'Capt. C. Nazareno Street'] },
  { name: 'Indang', zip: '4122', latitude: 14.1953, longitude: 120.8767, barangays: ['Poblacion 1', 'Banaba Lejos', 'Buna Cerca', 'Tambo Kulit'], streets: ['Indang-Mendez Road', 'C. Lumbreras Street', 'Trece-Indang Road'] },
  { name: 'Amadeo', zip: '4119', latitude: 14.1703, longitude: 120.9233, barangays: ['Poblacion VIII', 'Halang Banaba', 'Dagatan', 'Pangil'], streets: ['Amadeo-Tagaytay Road', 'Amadeo Bypass Road', 'Rizal Street'] },
  { name: 'Gen. Mariano Alvarez', zip: '4117', latitude: 14.2967, longitude: 121.0081, barangays: ['Poblacion 1', 'San Gabriel', 'Francisco de Castro', 'Aldiano Olaes'], streets: ['Congressional Road', 'Governor’s Drive', 'Pasong Buaya Road'] },
];

interface TreatmentTemplate {
  name: string;
  minutes: number;
  price: number;
  homeService: boolean;
  description: string;
}

const TREATMENTS: TreatmentTemplate[] = [
  { name: 'Swedish Massage', minutes: 60, price: 800, homeService: true, description: 'Long, flowing strokes with light to medium pressure to ease tension and improve circulation.' },
  { name: 'Hilot Traditional Massage', minutes: 90, price: 1200, homeService: true, description: 'The Filipino healing massage with warm coconut oil and banana leaves, for sore muscles and tired joints.' },
  { name: 'Hot Stone Massage', minutes: 90, price: 1500, homeService: false, description: 'Smooth heated basalt stones melt deep knots while the therapist works along the back and legs.' },
  { name: 'Deep Tissue Massage', minutes: 60, price: 1000, homeService: true, description: 'Firm, slow pressure on the deeper muscle layers; good after sports or long hours at a desk.' },
  { name: 'Foot Reflexology', minutes: 45, price: 500, homeService: true, description: 'Pressure on the reflex points of the feet, finished with a warm foot soak and a calf massage.' },
  { name: 'Aromatherapy Massage', minutes: 60, price: 950, homeService: false, description: 'A gentle full-body massage with essential oils of your choice: lavender, eucalyptus or ylang-ylang.' },
  { name: 'Ventosa Cupping', minutes: 60, price: 900, homeService: false, description: 'Traditional cupping to draw out tension and ease back pain, followed by a short relaxing massage.' },
  { name: 'Coffee Body Scrub', minutes: 45, price: 700, homeService: false, description: 'Locally roasted Amadeo coffee grounds and brown sugar to polish the skin, with a warm rinse.' },
  { name: 'Signature Facial', minutes: 60, price: 850, homeService: false, description: 'Cleansing, steam, extraction and a hydrating mask for a fresh, even glow.' },
  { name: 'Thai Massage', minutes: 90, price: 1100, homeService: false, description: 'Assisted stretches and rhythmic pressure on a floor mat; wear the loose clothes we provide.' },
  { name: 'Shiatsu', minutes: 60, price: 1000, homeService: false, description: 'Finger and palm pressure along the body’s meridians to restore balance and calm.' },
  { name: 'Prenatal Massage', minutes: 60, price: 1100, homeService: true, description: 'A side-lying massage for mothers from the second trimester, easing the lower back and legs.' },
];

interface PackageTemplate {
  name: string;
  minutes: number;
  price: number;
  homeService: boolean;
  description: string;
}

const PACKAGES: PackageTemplate[] = [
  { name: 'Couples Retreat', minutes: 120, price: 3200, homeService: false, description: 'Side-by-side Swedish massages in a private room, a foot soak and ginger tea for two.' },
  { name: 'Relax & Renew', minutes: 105, price: 1800, homeService: false, description: 'A coffee body scrub followed by a 60-minute aromatherapy massage.' },
  { name: 'Hilot & Ventosa Combo', minutes: 120, price: 1900, homeService: true, description: 'Traditional hilot with cupping on the back and shoulders, the favourite after a long week.' },
  { name: 'Total Pampering Day', minutes: 180, price: 3500, homeService: false, description: 'Body scrub, hot stone massage, signature facial and a light lunch at the tea lounge.' },
];

const AMENITIES = [
  'free_wifi',
  'parking',
  'air_conditioning',
  'shower',
  'locker',
  'couples_room',
  'sauna',
  'jacuzzi',
  'tea_lounge',
  'wheelchair_access',
  'home_service',
  'steam_room',
];

const SPA_NAMES = [
  'Luntian Wellness Spa',
  'Hiraya Healing Spa',
  'Kalinaw Day Spa',
  'Amihan Massage & Spa',
  'Dalisay Spa',
  'Ginhawa Spa Sanctuary',
  'Payapa Wellness Center',
  'Himlay Spa',
  'Tala Body Spa',
  'Liwayway Spa & Wellness',
  'Sinag Massage Studio',
  'Bituin Wellness',
  'Alon Spa',
  'Kawayan Spa Retreat',
  'Sampaguita Spa',
  'Ilang-Ilang Day Spa',
  'Mayumi Spa',
  'Marikit Beauty & Spa',
  'Kalma Spa',
  'Lakan Massage House',
  'Diwa Holistic Spa',
  'Tahanan Wellness',
  'Ulap Mountain Retreat',
  'Hamog Spa Tagaytay',
  'Simoy Spa',
  'Aninag Wellness',
  'Lunas Healing Spa',
  'Bulaklak Spa',
  'Kanlungan Spa',
  'Habagat Massage & Spa',
  'Dagat Wellness',
  'Bukid Spa Retreat',
  'Punò Garden Spa',
  'Himig Spa',
  'Saya Day Spa',
  'Lakbay Wellness Spa',
];

const REVIEW_NAMES = ['Ana R.', 'Bea Santos', 'Carlo M.', 'Dina Villanueva', 'Enzo P.', 'Faye L.', 'Gino Ramos', 'Hannah C.', 'Iris T.', 'Jon D.', 'Kris A.', 'Lara G.', ''];

const REVIEW_COMMENTS: Record<number, string[]> = {
  5: [
    'The hilot was exactly what my back needed. Very professional therapist and a spotless room.',
    'Booked for my mom’s birthday and she loved it. Warm towels and ginger tea after!',
    'Best massage in Cavite so far. Will come back next month.',
    '',
  ],
  4: ['Relaxing and clean, though we waited ten minutes past our slot.', 'Great pressure, a bit noisy from the road outside.', ''],
  3: ['Okay massage but the room was a bit warm.', 'Decent, nothing special for the price.'],
  2: ['Therapist was kind but the session felt rushed.'],
  1: ['My booking was not in their system when I arrived. Had to wait 40 minutes.'],
};

/** A small deterministic generator, so the same reset gives the same catalogue. */
function generator(seed: number): () => number {
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

function pick<T>(rand: () => number, list: readonly T[]): T {
  return list[Math.floor(rand() * list.length)];
}

function sample<T>(rand: () => number, list: readonly T[], count: number): T[] {
  const pool = [...list];
  const out: T[] = [];
  while (out.length < count && pool.length > 0) out.push(pool.splice(Math.floor(rand() * pool.length), 1)[0]);
  return out;
}

function round2(n: number): number {
  return Math.round(n * 100) / 100;
}

function slug(text: string): string {
  return text
    .normalize('NFD')
    .replace(/[\u0300-\u036f]/g, '')
    .toLowerCase()
    .replace(/[^a-z0-9]+/g, '-')
    .replace(/^-|-$/g, '');
}

/** The first branch of spa n; further branches live far above every first-branch id. */
export function firstBranchId(spaId: number): number {
  return 10 + spaId;
}

function extraBranchId(spaId: number, index: number): number {
  return 100_000 + spaId * 10 + index;
}

function buildServices(rand: () => number, branchId: number, treatmentCount: number, packageCount: number) {
  const treatments = sample(rand, TREATMENTS, treatmentCount).map((t, i): TreatmentRecord => {
    const id = branchId * 100 + i + 1;
    const promo = rand() < 0.2;
    const price = t.price + Math.floor(rand() * 4) * 50;
    const images = rand() < 0.7 ? [`treatments/${id}-1.jpg`, ...(rand() < 0.5 ? [`treatments/${id}-2.jpg`] : [])] : [];
    return {
      id,
      key: `treatment_${id}`,
      kind: 'treatment',
      name: t.name,
      type: t.homeService ? 'In-Branch & Home Service' : 'In-Branch',
      durationMinutes: t.minutes,
      price,
      finalPrice: promo ? round2(price * (1 - PROMO_OFF)) : price,
      hasPromo: promo,
      description: t.description,
      images,
    };
  });
  const packages = sample(rand, PACKAGES, packageCount).map((p, i): TreatmentRecord => {
    const id = branchId * 100 + 50 + i + 1;
    const promo = rand() < 0.25;
    return {
      id,
      key: `package_${id}`,
      kind: 'package',
      name: p.name,
      type: p.homeService ? 'In-Branch & Home Service' : 'In-Branch',
      durationMinutes: p.minutes,
      price: p.price,
      finalPrice: promo ? round2(p.price * (1 - PROMO_OFF)) : p.price,
      hasPromo: promo,
      description: p.description,
      images: rand() < 0.6 ? [`treatments/${id}-1.jpg`] : [],
    };
  });
  return { treatments, packages };
}

/** The promotion's cut, and its label: the one a branch shows when any of its services carries it. */
const PROMO_OFF = 0.1;
export const PROMO_LABEL = '10% off selected services';

function addressIn(rand: () => number, place: Place): string {
  const number = 10 + Math.floor(rand() * 890);
  return `${number} ${pick(rand, place.streets)}, Brgy. ${pick(rand, place.barangays)}, ${place.name}, Cavite, ${place.zip}, Philippines`;
}

function phoneNumber(rand: () => number): string {
  const digits = () => String(Math.floor(rand() * 10));
  return rand() < 0.5
    ? `(046) 4${digits()}${digits()} ${digits()}${digits()}${digits()}${digits()}`
    : `09${pick(rand, ['17', '18', '27', '55', '66', '98'])} ${digits()}${digits()}${digits()} ${digits()}${digits()}${digits()}${digits()}`;
}

interface BranchPlan {
  id: number;
  place: Place;
  name: string;
  isMain: boolean;
  openTime?: string;
  closeTime?: string;
  closedDays?: number[];
  hiring?: string | null;
  promoLabel?: string | null;
  treatmentCount?: number;
  packageCount?: number;
}

function buildBranch(rand: () => number, spaId: number, spaName: string, plan: BranchPlan): BranchRecord {
  const { treatments, packages } = buildServices(
    rand,
    plan.id,
    plan.treatmentCount ?? 4 + Math.floor(rand() * 5),
    plan.packageCount ?? Math.floor(rand() * 3),
  );
  const photos = Array.from({ length: 2 + Math.floor(rand() * 5) }, (_, i) => `branches/${plan.id}/photo-${i + 1}.jpg`);
  // Nearby branches of one place spread over a few hundred metres.
  const jitter = () => (rand() - 0.5) * 0.03;
  const openHour = 8 + Math.floor(rand() * 3);
  const closeHour = 20 + Math.floor(rand() * 3);
  return {
    id: plan.id,
    spaId,
    name: plan.name,
    place: plan.place.name,
    address: addressIn(rand, plan.place),
    phone: phoneNumber(rand),
    latitude: round6(plan.place.latitude + jitter()),
    longitude: round6(plan.place.longitude + jitter()),
    isMain: plan.isMain,
    openTime: plan.openTime ?? `${String(openHour).padStart(2, '0')}:00:00`,
    closeTime: plan.closeTime ?? `${closeHour}:00:00`,
    closedDays: plan.closedDays ?? (rand() < 0.3 ? [pick(rand, [0, 1, 2])] : []),
    description: `${spaName} in ${plan.place.name}: ${pick(rand, [
      'quiet rooms, soft music and therapists trained in traditional hilot.',
      'a calm escape a few minutes from the highway, with free parking.',
      'family-run since 2015, known for firm massages and friendly staff.',
      'a garden spa with a tea lounge and a steam room.',
    ])}`,
    thumbnail: `branches/${plan.id}/thumb.jpg`,
    photos,
    gallery: [`branches/${plan.id}/gallery-1.jpg`, `branches/${plan.id}/gallery-2.jpg`],
    treatments,
    packages,
    isHiring: plan.hiring !== undefined ? plan.hiring !== null : rand() < 0.15,
    hiringNote: plan.hiring ?? null,
    promoLabel: promoLabelOf(
      [...treatments, ...packages],
      plan.promoLabel !== undefined ? plan.promoLabel : rand() < 0.2 ? pick(rand, ['Free foot soak', 'Free foot soak', 'Free ginger tea']) : null,
    ),
    capacity: 2 + Math.floor(rand() * 3),
  };
}

/** A branch whose services carry the promotion says so; a branch without one may still offer a freebie. */
function promoLabelOf(services: TreatmentRecord[], freebie: string | null): string | null {
  if (services.some((t) => t.hasPromo)) return PROMO_LABEL;
  return freebie === PROMO_LABEL ? null : freebie;
}

function round6(n: number): number {
  return Math.round(n * 1e6) / 1e6;
}

function buildSpa(rand: () => number, id: number, name: string, place: Place, branches: BranchPlan[], extra: Partial<SpaRecord> = {}): SpaRecord {
  const records = branches.map((plan) => buildBranch(rand, id, name, plan));
  const main = records[0];
  return {
    id,
    name,
    place: place.name,
    address: main.address,
    contact: main.phone,
    description: `${name} brings the calm of a resort to ${place.name}. ${pick(rand, [
      'Our therapists blend Filipino hilot with Swedish and Thai techniques.',
      'Every visit starts with a warm foot soak and ends with ginger tea.',
      'We use locally made coconut oils and scrubs from Cavite farms.',
      'Book a session in the branch or have a therapist come to your home.',
    ])}`,
    image: `spas/${id}/${slug(name)}.jpg`,
    isFeatured: false,
    canBookOnline: true,
    listed: true,
    amenities: sample(rand, AMENITIES, 3 + Math.floor(rand() * 5)),
    priceNote: 'Prices include VAT.',
    latitude: main.latitude,
    longitude: main.longitude,
    branches: records,
    ...extra,
  };
}

function placeNamed(name: string): Place {
  const place = PLACES.find((p) => p.name === name);
  if (!place) throw new Error(`unknown place ${name}`);
  return place;
}

/** Branch 11's reviews: mostly glowing, one bad night, and no two-star review at all. */
const FLAGSHIP_RATINGS = [5, 5, 4, 5, 5, 4, 5, 5, 3, 5, 4, 5, 5, 1];

function buildReviews(rand: () => number, spas: SpaRecord[]): ReviewRecord[] {
  const reviews: ReviewRecord[] = [];
  let id = 1;
  for (const spa of spas) {
    for (const branch of spa.branches) {
      // Branch 11 has a full page of reviews with photos; some branches have none.
      const count = branch.id === 11 ? FLAGSHIP_RATINGS.length : rand() < 0.2 ? 0 : 1 + Math.floor(rand() * 8);
      for (let i = 0; i < count; i++) {
        const roll = rand();
        const rating =
          branch.id === 11 ? FLAGSHIP_RATINGS[i] : roll < 0.55 ? 5 : roll < 0.8 ? 4 : roll < 0.9 ? 3 : roll < 0.96 ? 2 : 1;
        const photoCount = rand() < 0.35 ? 1 + Math.floor(rand() * 3) : 0;
        reviews.push({
          id,
          spaId: spa.id,
          branchId: branch.id,
          name: pick(rand, REVIEW_NAMES),
          dateKey: dayFromToday(-(i * 5 + Math.floor(rand() * 5) + 1)),
          rating,
          comment: pick(rand, REVIEW_COMMENTS[rating]),
          photos: Array.from({ length: photoCount }, (_, p) => `reviews/${id}-${p + 1}.jpg`),
        });
        id += 1;
      }
    }
  }
  return reviews;
}

/** The usual size of the catalogue; larger sizes are for benchmarks. */
export const BASE_SPA_COUNT = 36;

/**
 * Builds a catalogue of at least `count` spas. One spa in four is featured,
 * so a list of N featured spas needs 4N spas in all.
 */
export function buildCatalogue(count: number = BASE_SPA_COUNT): Catalogue {
  const rand = generator(0x5ca1ab1e);
  const spas: SpaRecord[] = [
    buildSpa(
      rand,
      1,
      SPA_NAMES[0],
      placeNamed('Imus'),
      [
        {
          id: 11,
          place: placeNamed('Imus'),
          name: 'Luntian Imus – Anabu',
          isMain: true,
          openTime: '09:00:00',
          closeTime: '21:00:00',
          closedDays: [],
          hiring: 'Looking for licensed massage therapists for weekend shifts.',
          promoLabel: null,
          treatmentCount: 8,
          packageCount: 3,
        },
        { id: extraBranchId(1, 1), place: placeNamed('Bacoor'), name: 'Luntian Bacoor – Molino', isMain: false, hiring: null },
      ],
      {
        isFeatured: true,
        amenities: ['free_wifi', 'parking', 'air_conditioning', 'couples_room', 'tea_lounge', 'home_service'],
      },
    ),
    buildSpa(
      rand,
      2,
      SPA_NAMES[1],
      placeNamed('Bacoor'),
      [{ id: 12, place: placeNamed('Bacoor'), name: 'Hiraya Bacoor – Talaba', isMain: true, openTime: '10:00:00', closeTime: '22:00:00', closedDays: [1], hiring: null }],
      { isFeatured: true },
    ),
  ];
  for (let id = 3; id <= Math.max(count, BASE_SPA_COUNT); id++) {
    const place = PLACES[(id - 3) % PLACES.length];
    const round = Math.floor((id - 1) / SPA_NAMES.length);
    const base = SPA_NAMES[(id - 1) % SPA_NAMES.length];
    const name = round === 0 ? base : `${base} ${place.name} ${round + 1}`;
    const plans: BranchPlan[] = [{ id: firstBranchId(id), place, name: `${base.split(' ')[0]} ${place.name}`, isMain: true }];
    if (rand() < 0.25) {
      const other = PLACES[(id + 4) % PLACES.length];
      plans.push({ id: extraBranchId(id, 1), place: other, name: `${base.split(' ')[0]} ${other.name}`, isMain: false });
    }
    spas.push(
      buildSpa(rand, id, name, place, plans, {
        isFeatured: id % 4 === 1,
        // One spa takes bookings only by phone.
        canBookOnline: id !== 7,
      }),
    );
  }
  settleStoryBranches(spas);
  return { spas, reviews: buildReviews(rand, spas) };
}

/**
 * The branches the demo's story plays at, set after generation so the
 * generated rest of the catalogue stays as it was: Anabu has a place for
 * each of its four therapists, Molino keeps the hours its owner set, and
 * Kalinaw's listing is withdrawn.
 */
function settleStoryBranches(spas: SpaRecord[]): void {
  const branch = (id: number) => spas.flatMap((s) => s.branches).find((b) => b.id === id);
  const anabu = branch(11);
  if (anabu) anabu.capacity = 4;
  const molino = branch(extraBranchId(1, 1));
  if (molino) Object.assign(molino, { openTime: '10:00:00', closeTime: '20:00:00', closedDays: [1], capacity: 2 });
  const kalinaw = spas.find((s) => s.id === 3);
  if (kalinaw) Object.assign(kalinaw, { listed: false, canBookOnline: false, isFeatured: false });
}

export function reviewDate(review: ReviewRecord): string {
  return displayDate(review.dateKey);
}

/** Great-circle distance in kilometres. */
export function distanceKm(lat1: number, lng1: number, lat2: number, lng2: number): number {
  const rad = (deg: number) => (deg * Math.PI) / 180;
  const dLat = rad(lat2 - lat1);
  const dLng = rad(lng2 - lng1);
  const a = Math.sin(dLat / 2) ** 2 + Math.cos(rad(lat1)) * Math.cos(rad(lat2)) * Math.sin(dLng / 2) ** 2;
  return 6371 * 2 * Math.atan2(Math.sqrt(a), Math.sqrt(1 - a));
}

/** Text compared without case or accents, so "dasmarinas" finds Dasmariñas. */
export function folded(text: string): string {
  return text
    .normalize('NFD')
    .replace(/[\u0300-\u036f]/g, '')
    .toLowerCase()
    .trim();
}
