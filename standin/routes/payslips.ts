/** The signed-in staff member's payslips: one year's list with its totals, and one payslip in full. */
import { area, registerSeed } from '../state';
import { authed, json, route } from '../lib/router';
import { displayDay, PAYSLIPS_AREA, type PayslipsArea, peso, seedPayslips, type StoredPayslip, sum } from '../data/payslips';
import { manilaDateKey } from '../data/manila_time';
import { calendarOf } from '../data/seed';
import { findBranch, pathInt } from './catalogue';
import './auth';

function data(): PayslipsArea {
  return area<PayslipsArea>(PAYSLIPS_AREA);
}

function net(p: StoredPayslip): number {
  return Math.round((sum(p.earnings) - sum(p.deductions)) * 100) / 100;
}

function newestFirst(a: StoredPayslip, b: StoredPayslip): number {
  return b.payDate.localeCompare(a.payDate) || b.id - a.id;
}

route(
  'GET',
  '/my-payslips',
  authed((ctx, user) => {
    const d = data();
    const mine = d.payslips.filter((p) => p.accountId === user.id);
    const years = [...new Set(mine.map((p) => p.year))].sort((a, b) => b - a);
    const asked = ctx.query.get('year');
    if (asked !== null && pathInt(asked) === null) return json(422, { message: 'The year must be a number.' });
    const year = asked !== null ? Number(asked) : (years[0] ?? Number(manilaDateKey().slice(0, 4)));
    if (!d.staff.has(user.id)) return json(200, { has_staff: false, years: [], year, payslips: [], ytd: {} });
    const ofYear = mine.filter((p) => p.year === year).sort(newestFirst);
    const ee = ofYear.reduce((total, p) => total + sum(p.deductions.filter((l) => !l.short)), 0);
    return json(200, {
      has_staff: true,
      years,
      year,
      payslips: ofYear.map((p) => ({
        id: p.id,
        pay_date: displayDay(p.payDate),
        period: p.period,
        type: p.type,
        cutoff: p.cutoff,
        gross: peso(sum(p.earnings)),
        deductions: peso(sum(p.deductions)),
        net: peso(net(p)),
      })),
      ytd:
        ofYear.length === 0
          ? { count: 0 }
          : {
              count: ofYear.length,
              gross: peso(ofYear.reduce((total, p) => total + sum(p.earnings), 0)),
              wtax: peso(0),
              ee: peso(ee),
            },
    });
  }),
);

route(
  'GET',
  '/my-payslips/:id',
  authed((ctx, user) => {
    const id = pathInt(ctx.params.id);
    const p = data().payslips.find((x) => x.id === id && x.accountId === user.id);
    if (!p) return json(404, { message: 'Payslip not found.' });
    const branch = user.branchId ? findBranch(user.branchId) : null;
    const line = (l: StoredPayslip['earnings'][number]) => ({
      label: l.label,
      detail: l.detail ?? null,
      note: l.note ?? null,
      short: l.short === true,
      amount: peso(l.amount),
    });
    return json(200, {
      id: p.id,
      is_final: p.isFinal,
      status_label: p.statusLabel,
      spa: branch?.spa.name ?? 'Kelunari Partner Spa',
      branch: branch?.branch.name ?? '',
      location: branch ? `${branch.branch.place}, Cavite` : '',
      is_thirteenth: p.type === '13th Month',
      employee: `${user.firstName} ${user.lastName}`,
      position: 'Massage Therapist',
      period: p.period,
      cutoff: p.cutoff ?? '',
      pay_date: displayDay(p.payDate),
      days_worked: p.daysWorked,
      earnings: p.earnings.map(line),
      gross: peso(sum(p.earnings)),
      deductions: p.deductions.map(line),
      deductions_total: peso(sum(p.deductions)),
      net: peso(net(p)),
      has_short: p.hasShort,
      is_mwe: p.isMwe,
    });
  }),
);

registerSeed((s) => {
  const mia = s.accounts.find((a) => a.email === 'mia@kelunari.test');
  const payslips = mia ? seedPayslips(mia.id, 700, calendarOf(s).today) : [];
  s.areas[PAYSLIPS_AREA] = { payslips, staff: new Set(mia ? [mia.id] : []) } satisfies PayslipsArea;
});
