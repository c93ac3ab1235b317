/**
 * The owner endpoints under /owner/: the branch list with the access flags,
 * the dashboard, the appointments with their paged history, the week
 * schedule and the services. Every answer is for the branch named by
 * `X-Branch-Id` (or, without one, the branch last chosen); a locked branch
 * answers 423 and a page whose access flag is off answers 403.
 *
 * Seed option `ownerLockedNow: [branch ids]` locks branches for their data
 * while the branch list still shows them open (a branch locked on the web
 * site after the owner picked it).
 */
import type { TreatmentRecord } from '../data/catalogue';
import { manilaDateKey, manilaMinutes, minutesOf, addDaysToKey, isDateKey } from '../data/manila_time';
import {
  type AccessKey,
  bookingJson,
  dashboardBookingJson,
  dayJson,
  mondayOf,
  OWNER_ACCOUNT_ID,
  OWNER_AREA,
  type OwnerArea,
  type OwnerBooking,
  type OwnerBranchRecord,
  ownerView,
  seedOwnerArea,
  therapistNote,
  weekLabel,
} from '../data/owner';
import { ATTENDANCE_AREA, type AttendanceArea } from '../data/attendance';
import { BOOKING_AREA, type BookingArea } from '../data/bookings';
import { calendar, memberName, miaWorks, type TeamMember, teamOf } from '../data/seed';
import { therapistArea } from '../data/therapist_bookings';
import { type Ctx, json, type Reply, route } from '../lib/router';
import { type Account, area, registerSeed } from '../state';
import { CATALOGUE_AREA, type CatalogueArea, findBranch } from './catalogue';

registerSeed((s) => {
  const d = seedOwnerArea((id) => findBranch(id, s.areas[CATALOGUE_AREA] as CatalogueArea)?.branch ?? null);
  const locked = s.options.ownerLockedNow;
  if (Array.isArray(locked)) d.lockedNow = locked.filter((id): id is number => typeof id === 'number');
  s.areas[OWNER_AREA] = d;
});

function data(): OwnerArea {
  return area<OwnerArea>(OWNER_AREA);
}

function isOwner(user: Account | null): user is Account {
  return user !== null && (user.role === 'owner' || user.appRole === 'owner');
}

function headerBranch(ctx: Ctx): number | null | 'bad' {
  const raw = ctx.req.headers['x-branch-id'];
  if (raw === undefined) return null;
  const text = Array.isArray(raw) ? raw[0] : raw;
  return /^\d+$/.test(text) ? Number(text) : 'bad';
}

/** The owner's branch for a data request, or the refusal to send. */
export function ownerBranchFor(ctx: Ctx, access: AccessKey | null): OwnerBranchRecord | Reply {
  if (!ctx.user) return json(401, { message: 'Unauthenticated.' });
  if (!isOwner(ctx.user)) return json(403, { message: 'Only spa owners can open this page.' });
  const d = data();
  const asked = headerBranch(ctx);
  const id = asked === null ? d.lastBranchId : asked;
  const branch = d.branches.find((b) => b.id === id);
  if (!branch) return json(403, { message: "You don't have access to this branch." });
  if (branch.locked || d.lockedNow.includes(branch.id)) {
    return json(423, { message: `${branch.name} is locked. Open Branches on the website to see why.` });
  }
  if (access !== null && !branch.access[access]) return json(403, { message: 'This page is turned off for this branch.' });
  return branch;
}

function isReply(value: OwnerBranchRecord | Reply): value is Reply {
  return 'status' in value;
}

function byTime(a: OwnerBooking, b: OwnerBooking): number {
  return a.date === b.date ? minutesOf(a.start) - minutesOf(b.start) : a.date < b.date ? -1 : 1;
}

function branchBookings(branchId: number): OwnerBooking[] {
  const today = manilaDateKey();
  return area<BookingArea>(BOOKING_AREA)
    .bookings.filter((b) => b.branchId === branchId)
    .map((b) => ownerView(b, today))
    .sort(byTime);
}

