/**
 * The customer's own bookings: the two lists, the reschedule request and the
 * multipart rating of a finished visit. Cancelling lives with the other
 * booking calls in ./booking.
 *
 * The seed gives Ana a history of every status on top of the bookings the
 * booking area seeds for her: one happening now, one waiting to start, one
 * that ended without being closed, a no-show, one the spa cancelled with its
 * refund on the way, and reschedule requests pending and declined.
 */
import { authed, invalid, json, type Reply, route } from '../lib/router';
import { area, registerSeed, type Store } from '../state';
import { addBooking, BOOKING_AREA, type BookingArea, type BookingStatus, reservationFee, type StoredBooking } from '../data/bookings';
import {
  CUSTOMER_BOOKINGS_AREA,
  type CustomerBookingsArea,
  customerBookingJson,
  latestReschedule,
  RESCHEDULE_NOTICE_MS,
  todayAt,
} from '../data/customer_bookings';
import { DAY_MS, dayFromToday, isDateKey, manilaDateKey, manilaMinutes, minutesOf, weekdayOfKey } from '../data/manila_time';
import { startInstant } from '../data/bookings';
import { MIA, memberName, teamOf } from '../data/seed';
// The seed adds to the bookings that the booking area seeds, so that seed must run first.
import './booking';
import { CATALOGUE_AREA, type CatalogueArea, findBranch, originOf, servicesOf } from './catalogue';

const MAX_PHOTO_BYTES = 5 * 1024 * 1024;

function bookings(): BookingArea {
  return area<BookingArea>(BOOKING_AREA);
}

function customerArea(): CustomerBookingsArea {
  return area<CustomerBookingsArea>(CUSTOMER_BOOKINGS_AREA);
}

// ---------------------------------------------------------------- seed

interface Extra {
  branchId: number;
  serviceIndex: number;
  day: number;
  time: string | null;
  status: BookingStatus;
  paidInFull?: boolean;
  /** The visit the spa cancelled lost its therapist; the others have one of the branch's team. */
  noTherapist?: boolean;
}

function teamTherapist(branchId: number): { id: number; name: string } | null {
  const member = teamOf(branchId)[0];
  return member ? { id: member.id, name: memberName(member) } : null;
}

function seedExtra(s: Store, d: BookingArea, customerId: number, plan: Extra): StoredBooking | null {
  if (plan.time === null) return null;
  const found = findBranch(plan.branchId, s.areas[CATALOGUE_AREA] as CatalogueArea);
  const account = s.accounts.find((a) => a.id === customerId);
  if (!found || !account) return null;
  const services = servicesOf(found.branch);
  const service = services[plan.serviceIndex % services.length];
  const paid = plan.paidInFull || plan.status === 'completed' ? service.finalPrice : reservationFee(service.finalPrice);
  return addBooking(d, {
    customerId,
    customer: { name: `${account.firstName} ${account.lastName}`, email: account.email, phone: account.phone ?? '', address: null },
    spa: found.spa,
    branch: found.branch,
    service,
    serviceType: 'in_branch',
    date: dayFromToday(plan.day),
    startTime: plan.time,
    status: plan.status,
    therapist: plan.noTherapist ? null : teamTherapist(plan.branchId),
    amountPaid: paid,
    paymentOption: plan.paidInFull ? 'full' : 'downpayment',
    createdAt: Math.min(Date.now(), Date.now() + (plan.day - 5) * DAY_MS),
  });
}

