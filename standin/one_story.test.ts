/**
 * The customer, the therapist and the owner see one demo: each signs in
 * through the app's own clients, and what one role reads about a branch, a
 * day or a booking agrees with what the others read, before and after one
 * of them changes something. The checks compare the roles' answers with
 * each other, never with fixed figures, so the seed may change.
 */
import { setFetchImplementation } from '@/platform/http';
import { AppointmentService } from '@/services/appointment_service';
import { AttendanceService } from '@/services/attendance_service';
import { BookingService } from '@/services/booking_service';
import { CustomerAppointmentService } from '@/services/customer_appointment_service';
import { CustomerChatService } from '@/services/customer_chat_service';
import { IdentityService } from '@/services/identity_service';
import { OwnerContext, OwnerService } from '@/services/owner_service';
import { SpaService } from '@/services/spa_service';
import { TherapistDashboardService } from '@/services/therapist_dashboard_service';
import type { SpaBranch } from '@/models/spa_model';

import { signInAs } from './data/app_session';
import { inProcessFetch } from './data/in_process_fetch';
import { addDaysToKey, manilaDateKey, manilaInstant } from './data/manila_time';
import { MAIN_BRANCH_ID, SECOND_BRANCH_ID } from './data/owner';
import { markReservationPaid } from './routes/booking';
import './routes';
import { resetStore } from './state';

const ANA = 'ana@kelunari.test';
const MIA = 'mia@kelunari.test';
const OLIVIA = 'olivia@kelunari.test';

type Row = Record<string, unknown>;

const rows = (value: unknown): Row[] => (Array.isArray(value) ? (value as Row[]) : []);

/** "14:30:00" as the owner pages write it: "2:30 PM". */
function clock12(time: string): string {
  const [h, m] = time.split(':').map(Number);
  return `${h % 12 === 0 ? 12 : h % 12}:${String(m).padStart(2, '0')} ${h < 12 ? 'AM' : 'PM'}`;
}

/** A day the app holds as local midnight, as its Manila date key. */
function keyOf(day: Date): string {
  return TherapistDashboardService.ymd(day);
}

function appDay(key: string): Date {
  const [y, m, d] = key.split('-').map(Number);
  return new Date(y, m - 1, d);
}

async function asOwner(branchId: number = MAIN_BRANCH_ID): Promise<void> {
  await signInAs(OLIVIA);
  OwnerContext.reset();
  OwnerContext.branchId.value = branchId;
}

/** The branch as customers find it in the catalogue. */
async function listedBranch(branchId: number): Promise<SpaBranch> {
  const spas = [...(await SpaService.fetchFeaturedSpas()), ...(await SpaService.fetchOtherSpas())];
  const branch = spas.flatMap((s) => s.branches).find((b) => b.id === branchId);
  if (!branch) throw new Error(`branch ${branchId} is not listed`);
  return branch;
}

function catalogueOf(branch: SpaBranch): Map<string, number> {
  return new Map([...branch.treatments, ...branch.packages].map((t) => [t.name, t.finalPrice]));
}

async function ownerTherapists(): Promise<Row[]> {
  return rows((await OwnerService.dashboard()).therapists);
}

const therapistName = (row: Row) => `${String(row.first_name)} ${String(row.last_name)}`;

beforeEach(async () => {
  resetStore();
  setFetchImplementation(inProcessFetch());
  OwnerContext.reset();
  await signInAs(ANA);
});