/** What the dashboard says of a therapist: Mia's attendance first, then her bookings. */
function therapistStatus(member: TeamMember, ongoing: number, remaining: number): string {
  if (member.accountId !== null) {
    const attendance = area<AttendanceArea>(ATTENDANCE_AREA).therapists.find((t) => t.staffId === member.accountId);
    const today = manilaDateKey();
    const onLeave = area<AttendanceArea>(ATTENDANCE_AREA).leave.some(
      (l) => l.staffId === member.accountId && l.status === 'approved' && l.startDate <= today && today <= l.endDate,
    );
    if (onLeave) return 'On leave';
    if (attendance?.today?.timeOut != null) return 'Clocked out';
    if (attendance && !miaWorks(calendar(), today)) return 'Day off';
    if (attendance && attendance.today?.timeIn == null) return 'Not clocked in';
  }
  return ongoing > 0 ? 'In session' : remaining > 0 ? 'Available' : 'Free';
}

const OPEN = new Set(['reserved', 'pending']);

route('GET', '/owner/branches', (ctx) => {
  if (!ctx.user) return json(401, { message: 'Unauthenticated.' });
  if (!isOwner(ctx.user)) return json(403, { message: 'Only spa owners can open this page.' });
  const d = data();
  const asked = headerBranch(ctx);
  const granted = typeof asked === 'number' ? d.branches.find((b) => b.id === asked && !b.locked) : undefined;
  // A branch the owner cannot open is not granted: the answer names the one in use.
  if (granted) d.lastBranchId = granted.id;
  const current = d.branches.find((b) => b.id === d.lastBranchId) ?? d.branches[0];
  return json(200, {
    branches: d.branches.map((b) => ({ id: b.id, name: b.name, location: b.location, is_main: b.isMain, locked: b.locked })),
    access: current.access,
    current_branch_id: current.id,
    owner_id: OWNER_ACCOUNT_ID,
  });
});

route('GET', '/owner/dashboard', (ctx) => {
  const branch = ownerBranchFor(ctx, null);
  if (isReply(branch)) return branch;
  const today = manilaDateKey();
  const now = manilaMinutes();
  const all = branchBookings(branch.id);
  const todays = all.filter((b) => b.date === today);
  const count = (status: string) => todays.filter((b) => b.status === status).length;
  const upcomingWeek = all.filter((b) => b.date > today && b.date <= addDaysToKey(today, 7) && OPEN.has(b.status)).length;
  const next = all.find((b) => OPEN.has(b.status) && (b.date > today || (b.date === today && minutesOf(b.start) > now)));
  const treatments = new Map<string, number>();
  for (const b of todays) treatments.set(b.treatment, (treatments.get(b.treatment) ?? 0) + 1);
  const top = [...treatments.entries()].sort((a, b) => b[1] - a[1])[0];
  const therapists = teamOf(branch.id).map((t) => {
    const name = memberName(t);
    const mine = todays.filter((b) => b.therapist === name);
    const ongoing = mine.filter((b) => b.status === 'ongoing').length;
    const open = mine.filter((b) => OPEN.has(b.status));
    const remaining = open.length;
    const note = therapistNote(open);
    return {
      first_name: t.firstName,
      last_name: t.lastName,
      total_today: mine.length,
      completed_count: mine.filter((b) => b.status === 'completed').length,
      ongoing_count: ongoing,
      remaining_count: remaining,
      status_label: therapistStatus(t, ongoing, remaining),
      status_note: note,
      status_note_warn: note !== '',
    };
  });
  const team = new Set(teamOf(branch.id).map((t) => t.accountId).filter((id): id is number => id !== null));
  const pendingLeave = area<AttendanceArea>(ATTENDANCE_AREA).leave.filter((l) => team.has(l.staffId) && l.status === 'pending').length;
  const reassignments = therapistArea().reassignments;
  const pendingReassignments = all.filter((b) => reassignments.get(b.id)?.status === 'pending').length;
  return json(200, {
    kpis: {
      today_count: todays.length,
      ongoing_today: count('ongoing'),
      pending_today: count('pending'),
      completed_today: count('completed'),
      reserved_today: count('reserved'),
      upcoming_week: upcomingWeek,
      cancelled_today: count('cancelled'),
      no_show_today: count('no_show'),
    },
    revenue: {
      collected_today: todays.reduce((sum, b) => sum + b.paid, 0),
      online_today: todays.filter((b) => b.source === 'online').length,
      walk_in_today: todays.filter((b) => b.source === 'walk_in').length,
      top_service_label: top ? top[0] : null,
    },
    timeline: {
      appointments: todays.map(dashboardBookingJson),
      next_appointment: next ? dashboardBookingJson(next) : null,
    },
    therapists,
    alerts: {
      late_appointments: todays.filter((b) => OPEN.has(b.status) && minutesOf(b.start) + 15 < now).length,
      needs_checkout: all.filter((b) => b.needsCheckout).length,
      no_shows: count('no_show'),
      overbooked_therapists: therapists.filter((t) => t.total_today > 8).length,
      pending_leave_requests: pendingLeave,
      pending_reassignments: pendingReassignments,
    },
  });
});

