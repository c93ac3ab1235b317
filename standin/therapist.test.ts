/** The stand-in's therapist endpoints, driven through the app's own clients. */
import { AppConstants } from '@/core/constants/app_constants';
import { AuthStore } from '@/data/auth_store';
import { sendRequest, setFetchImplementation } from '@/platform/http';
import { AppointmentService } from '@/services/appointment_service';
import { PayslipService } from '@/services/payslip_service';

import { signInAs } from './data/app_session';
import { inProcessFetch } from './data/in_process_fetch';
import { HOME_VISIT_CODE } from './routes/therapist_bookings';
import './routes';
import { resetStore } from './state';


async function arrival(id: number, code: string) {
  const token = await AuthStore.getToken();
  const response = await sendRequest({
    method: 'POST',
    url: `${AppConstants.apiBaseUrl}/appointments/${id}/arrival`,
    headers: { 'Content-Type': 'application/json', Accept: 'application/json', Authorization: `Bearer ${token}` },
    body: JSON.stringify({ arrival_code: code }),
    timeoutMs: 5000,
  });
  return { status: response.status, body: JSON.parse(response.body) as Record<string, unknown> };
}

async function homeVisitToday() {
  const list = await AppointmentService.fetchAssignedAppointments();
  const visit = list.find((b) => b.customerName === 'Carmela Reyes');
  if (!visit) throw new Error('the seeded home visit is missing');
  return visit;
}

beforeEach(async () => {
  resetStore();
  setFetchImplementation(inProcessFetch());
  await signInAs('mia@kelunari.test');
});

describe('stand-in assigned bookings', () => {
  it('counts wrong codes down to the lock and then refuses even the right one', async () => {
    const visit = await homeVisitToday();
    expect(visit.arrival).toMatchObject({ canEnterCode: true, attemptsLeft: 5, locked: false });
    for (const left of [4, 3, 2, 1]) {
      const wrong = await arrival(visit.id, '0000');
      expect(wrong.status).toBe(422);
      expect((wrong.body.errors as Record<string, string[]>).arrival_code[0]).toMatch(new RegExp(`${left} tr(y|ies) left`));
    }
    const last = await arrival(visit.id, '0000');
    expect(last.status).toBe(423);
    expect(String(last.body.message)).toContain('locked');
    expect((await arrival(visit.id, HOME_VISIT_CODE)).status).toBe(423);
    expect((await homeVisitToday()).arrival).toMatchObject({ canEnterCode: false, locked: true, attemptsLeft: 0 });
  });

  it('confirms the right code with the new arrival state', async () => {
    const visit = await homeVisitToday();
    const accepted = await arrival(visit.id, HOME_VISIT_CODE);
    expect(accepted.status).toBe(200);
    expect(accepted.body.arrival).toMatchObject({ method: 'code', can_enter_code: false });
    expect((await homeVisitToday()).arrival?.confirmedAt).not.toBeNull();
  });

  it('takes one request per booking and shows it as pending', async () => {
    const visit = await homeVisitToday();
    await expect(AppointmentService.requestReassignment(visit.id, 'short', false, 'sick')).rejects.toThrow('The reason must be at least 10 characters.');
    expect(await AppointmentService.requestReassignment(visit.id, 'Fever since last night', true, 'sick')).toMatch(/sick leave/);
    expect((await homeVisitToday()).reassignmentPending).toBe(true);
    await expect(AppointmentService.requestReassignment(visit.id, 'Fever since last night', false, 'sick')).rejects.toThrow(/already/);
  });

  it('refuses bookings of another therapist and accounts that are not therapists', async () => {
    const visit = await homeVisitToday();
    await signInAs('leo@kelunari.test');
    await expect(AppointmentService.requestReassignment(visit.id, 'Fever since last night', false, 'sick')).rejects.toThrow('This appointment is not assigned to you.');
    await signInAs('ana@kelunari.test');
    await expect(AppointmentService.fetchAssignedAppointments()).rejects.toThrow('You do not have permission to view these appointments.');
  });
});

describe('stand-in payslips', () => {
  it('lists the newest year first and opens a payslip of another year', async () => {
    const shown = await PayslipService.fetchYear();
    expect(shown.hasStaff).toBe(true);
    expect(shown.years[0]).toBe(shown.year);
    expect(shown.payslips.length).toBeGreaterThan(0);
    const last = await PayslipService.fetchYear(shown.year - 1);
    expect(last.year).toBe(shown.year - 1);
    const slip = await PayslipService.fetchPayslip(last.payslips[0].id);
    expect(slip.net).toBe(last.payslips[0].net);
    await expect(PayslipService.fetchPayslip(1)).rejects.toThrow('This payslip is not available.');
  });

  it('has no payslips for an account without a staff record', async () => {
    await signInAs('leo@kelunari.test');
    expect(await PayslipService.fetchYear()).toMatchObject({ hasStaff: false, payslips: [] });
  });
});
