/**
 * The therapist dashboard: the day's figures and bookings from the booking
 * area, branch deployments awaiting the therapist's answer, and the
 * therapist's own transfer requests to the other branches of the spa.
 *
 * Mia starts with two deployments to answer (a temporary one, then a
 * permanent one); once both are answered the transfer card shows.
 * Seed option `noDeployments`: she starts with none.
 */
import { type Account, area, registerSeed, type Store } from '../state';
import { authed, type Ctx, invalid, json, type Reply, route } from '../lib/router';
import { BOOKING_AREA, type BookingArea, startInstant, type StoredBooking } from '../data/bookings';
import { addDaysToKey, displayDate, isDateKey, manilaDateKey } from '../data/manila_time';
import { clockLabel } from '../data/attendance';
import { therapistArea } from '../data/therapist_bookings';
import './therapist_bookings';
import { CATALOGUE_AREA, type CatalogueArea, findBranch, pathInt } from './catalogue';

const AREA = 'therapist_dashboard';

interface Deployment {
  id: number;
  staffId: number;
  fromBranchId: number;
  toBranchId: number;
  permanent: boolean;
  startDate: string;
  endDate: string | null;
  notes: string | null;
  /** pending: proposed by HR and waiting for the therapist; approved: approved before the therapist answered. */
  status: 'pending' | 'approved' | 'accepted' | 'declined';
  declineReason: string | null;
}

interface TransferRequest {
  id: number;
  staffId: number;
  toBranchId: number;
  startDate: string;
  endDate: string | null;
  permanent: boolean;
  notes: string;
  status: 'pending' | 'approved' | 'active' | 'cancelled';
}

interface DashboardArea {
  deployments: Deployment[];
  transfers: TransferRequest[];
  nextId: number;
}

function data(): DashboardArea {
  return area<DashboardArea>(AREA);
}

function otherBranchOf(s: Store, branchId: number): number | null {
  const found = findBranch(branchId, s.areas[CATALOGUE_AREA] as CatalogueArea);
  return found?.spa.branches.find((b) => b.id !== branchId)?.id ?? null;
}

registerSeed((s) => {
  const d: DashboardArea = { deployments: [], transfers: [], nextId: 701 };
  s.areas[AREA] = d;
  const mia = s.accounts.find((a) => a.id === 2);
  if (!mia?.branchId || s.options.noDeployments === true) return;
  const other = otherBranchOf(s, mia.branchId);
  if (other === null) return;
  const today = manilaDateKey();
  d.deployments.push(
    {
      id: d.nextId++,
      staffId: mia.id,
      fromBranchId: mia.branchId,
      toBranchId: other,
      permanent: false,
      startDate: addDaysToKey(today, 7),
      endDate: null,
      notes: 'Cover for the Molino team while two therapists are on leave.',
      status: 'pending',
      declineReason: null,
    },
    {
      id: d.nextId++,
      staffId: mia.id,
      fromBranchId: mia.branchId,
      toBranchId: other,
      permanent: true,
      startDate: addDaysToKey(today, 30),
      endDate: null,
      notes: null,
      status: 'approved',
      declineReason: null,
    },
  );
});

function branchName(id: number): string {
  return findBranch(id)?.branch.name ?? 'Unknown branch';
}

function hours(time: string): { text: string; ampm: string } {
  const [h, m] = time.split(':').map(Number);
  const dial = h % 12 === 0 ? 12 : h % 12;
  return { text: `${dial}:${String(m).padStart(2, '0')}`, ampm: h < 12 ? 'AM' : 'PM' };
}

function dashBooking(b: StoredBooking, reassignmentPending: boolean) {
  const start = hours(b.startTime);
  const end = hours(b.endTime);
  return {
    id: b.id,
    customer_name: b.customerName,
    customer_phone: b.customerPhone,
    customer_address: b.customerAddress ?? '',
    treatment_display: b.treatment,
    service_type: b.serviceType,
    status: b.status,
    start_time_fmt: start.text,
    start_ampm: start.ampm,
    end_time_fmt: `${end.text} ${end.ampm}`,
    appointment_date_fmt: displayDate(b.date),
    appointment_date_at: clockLabel(startInstant(b)),
    has_pending_reassignment: reassignmentPending,
  };
}

/** Whether a booking has an open request to take the therapist off it (kept by the assigned-bookings area). */
function reassignmentPending(bookingId: number): boolean {
  return therapistArea().reassignments.get(bookingId)?.status === 'pending';
}

function therapistOnly(handler: (ctx: Ctx, user: Account) => Reply): ReturnType<typeof authed> {
  return authed((ctx, user) => (user.role === 'therapist' ? handler(ctx, user) : json(403, { message: 'Only therapists can do this.' })));
}