route('GET', '/owner/appointments', (ctx) => {
  const branch = ownerBranchFor(ctx, 'appointments');
  if (isReply(branch)) return branch;
  const today = manilaDateKey();
  const all = branchBookings(branch.id);
  const todays = all.filter((b) => b.date === today);
  const upcoming = all.filter((b) => b.date > today && OPEN.has(b.status));
  return json(200, {
    summary: {
      today_total: todays.length,
      pending_today: todays.filter((b) => b.status === 'pending').length,
      upcoming_total: upcoming.length,
      collected_today: todays.reduce((sum, b) => sum + b.paid, 0),
    },
    today_appointments: todays.map(bookingJson),
    upcoming_appointments: upcoming.slice(0, 25).map(bookingJson),
  });
});

const HISTORY_PAGE = 10;

route('GET', '/owner/appointments/history', (ctx) => {
  const branch = ownerBranchFor(ctx, 'appointments');
  if (isReply(branch)) return branch;
  const today = manilaDateKey();
  const all = branchBookings(branch.id);
  const finished = all.filter((b) => b.date < today && !b.needsCheckout).reverse();
  const lastPage = Math.max(1, Math.ceil(finished.length / HISTORY_PAGE));
  const asked = Number(ctx.query.get('page') ?? '1');
  const page = Number.isInteger(asked) && asked >= 1 ? asked : 1;
  const needsCheckout = all.filter((b) => b.needsCheckout);
  return json(200, {
    history: finished.slice((page - 1) * HISTORY_PAGE, page * HISTORY_PAGE).map(bookingJson),
    page,
    last_page: lastPage,
    total: finished.length,
    needs_checkout: needsCheckout.map(bookingJson),
    needs_checkout_total: needsCheckout.length,
  });
});

route('GET', '/owner/schedule', (ctx) => {
  const branch = ownerBranchFor(ctx, 'schedule');
  if (isReply(branch)) return branch;
  const week = ctx.query.get('week');
  const monday = week !== null && isDateKey(week) ? mondayOf(week) : mondayOf(manilaDateKey());
  const all = branchBookings(branch.id).filter((b) => b.status !== 'cancelled');
  const days = Array.from({ length: 7 }, (_, i) => addDaysToKey(monday, i)).map((key) =>
    dayJson(branch, key, all.filter((b) => b.date === key)),
  );
  return json(200, {
    week_label: weekLabel(monday),
    prev_week: addDaysToKey(monday, -7),
    next_week: addDaysToKey(monday, 7),
    days,
  });
});

const PACKAGE_CONTENTS: Record<string, string[]> = {
  'Couples Retreat': ['Swedish Massage', 'Foot Soak', 'Ginger Tea'],
  'Relax & Renew': ['Coffee Body Scrub', 'Aromatherapy Massage'],
  'Hilot & Ventosa Combo': ['Hilot Traditional Massage', 'Ventosa Cupping'],
  'Total Pampering Day': ['Body Scrub', 'Hot Stone Massage', 'Signature Facial'],
};

/** Photos come back on the media host the web site uses; the app loads them from its own host. */
function imageUrl(service: TreatmentRecord, index: number): string | null {
  const path = service.images[0];
  if (!path) return null;
  return `https://media.kelunari-cdn.test:8443/storage/${path}${index % 2 === 0 ? '?v=2' : ''}`;
}

function serviceJson(service: TreatmentRecord, index: number): Record<string, unknown> {
  return {
    id: service.id,
    name: service.name,
    price: service.finalPrice,
    duration: service.durationMinutes,
    service_type_label: service.type,
    description: service.description,
    image_url: imageUrl(service, index),
    treatments: service.kind === 'package' ? (PACKAGE_CONTENTS[service.name] ?? []) : null,
  };
}

route('GET', '/owner/services', (ctx) => {
  const branch = ownerBranchFor(ctx, 'services');
  if (isReply(branch)) return branch;
  const found = findBranch(branch.id);
  return json(200, {
    treatments: (found?.branch.treatments ?? []).map(serviceJson),
    packages: (found?.branch.packages ?? []).map(serviceJson),
  });
});