registerSeed((s) => {
  const c: CustomerBookingsArea = { reschedules: [], nextRescheduleId: 301 };
  s.areas[CUSTOMER_BOOKINGS_AREA] = c;
  const d = s.areas[BOOKING_AREA] as BookingArea | undefined;
  const ana = s.accounts.find((a) => a.email === 'ana@kelunari.test');
  if (!d || !ana) return;
  // Started twenty minutes ago (none when that falls before midnight).
  const ongoingStart = todayAt(-20);
  const now = Date.now();
  const extras: Extra[] = [
    { branchId: 12, serviceIndex: 0, day: 0, time: ongoingStart, status: 'ongoing' },
    { branchId: 12, serviceIndex: 1, day: 1, time: '16:00', status: 'pending' },
    { branchId: 12, serviceIndex: 2, day: 12, time: '11:00', status: 'reserved' },
    { branchId: 12, serviceIndex: 0, day: -1, time: '10:00', status: 'reserved' },
    { branchId: 12, serviceIndex: 1, day: -30, time: '15:00', status: 'no_show' },
    { branchId: 12, serviceIndex: 2, day: -10, time: '13:00', status: 'cancelled', paidInFull: true, noTherapist: true },
  ];
  const [, , laterBooking, , noShow, spaCancelled] = extras.map((plan) => seedExtra(s, d, ana.id, plan));
  if (noShow) {
    noShow.cancellation = {
      by: 'no_show',
      on: startInstant(noShow) + 3600_000,
      reason: null,
      free: false,
      kept: noShow.amountPaid,
      refundAmount: 0,
      refundStatus: null,
      refundSentOn: null,
    };
  }
  if (spaCancelled) {
    spaCancelled.cancellation = {
      by: 'staff',
      on: startInstant(spaCancelled) - DAY_MS,
      reason: 'Therapist unavailable.',
      free: true,
      kept: 0,
      refundAmount: spaCancelled.amountPaid,
      refundStatus: 'pending',
      refundSentOn: null,
    };
    spaCancelled.paymentStatus = 'refund_pending';
  }
  if (laterBooking) {
    c.reschedules.push({
      id: c.nextRescheduleId++,
      bookingId: laterBooking.id,
      requestedDate: dayFromToday(14),
      requestedTime: '15:00',
      reason: 'A family trip came up that week.',
      status: 'pending',
      createdAt: now - DAY_MS,
    });
  }
  // The morning visit with Mia asked to move to the afternoon once, and the branch declined.
  const morning = d.bookings.find(
    (b) => b.customerId === ana.id && b.serviceType === 'in_branch' && b.status === 'reserved' && b.therapistId === MIA && minutesOf(b.startTime) < 12 * 60,
  );
  if (morning) {
    c.reschedules.push({
      id: c.nextRescheduleId++,
      bookingId: morning.id,
      requestedDate: morning.date,
      requestedTime: '15:00',
      reason: 'I have a work meeting that morning.',
      status: 'rejected',
      createdAt: now - DAY_MS,
    });
  }
});

// ---------------------------------------------------------------- lists

function ownBookings(userId: number): StoredBooking[] {
  return bookings().bookings.filter((b) => b.customerId === userId);
}

function byStart(a: StoredBooking, b: StoredBooking): number {
  return startInstant(a) - startInstant(b);
}

route(
  'GET',
  '/my-appointments',
  authed((ctx, user) => {
    const list = ownBookings(user.id).sort((a, b) => byStart(b, a));
    return json(200, list.map((b) => customerBookingJson(bookings(), customerArea(), b, originOf(ctx))));
  }),
);

route(
  'GET',
  '/my-schedule',
  authed((ctx, user) => {
    const list = ownBookings(user.id)
      .filter((b) => b.status !== 'cancelled')
      .sort(byStart);
    return json(200, list.map((b) => customerBookingJson(bookings(), customerArea(), b, originOf(ctx))));
  }),
);

// ---------------------------------------------------------------- reschedule request

function member(body: unknown, key: string): unknown {
  return typeof body === 'object' && body !== null ? (body as Record<string, unknown>)[key] : undefined;
}

route(
  'POST',
  '/reschedule-requests',
  authed((ctx, user) => {
    const id = member(ctx.body, 'booking_id');
    const date = member(ctx.body, 'requested_date');
    const time = member(ctx.body, 'requested_time');
    const reason = member(ctx.body, 'reason');
    if (typeof id !== 'number') return invalid('booking_id', 'The booking id field is required.');
    const booking = ownBookings(user.id).find((b) => b.id === id);
    if (!booking) return json(404, { message: 'Booking not found.' });
    if (typeof date !== 'string' || !isDateKey(date)) return invalid('requested_date', 'The requested date must be a date.');
    if (typeof time !== 'string' || !/^\d{2}:\d{2}$/.test(time)) return invalid('requested_time', 'The requested time must be in HH:mm form.');
    if (typeof reason !== 'string' || reason.trim().length < 10) {
      return invalid('reason', 'The reason must be at least 10 characters.');
    }
    if (reason.length > 1000) return invalid('reason', 'The reason may not be longer than 1000 characters.');
    const now = Date.now();
    if (booking.status !== 'reserved' || startInstant(booking) - now < RESCHEDULE_NOTICE_MS) {
      return json(422, { message: 'This booking can no longer be rescheduled. Please call the branch.' });
    }
    if (latestReschedule(customerArea(), booking.id)?.status === 'pending') {
      return json(422, { message: 'You already have a reschedule request waiting for review.' });
    }
    const today = manilaDateKey(now);
    if (date < today || (date === today && minutesOf(time) <= manilaMinutes(now))) {
      return invalid('requested_time', 'Please select a future time.');
    }
    const branch = findBranch(booking.branchId)?.branch;
    if (branch) {
      if (branch.closedDays.includes(weekdayOfKey(date))) return invalid('requested_date', 'The spa is closed on the selected day.');
      const t = minutesOf(time);
      if (t < minutesOf(branch.openTime) || t >= minutesOf(branch.closeTime)) {
        return invalid('requested_time', 'The requested time is outside the branch hours.');
      }
    }
    const c = customerArea();
    const request = {
      id: c.nextRescheduleId++,
      bookingId: booking.id,
      requestedDate: date,
      requestedTime: time,
      reason: reason.trim(),
      status: 'pending' as const,
      createdAt: now,
    };
    c.reschedules.push(request);
    return json(201, {
      message: 'Reschedule request submitted! Waiting for approval.',
      request: { id: request.id, booking_id: booking.id, requested_date: date, requested_time: time, status: 'pending' },
    });
  }),
);

