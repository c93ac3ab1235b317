/**
 * Reading speed of the two largest list answers: 1,000 customer bookings and
 * 1,000 spa listings, from JSON text to records. Prints the median time per
 * 1,000 records over several rounds, split into JSON.parse and reading.
 * Budget: reading the parsed answer into records takes no longer than
 * JSON.parse of the same text (a fixed number of milliseconds would measure
 * the machine and the answer's size, not the readers).
 */
import { performance } from 'node:perf_hooks';
import { setFlagsFromString } from 'node:v8';
import { runInNewContext } from 'node:vm';

import { loadBundled } from './support/bundle';
import type * as Readers from './support/readers';
import { median } from './support/stats';

// Timed as the app runs them: bundled into one file (see support/bundle.ts).
const { CustomerBooking, SpaModel, asList } = loadBundled<typeof Readers>('bench/support/readers.ts');

// Each round starts with a clean heap, so no round pays for the garbage of the one before.
setFlagsFromString('--expose-gc');
const collectGarbage = runInNewContext('gc') as () => void;

const COUNT = 1000;
const WARM_UP_ROUNDS = 5;
const ROUNDS = 25;

function customerBooking(i: number): object {
  const day = String((i % 28) + 1).padStart(2, '0');
  return {
    id: 10_000 + i,
    branch_id: 3 + (i % 5),
    spa_name: `Luma Wellness Spa ${i % 40}`,
    branch_name: 'Imus Main Branch',
    treatment: i % 3 === 0 ? 'Swedish Massage (60 mins)' : 'Hot Stone Therapy',
    date: `Jan ${Number(day)}, 2026`,
    date_raw: `2026-01-${day}`,
    start_time: '14:00:00',
    end_time: '15:30:00',
    status: ['reserved', 'completed', 'cancelled', 'pending'][i % 4],
    therapist: 'Bea Santos',
    service_type: i % 2 === 0 ? 'in_branch' : 'in_home',
    reschedule_status: i % 7 === 0 ? 'pending' : null,
    reschedule_pending: i % 7 === 0,
    reschedule_expired: false,
    can_reschedule: i % 4 === 0,
    has_rating: i % 4 === 1,
    rating_value: i % 4 === 1 ? 5 : null,
    is_home_service: i % 2 === 1,
    therapist_assigned: true,
    therapist_card: {
      name: 'Bea Santos',
      initials: 'BS',
      photo_url: `https://example.test/storage/therapists/${i}.jpg`,
      verified: true,
    },
    arrival_code: i % 2 === 1 ? String(1000 + (i % 9000)) : null,
    arrival_confirmed_at: null,
    branch_phone: '046 123 4567',
    cancel: {
      can_cancel: i % 4 === 0,
      free: true,
      reason: null,
      free_until: '2026-01-10T06:00:00.000000Z',
      free_again_on: null,
      paid: 320,
      refund: '320.00',
      kept: 0,
    },
    cancelled:
      i % 4 === 2
        ? {
            by: 'customer',
            on: 'Jan 3, 2026',
            free: true,
            kept: 0,
            refund_amount: 320,
            refund_status: 'sent',
            refund_sent_on: 'Jan 4, 2026',
          }
        : null,
  };
}

function treatment(i: number, kind: string): object {
  return {
    id: i,
    key: `${kind}_${i}`,
    kind,
    name: `Signature ${kind} ${i}`,
    type: 'In-Branch, Home Service',
    duration: i % 2 === 0 ? '60 mins' : '1 hr 30 mins',
    duration_minutes: i % 2 === 0 ? 60 : null,
    price: 800 + i * 50,
    final_price: 720 + i * 50,
    has_promo: i % 2 === 0,
    description: 'A full-body massage with warm oil, pressure to your liking.',
    image_url: `https://example.test/storage/services/${i}.jpg`,
    image_url_2: null,
  };
}