route(
  'GET',
  '/therapist/dashboard',
  therapistOnly((_ctx, user) => {
    const today = manilaDateKey();
    const mine = area<BookingArea>(BOOKING_AREA)
      .bookings.filter((b) => b.therapistId === user.id)
      .sort((a, b) => startInstant(a) - startInstant(b));
    const todays = mine.filter((b) => b.date === today);
    const now = Date.now();
    const next = mine.find((b) => (b.status === 'reserved' || b.status === 'pending') && startInstant(b) > now);
    const deployment = data().deployments.find((d) => d.staffId === user.id && (d.status === 'pending' || d.status === 'approved'));
    const open = data().transfers.find((t) => t.staffId === user.id && t.status !== 'cancelled');
    const spaBranches = user.branchId ? (findBranch(user.branchId)?.spa.branches ?? []) : [];
    return json(200, {
      my_today: {
        stats: {
          total: todays.length,
          ongoing: todays.filter((b) => b.status === 'ongoing').length,
          completed: todays.filter((b) => b.status === 'completed').length,
          remaining: todays.filter((b) => b.status === 'reserved' || b.status === 'pending').length,
        },
        appointments: todays.map((b) => dashBooking(b, reassignmentPending(b.id))),
        next_appointment: next ? dashBooking(next, reassignmentPending(next.id)) : null,
      },
      pending_deployment: deployment
        ? {
            id: deployment.id,
            from_branch: branchName(deployment.fromBranchId),
            to_branch: branchName(deployment.toBranchId),
            is_permanent: deployment.permanent,
            start_date_fmt: displayDate(deployment.startDate),
            end_date_fmt: deployment.endDate ? displayDate(deployment.endDate) : null,
            status: deployment.status,
            notes: deployment.notes,
          }
        : null,
      transfer: {
        open_request: open
          ? {
              id: open.id,
              status: open.status,
              to_branch: branchName(open.toBranchId),
              start_date_fmt: displayDate(open.startDate),
              can_cancel: open.status === 'pending',
            }
          : null,
        branches: spaBranches
          .filter((b) => b.id !== user.branchId)
          .map((b) => ({ id: b.id, name: b.name, location: `${b.place}, Cavite` })),
      },
    });
  }),
);

route(
  'POST',
  '/branch-deployments/:id/staff-respond',
  therapistOnly((ctx, user) => {
    const id = pathInt(ctx.params.id);
    const deployment = data().deployments.find((d) => d.id === id && d.staffId === user.id);
    if (!deployment) return json(404, { message: 'Deployment not found.' });
    if (deployment.status !== 'pending' && deployment.status !== 'approved') {
      return json(409, { message: 'You have already answered this deployment.' });
    }
    const body = (typeof ctx.body === 'object' && ctx.body !== null ? ctx.body : {}) as Record<string, unknown>;
    if (body.response !== 'accepted' && body.response !== 'declined') return invalid('response', 'The response must be accepted or declined.');
    if (body.response === 'declined') {
      const reason = typeof body.decline_reason === 'string' ? body.decline_reason.trim() : '';
      if (reason === '') return invalid('decline_reason', 'Please tell us why you are declining.');
      deployment.status = 'declined';
      deployment.declineReason = reason;
      return json(200, { message: `You declined the move to ${branchName(deployment.toBranchId)}.` });
    }
    deployment.status = 'accepted';
    return json(200, { message: `You accepted the move to ${branchName(deployment.toBranchId)}.` });
  }),
);

route(
  'POST',
  '/branch-deployments/self-request',
  therapistOnly((ctx, user) => {
    const body = (typeof ctx.body === 'object' && ctx.body !== null ? ctx.body : {}) as Record<string, unknown>;
    const to = typeof body.to_branch_id === 'number' && Number.isSafeInteger(body.to_branch_id) ? body.to_branch_id : null;
    const spaBranches = user.branchId ? (findBranch(user.branchId)?.spa.branches ?? []) : [];
    if (to === null || to === user.branchId || !spaBranches.some((b) => b.id === to)) {
      return invalid('to_branch_id', 'Please choose another branch of your spa.');
    }
    const start = typeof body.start_date === 'string' ? body.start_date : '';
    const today = manilaDateKey();
    if (!isDateKey(start) || start < today) return invalid('start_date', 'The start date must be today or later.');
    if (typeof body.is_permanent !== 'boolean') return invalid('is_permanent', 'Say whether the transfer is permanent.');
    const end = typeof body.end_date === 'string' ? body.end_date : null;
    if (end !== null && (body.is_permanent || !isDateKey(end) || end <= start)) {
      return invalid('end_date', 'The end date must be after the start date.');
    }
    const notes = typeof body.notes === 'string' ? body.notes.trim() : '';
    if (notes === '') return invalid('notes', 'Please give a reason for the transfer.');
    if (data().transfers.some((t) => t.staffId === user.id && t.status !== 'cancelled')) {
      return json(422, { message: 'You already have an open transfer request.' });
    }
    data().transfers.push({
      id: data().nextId++,
      staffId: user.id,
      toBranchId: to,
      startDate: start,
      endDate: end,
      permanent: body.is_permanent,
      notes,
      status: 'pending',
    });
    return json(201, { message: `Your request to move to ${branchName(to)} was sent to HR and the owner.` });
  }),
);

route(
  'DELETE',
  '/branch-deployments/:id/self-cancel',
  therapistOnly((ctx, user) => {
    const id = pathInt(ctx.params.id);
    const request = data().transfers.find((t) => t.id === id && t.staffId === user.id);
    if (!request || request.status === 'cancelled') return json(404, { message: 'Transfer request not found.' });
    if (request.status !== 'pending') return json(409, { message: 'This request can no longer be cancelled.' });
    request.status = 'cancelled';
    return json(200, { message: 'Your transfer request has been withdrawn.' });
  }),
);