describe('one branch, one day', () => {
  it("puts every booking of Mia's day in the owner's day at her branch, with the same time, service and price", async () => {
    await signInAs(MIA);
    const today = manilaDateKey();
    const mine = (await AppointmentService.fetchAssignedAppointments()).filter((b) => keyOf(b.appointmentDate) === today);
    const dashboard = await TherapistDashboardService.fetch();
    expect(mine.length).toBeGreaterThan(0);
    expect(dashboard.total).toBe(mine.length);

    await asOwner(mine[0].branchId ?? MAIN_BRANCH_ID);
    const ownerToday = rows((await OwnerService.appointments()).today_appointments);
    for (const b of mine) {
      expect(ownerToday.find((o) => o.id === b.id)).toMatchObject({
        start_time_fmt: clock12(b.startTime),
        end_time_fmt: clock12(b.endTime),
        treatment_label: b.treatment,
        total_amount: b.totalAmount,
        therapist_name: 'Mia Cruz',
        customer_name: b.customerName,
      });
    }
    // Her row on the owner's dashboard counts the same day.
    const row = (await ownerTherapists()).find((t) => therapistName(t) === 'Mia Cruz');
    expect(row?.total_today).toBe(dashboard.total);
  });

  it("counts the owner's day the same on the dashboard, the appointments and the reports", async () => {
    await asOwner();
    const today = manilaDateKey();
    const dashboard = await OwnerService.dashboard();
    const appointments = await OwnerService.appointments();
    const reports = await OwnerService.reports(today, today);
    const kpis = dashboard.kpis as Row;
    const todays = rows(appointments.today_appointments);
    expect(todays.length).toBeGreaterThan(0);
    expect([(appointments.summary as Row).today_total, reports.total_bookings]).toEqual([kpis.today_count, kpis.today_count]);
    expect((appointments.summary as Row).collected_today).toBe((dashboard.revenue as Row).collected_today);
    expect(rows((dashboard.timeline as Row).appointments).map((b) => b.id)).toEqual(todays.map((b) => b.id));
  });

  it.each([
    ['Anabu', MAIN_BRANCH_ID],
    ['Molino', SECOND_BRANCH_ID],
  ])("names only services and prices of %s's catalogue on the owner's pages", async (_name, branchId) => {
    const catalogue = catalogueOf(await listedBranch(branchId));
    await asOwner(branchId);
    const appointments = await OwnerService.appointments();
    const history = await OwnerService.appointmentHistory(1);
    const services = await OwnerService.services();
    const named = [
      ...rows(appointments.today_appointments),
      ...rows(appointments.upcoming_appointments),
      ...rows(history.history),
    ].map((b) => [b.treatment_label, b.total_amount]);
    named.push(...[...rows(services.treatments), ...rows(services.packages)].map((s) => [s.name, s.price]));
    expect(named.length).toBeGreaterThan(5);
    expect(named.filter(([name, price]) => catalogue.get(String(name)) !== price)).toEqual([]);
  });

  it("reports on the branch's own services and team", async () => {
    const catalogue = catalogueOf(await listedBranch(MAIN_BRANCH_ID));
    await asOwner();
    const team = (await ownerTherapists()).map(therapistName);
    const today = manilaDateKey();
    const reports = await OwnerService.reports(addDaysToKey(today, -60), today);
    const therapists = rows(reports.therapists).map((t) => t.name);
    expect(therapists.length).toBeGreaterThan(1);
    expect(therapists.filter((name) => !team.includes(String(name)))).toEqual([]);
    const services = rows(reports.services);
    expect(services.length).toBeGreaterThan(0);
    expect(services.filter((s) => catalogue.get(String(s.name)) !== s.unit_price)).toEqual([]);
  });

  it("logs each product's stock in the unit the inventory counts it, its balance running back from what is on hand", async () => {
    await asOwner();
    const first = await OwnerService.logs(1);
    const logs: Row[] = [];
    for (let page = 1; page <= Number(first.last_page); page++) logs.push(...rows((await OwnerService.logs(page)).logs));
    const products = rows((first.filters as Row).products);
    expect(products.length).toBeGreaterThan(1);
    for (const product of products) {
      const listed = rows((await OwnerService.products(1, String(product.name))).products).find((p) => p.name === product.name);
      // Newest first: each movement starts from the balance the one before it in time left.
      const own = logs.filter((m) => m.product === product.name);
      expect(own.length).toBeGreaterThan(1);
      expect(own[0].balance_after).toBe(listed?.on_hand);
      expect(own.slice(1).filter((older, i) => older.balance_after !== own[i].balance_before)).toEqual([]);
      expect(own.filter((m) => m.unit !== (listed?.unit ?? 'pcs') || Number(m.balance_before) < 0)).toEqual([]);
    }
  });

  it('gives each branch one address and one set of hours, whoever reads them', async () => {
    for (const branchId of [MAIN_BRANCH_ID, SECOND_BRANCH_ID]) {
      const listed = await listedBranch(branchId);
      const hours = await BookingService.fetchWeekOperatingHours(branchId);
      const chat = await CustomerChatService.thread(branchId);
      await asOwner(branchId);
      const owned = rows((await OwnerService.branches(branchId)).branches).find((b) => b.id === branchId);
      const week = rows((await OwnerService.schedule()).days);
      await signInAs(ANA);

      expect([owned?.location, chat.branch_address]).toEqual([listed.address, listed.address]);
      const open = clock12(`${listed.openTime.hour}:${listed.openTime.minute}`);
      const close = clock12(`${listed.closeTime.hour}:${listed.closeTime.minute}`);
      for (const day of week) {
        const weekday = new Date(`${String(day.date)}T00:00:00Z`).getUTCDay();
        const closed = listed.closedDays.includes(weekday);
        const booking = hours.get((((weekday + 6) % 7) + 1) as 1 | 2 | 3 | 4 | 5 | 6 | 7);
        expect({ branchId, weekday, owner: day.closed, customer: booking?.isClosed }).toEqual({ branchId, weekday, owner: closed, customer: closed });
        if (!closed) {
          expect(day.hours).toBe(`${open} – ${close}`);
          expect([booking?.openingTime?.slice(0, 5), booking?.closingTime?.slice(0, 5)]).toEqual([
            `${String(listed.openTime.hour).padStart(2, '0')}:${String(listed.openTime.minute).padStart(2, '0')}`,
            `${String(listed.closeTime.hour).padStart(2, '0')}:${String(listed.closeTime.minute).padStart(2, '0')}`,
          ]);
        }
      }
    }
  });
});