function branch(spaId: number, n: number): object {
  return {
    id: spaId * 10 + n,
    name: n === 0 ? 'Main Branch' : `Branch ${n}`,
    location: 'Imus, Cavite',
    is_main: n === 0 ? 1 : 0,
    starting_price: 650,
    description: null,
    open_time: '09:00:00',
    close_time: '21:00:00',
    latitude: 14.4296,
    longitude: 120.9367,
    treatments: [treatment(1, 'treatment'), treatment(2, 'treatment'), treatment(3, 'treatment')],
    packages: [treatment(4, 'package')],
    closed_days: '0',
    spa_id: spaId,
    rating_avg: 4.6,
    rating_count: 128,
    has_promo: true,
    promo_label: '10% off weekdays',
    is_hiring: n === 0,
    hiring_note: n === 0 ? 'Looking for licensed therapists' : null,
    thumbnail: `spas/${spaId}/thumb.jpg`,
    photos: [{ url: `spas/${spaId}/1.jpg` }, { url: `spas/${spaId}/2.jpg` }],
    profile: {
      address: 'Aguinaldo Highway, Imus, Cavite',
      phone: '046 123 4567',
      description: 'A quiet place to rest between errands.',
      gallery_images: [`spas/${spaId}/g1.jpg`, `spas/${spaId}/g2.jpg`, `spas/${spaId}/g3.jpg`],
    },
  };
}

function spaListing(i: number): object {
  return {
    id: i,
    name: `Luma Wellness Spa ${i}`,
    location: 'Imus, Cavite',
    address: 'Aguinaldo Highway, Imus, Cavite',
    contact: null,
    phone: '046 123 4567',
    description: 'Massage, body scrubs and facials in the heart of Imus.',
    image: `spas/${i}/cover.jpg`,
    tag: null,
    status: 'Verified Spa',
    rating: 4.6,
    reviews_count: 128,
    price_note: 'Starts at ₱650',
    latitude: 14.4296,
    longitude: 120.9367,
    distance_km: 2.4,
    amenities: ['Free parking', 'Wi-Fi', 'Shower', 'Air-conditioned rooms'],
    branches: i % 3 === 0 ? [branch(i, 0), branch(i, 1)] : [branch(i, 0)],
    is_featured: i % 10 === 0,
    can_book_online: true,
  };
}

function measure(label: string, text: string, read: (json: unknown) => unknown): void {
  const totals: number[] = [];
  const parses: number[] = [];
  const reads: number[] = [];
  for (let round = 0; round < WARM_UP_ROUNDS + ROUNDS; round++) {
    collectGarbage();
    const started = performance.now();
    const answer = asList(JSON.parse(text));
    const parsed = performance.now();
    const records = answer.map(read);
    const done = performance.now();
    if (records.length !== COUNT) throw new Error(`${label}: records went missing`);
    if (round < WARM_UP_ROUNDS) continue;
    totals.push(done - started);
    parses.push(parsed - started);
    reads.push(done - parsed);
  }
  const perThousand = (times: number[]) => (median(times) * 1000) / COUNT;
  // Compared round by round, so a slow stretch of the machine hits both sides alike.
  const within = median(reads.map((read, i) => read / parses[i])) <= 1;
  const verdict = within ? 'within budget' : 'OVER BUDGET';
  console.log(
    `${label}: ${perThousand(totals).toFixed(2)} ms per 1,000 (JSON.parse ${perThousand(parses).toFixed(2)} + ` +
      `reading ${perThousand(reads).toFixed(2)}; median of ${ROUNDS} rounds, ${(text.length / 1024).toFixed(0)} KiB of JSON) - ` +
      `reading at most JSON.parse: ${verdict}`,
  );
  if (!within) process.exitCode = 1;
}

const bookingsText = JSON.stringify(Array.from({ length: COUNT }, (_, i) => customerBooking(i)));
const spasText = JSON.stringify(Array.from({ length: COUNT }, (_, i) => spaListing(i)));

measure('customer bookings', bookingsText, CustomerBooking.fromJson);
measure('spa listings', spasText, SpaModel.fromJson);