// ---------------------------------------------------------------- rating

interface Part {
  name: string;
  fileName: string | null;
  contentType: string | null;
  data: Buffer;
}

/** A multipart/form-data body split into its parts; null when it is not one. */
export function parseMultipart(contentType: string | undefined, raw: Buffer): Part[] | null {
  const m = /boundary=(?:"([^"]+)"|([^;]+))/i.exec(contentType ?? '');
  if (!/^multipart\/form-data/i.test(contentType ?? '') || !m) return null;
  const boundary = Buffer.from(`--${m[1] ?? m[2]}`);
  const parts: Part[] = [];
  let at = raw.indexOf(boundary);
  while (at >= 0) {
    const next = raw.indexOf(boundary, at + boundary.length);
    if (next < 0) break;
    const chunk = raw.subarray(at + boundary.length + 2, next - 2);
    const split = chunk.indexOf('\r\n\r\n');
    if (split >= 0) {
      const head = chunk.subarray(0, split).toString('utf8');
      const name = /name="([^"]*)"/i.exec(head)?.[1];
      if (name !== undefined) {
        parts.push({
          name,
          fileName: /filename="([^"]*)"/i.exec(head)?.[1] ?? null,
          contentType: /content-type:\s*([^\r\n]+)/i.exec(head)?.[1] ?? null,
          data: chunk.subarray(split + 4),
        });
      }
    }
    at = next;
  }
  return parts;
}

function stars(text: string | undefined): number | null {
  return text !== undefined && /^[1-5]$/.test(text) ? Number(text) : null;
}

route(
  'POST',
  '/ratings',
  authed((ctx, user): Reply => {
    const parts = parseMultipart(ctx.req.headers['content-type'], ctx.rawBody);
    if (parts === null) return json(415, { message: 'The rating must be sent as a form.' });
    const text = (name: string) => parts.find((p) => p.name === name && p.fileName === null)?.data.toString('utf8');
    const photos = parts.filter((p) => /^photos\[\d+\]$/.test(p.name) && p.fileName !== null);
    const id = Number(text('booking_id'));
    const booking = ownBookings(user.id).find((b) => b.id === id);
    if (!booking) return json(404, { message: 'Booking not found.' });
    if (booking.status !== 'completed') return json(422, { success: false, message: 'Only completed visits can be rated.' });
    if (booking.rating !== null) return json(200, { success: false, message: 'You have already rated this visit.' });
    const rating = stars(text('rating'));
    const spaRating = stars(text('spa_rating'));
    if (rating === null) return invalid('rating', 'Please rate the therapist from 1 to 5 stars.');
    if (spaRating === null) return invalid('spa_rating', 'Please rate the spa from 1 to 5 stars.');
    if (photos.length > 3) return invalid('photos', 'You can upload up to 3 photos.');
    const big = photos.find((p) => p.data.length > MAX_PHOTO_BYTES);
    if (big) return invalid('photos', `${big.fileName} is over 5MB.`);
    booking.rating = {
      value: rating,
      comment: text('comment') ?? '',
      feedback: text('feedback') ?? '',
      spaRating,
      spaComment: text('spa_comment') ?? '',
      photos: photos.map((p, i) => `ratings/${booking.id}-${i}-${p.fileName}`),
      createdAt: Date.now(),
    };
    return json(201, { success: true, message: 'Thank you for your feedback!' });
  }),
);