describe("Ana's visits", () => {
  it.each([
    ['before her identity check', {}],
    ['once it is approved', { identity: { 2: 'approved' } }],
  ])("give Mia's card what her own profile holds %s, and every finished visit a therapist", async (_when, options) => {
    resetStore(options);
    await signInAs(MIA);
    const own = await IdentityService.fetch();
    const homeVisits = (await AppointmentService.fetchAssignedAppointments()).filter((b) => b.isHomeService);
    await signInAs(ANA);
    const visits = await CustomerAppointmentService.fetchAppointments();
    const cards = visits.map((b) => b.therapistCard).filter((c) => c?.name === 'Mia Cruz');
    expect(cards.length).toBeGreaterThan(0);
    expect(cards.filter((c) => (c?.photoUrl !== null) !== (own.profilePhotoUrl !== null) || c?.verified !== own.identityVerified)).toEqual([]);
    expect(visits.filter((b) => b.status === 'completed' && !b.therapistAssigned).map((b) => `${b.branchName} ${b.dateRaw}`)).toEqual([]);
    // Online home-service bookings go to verified staff only.
    expect(homeVisits.length).toBeGreaterThan(0);
    expect(homeVisits.filter((b) => b.bookingSource === 'mobile' && !own.identityVerified)).toEqual([]);
  });
});

describe("Mia's calendar", () => {
  beforeEach(() => signInAs(MIA));

  it('keeps her days off free of bookings and finishes her past bookings', async () => {
    const attendance = await AttendanceService.fetchMyAttendance();
    const offDays = attendance.week.filter((d) => d.status !== 'working').map((d) => d.date);
    expect(offDays.length).toBeGreaterThan(0);
    const mine = await AppointmentService.fetchAssignedAppointments();
    expect(mine.filter((b) => offDays.includes(keyOf(b.appointmentDate))).map((b) => `${keyOf(b.appointmentDate)} ${b.customerName}`)).toEqual([]);
    const today = manilaDateKey();
    const past = mine.filter((b) => keyOf(b.appointmentDate) < today);
    expect(past.length).toBeGreaterThan(0);
    expect(past.filter((b) => !['completed', 'no_show', 'cancelled'].includes(b.status) || b.therapist !== 'Mia Cruz')).toEqual([]);
  });

  it("holds today's bookings inside her shift, and a clock-in now is on time", async () => {
    const today = manilaDateKey();
    const open = (await AppointmentService.fetchAssignedAppointments()).filter(
      (b) => keyOf(b.appointmentDate) === today && ['reserved', 'pending', 'ongoing'].includes(b.status),
    );
    expect(open.length).toBeGreaterThan(0);
    const preview = await AttendanceService.clockPreview(true);
    expect(preview.timingKind).toBe('on_time');
    expect(preview.bookingsToday.map((b) => `${b.customer} ${b.treatment}`).sort()).toEqual(open.map((b) => `${b.customerName} ${b.treatment}`).sort());
  });

  it.each(['00:40', '06:10', '08:55', '13:20', '18:45', '20:10', '22:40', '23:50', '23:57'])(
    'seeded at %s, lays her day on her shift without a clash, in-branch bookings inside the hours',
    async (time) => {
      const seed = manilaInstant(manilaDateKey(), time);
      const clock = jest.spyOn(Date, 'now').mockReturnValue(seed);
      try {
        resetStore();
        await signInAs(MIA);
        const today = manilaDateKey(seed);
        const day = (await AppointmentService.fetchAssignedAppointments())
          .filter((b) => keyOf(b.appointmentDate) === today && ['reserved', 'pending', 'ongoing'].includes(b.status))
          .sort((a, b) => a.startTime.localeCompare(b.startTime));
        expect(day.map((b) => b.customerName).sort()).toEqual(['Carmela Reyes', 'Paolo Navarro']);
        const preview = await AttendanceService.clockPreview(true);
        expect(preview.timingKind).toBe('on_time');
        expect(preview.bookingsToday.map((b) => b.customer).sort()).toEqual(['Carmela Reyes', 'Paolo Navarro']);
        expect(day.slice(1).filter((b, i) => b.startTime < day[i].endTime || b.endTime <= b.startTime)).toEqual([]);
        const branch = await listedBranch(MAIN_BRANCH_ID);
        const hhmm = (t: { hour: number; minute: number }) => `${String(t.hour).padStart(2, '0')}:${String(t.minute).padStart(2, '0')}`;
        const outside = day.filter((b) => !b.isHomeService && (b.startTime.slice(0, 5) < hhmm(branch.openTime) || b.endTime.slice(0, 5) > hhmm(branch.closeTime)));
        expect(outside).toEqual([]);
      } finally {
        clock.mockRestore();
      }
    },
  );

  it('is on time for a clock-in ten minutes after the seed', async () => {
    const start = Date.now();
    resetStore();
    await signInAs(MIA);
    const later = jest.spyOn(Date, 'now').mockReturnValue(start + 10 * 60_000);
    try {
      expect((await AttendanceService.clockPreview(true)).timingKind).toBe('on_time');
    } finally {
      later.mockRestore();
    }
  });
});

describe('what one role changes, the others see', () => {
  it("shows Ana's new booking to the owner, and her cancellation", async () => {
    const day = addDaysToKey(manilaDateKey(), 1);
    const branch = await listedBranch(MAIN_BRANCH_ID);
    const service = branch.treatments.find((t) => !t.type.includes('Home')) ?? branch.treatments[0];
    const slot = (await BookingService.fetchAvailableSlots(1, MAIN_BRANCH_ID, service.key, appDay(day))).slots.find((s) => s.available);
    expect(slot).toBeDefined();
    const started = await BookingService.startCheckout({
      spaId: 1,
      branchId: MAIN_BRANCH_ID,
      treatmentKey: service.key,
      serviceType: 'in_branch',
      appointmentDate: appDay(day),
      startTime: slot!.time.slice(0, 5),
      customerName: 'Ana Reyes',
      customerEmail: ANA,
      customerPhone: '09171234567',
      customerAddress: null,
      paymentOption: 'downpayment',
    });
    expect(markReservationPaid(String(started.reservationId))).toBe(true);
    const booked = (await CustomerAppointmentService.fetchAppointments()).find((b) => b.dateRaw === day && b.treatment === service.name && b.status === 'reserved');
    expect(booked).toBeDefined();

    const ownerDay = async () => {
      await asOwner();
      const days = rows((await OwnerService.schedule(day)).days);
      const found = rows(days.find((d) => d.date === day)?.bookings).find((b) => b.id === booked!.id);
      await signInAs(ANA);
      return found;
    };
    expect(await ownerDay()).toMatchObject({ customer_name: 'Ana Reyes', treatment_label: service.name, total_amount: service.finalPrice, start_time_fmt: clock12(slot!.time) });

    await BookingService.cancelBooking(booked!.id, 'Plans changed.');
    expect(await ownerDay()).toBeUndefined();
    await asOwner();
    expect(rows((await OwnerService.appointments()).upcoming_appointments).some((b) => b.id === booked!.id)).toBe(false);
  });

  it("changes Mia's status on the owner's dashboard when she clocks in and out", async () => {
    const status = async () => {
      await asOwner();
      const row = (await ownerTherapists()).find((t) => therapistName(t) === 'Mia Cruz');
      await signInAs(MIA);
      return row?.status_label;
    };
    await signInAs(MIA);
    const before = await status();
    await AttendanceService.clockIn();
    const working = await status();
    await AttendanceService.clockOut('My child has a fever.');
    const after = await status();
    expect(new Set([before, working, after]).size).toBe(3);
    expect(after).toMatch(/clocked out/i);
    expect(before).toMatch(/not clocked in/i);
  });

  it("counts Mia's new leave request among the owner's pending ones", async () => {
    const pending = async () => {
      await asOwner();
      const count = (await OwnerService.dashboard()).alerts as Row;
      await signInAs(MIA);
      return Number(count.pending_leave_requests);
    };
    await signInAs(MIA);
    const before = await pending();
    const mine = (await AttendanceService.fetchMyLeave()).filter((l) => l.status === 'pending').length;
    expect(before).toBe(mine);
    const day = appDay(addDaysToKey(manilaDateKey(), 9));
    await AttendanceService.submitLeave('personal', day, day, 'My cousin’s wedding in Tagaytay.');
    expect(await pending()).toBe(before + 1);
  });

  it('carries a chat message from Ana to the owner and the answer back, signed by the owner', async () => {
    await CustomerChatService.send(MAIN_BRANCH_ID, 'Can I bring my sister along?');
    await asOwner();
    const inbox = rows((await OwnerService.chatConversations()).conversations);
    const hers = inbox.find((c) => c.customer === 'Ana Reyes' && c.branch_id === MAIN_BRANCH_ID);
    expect(hers?.preview).toBe('Can I bring my sister along?');
    await OwnerService.chatSend(Number(hers?.id), 'Of course, we have a couples room.');

    await signInAs(ANA);
    const thread = rows((await CustomerChatService.thread(MAIN_BRANCH_ID)).messages);
    expect(thread.at(-1)).toMatchObject({ body: 'Of course, we have a couples room.', mine: false, from: 'Olivia Santos' });
  });

  it("signs the replies of Olivia's branches with her name, and of other branches with theirs", async () => {
    const conversations = rows((await CustomerChatService.conversations()).conversations);
    await asOwner();
    const hers = new Set(rows((await OwnerService.branches(MAIN_BRANCH_ID)).branches).map((b) => b.id));
    await signInAs(ANA);
    expect(conversations.some((c) => !hers.has(c.branch_id))).toBe(true);
    for (const c of conversations) {
      const replies = rows((await CustomerChatService.thread(Number(c.branch_id))).messages).filter((m) => m.mine === false);
      const olivia = replies.filter((m) => m.from === 'Olivia Santos').length;
      expect({ branch: c.branch_id, olivia }).toEqual({ branch: c.branch_id, olivia: hers.has(c.branch_id) ? replies.length : 0 });
    }
  });
});
