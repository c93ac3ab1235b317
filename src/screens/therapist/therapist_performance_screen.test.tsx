import { act, fireEvent, screen } from '@testing-library/react-native';
import React from 'react';
import { RefreshControl } from 'react-native';

import { PerformanceData } from '@/models/performance_model';
import { BookingException, BookingService } from '@/services/booking_service';

import { renderApp } from '../../../test/support/render_app';
import { chartGeometry } from './performance_chart';
import { distributionText, filledStars, ratingTone, TherapistPerformanceScreen, timeAgo } from './therapist_performance_screen';

const fetchPerformance = jest.spyOn(BookingService, 'fetchTherapistPerformance');
beforeEach(() => fetchPerformance.mockReset());

it.each([
  [4.5, '#047857', 5],
  [4.49, '#B45309', 4],
  [3.5, '#B45309', 4],
  [3.49, '#6B7280', 3],
  [0, '#6B7280', 0],
])('average %p has tone %s and %i filled stars', (average, tone, stars) => {
  expect(ratingTone(average)).toBe(tone);
  expect(filledStars(average)).toBe(stars);
});

it.each([
  [3, 12, '3 (25%)', 0.25],
  [1, 8, '1 (13%)', 0.125],
  [0, 0, '0 (0%)', 0],
  [5, 2, '5 (250%)', 2.5],
])('%i of %i ratings reads %p', (count, total, text, fraction) => {
  expect(distributionText(count, total)).toEqual({ text, fraction });
});

describe('timeAgo', () => {
  const NOW = new Date(2026, 2, 20, 12, 0);
  it.each([
    [59 * 1000, 'just now'],
    [90 * 60_000, '1 hours ago'],
    [5 * 60_000, '5 minutes ago'],
    [1 * 86_400_000, '1 days ago'],
    [7 * 86_400_000, '7 days ago'],
    [8 * 86_400_000, '1 weeks ago'],
    [13 * 86_400_000, '1 weeks ago'],
    [15 * 86_400_000, '2 weeks ago'],
    [-3_600_000, 'just now'],
  ])('%i ms ago reads %p', (ago, text) => {
    expect(timeAgo(new Date(NOW.getTime() - ago), NOW)).toBe(text);
  });
});

describe('chartGeometry', () => {
  it('draws one month as one point in the middle, with no line and no NaN', () => {
    const g = chartGeometry([{ month: 'Mar', rating: 4 }], 300, 220);
    expect(g.points).toHaveLength(1);
    expect(g.line).toBe('');
    expect(g.area).toBe('');
    expect(Number.isFinite(g.points[0].x) && Number.isFinite(g.points[0].y)).toBe(true);
    expect(g.points[0].x).toBeCloseTo((g.plot.left + g.plot.right) / 2);
  });

  it('spans the plot from the first month to the last on a fixed 0 to 5 scale', () => {
    const months = [
      { month: 'Jan', rating: 0 },
      { month: 'Feb', rating: 5 },
      { month: 'Mar', rating: 9 },
      { month: 'Apr', rating: Number.NaN },
    ];
    const g = chartGeometry(months, 300, 220);
    const step = (g.plot.right - g.plot.left) / 3;
    g.points.forEach((p, i) => expect(p.x).toBeCloseTo(g.plot.left + step * i, 1));
    expect(g.points.map((p) => p.y)).toEqual([g.plot.bottom, g.plot.top, g.plot.top, g.plot.bottom]);
    expect(g.gridY).toHaveLength(6);
    expect(`${g.line} ${g.area}`).not.toMatch(/NaN|Infinity/);
    expect(g.line.startsWith(`M${g.plot.left} ${g.plot.bottom} C`)).toBe(true);
  });

  it('stays finite at a width of zero', () => {
    const g = chartGeometry([{ month: 'Jan', rating: 3 }, { month: 'Feb', rating: 4 }], 0, 0);
    expect(`${g.line} ${g.points.map((p) => `${p.x},${p.y}`).join(' ')}`).not.toMatch(/NaN|Infinity/);
  });
});

function data(extra: Record<string, unknown> = {}): PerformanceData {
  return PerformanceData.fromJson({
    average_rating: 4.66,
    total_ratings: 1,
    completed_services: 12,
    satisfaction_level: 'Excellent',
    rating_distribution: { '5': 1 },
    monthly_data: [],
    recent_feedback: [{ rating: 5, customer_name: 'Bea', created_at: new Date(Date.now() - 3 * 86_400_000).toISOString(), comment: 'Great', feedback: 'Clean' }],
    ...extra,
  });
}

describe('TherapistPerformanceScreen', () => {
  it('shows the summary, and a later failed refresh keeps it without a word', async () => {
    fetchPerformance.mockResolvedValueOnce(data());
    renderApp(<TherapistPerformanceScreen />);
    await act(async () => undefined);
    expect(screen.getByText('4.7')).toBeTruthy();
    // The average's stars and the one feedback's.
    expect(screen.getAllByLabelText('5 of 5 stars')).toHaveLength(2);
    expect(screen.getByText('Based on 1 review')).toBeTruthy();
    expect(screen.getByText('1 (100%)')).toBeTruthy();
    expect(screen.getAllByText('0 (0%)')).toHaveLength(4);
    expect(screen.getByText('No data available')).toBeTruthy();
    expect(screen.getByText('3 days ago')).toBeTruthy();
    expect(screen.getByText('“Clean”')).toBeTruthy();

    fetchPerformance.mockRejectedValueOnce(new BookingException('Cannot connect to server: offline'));
    await act(async () => screen.UNSAFE_getByType(RefreshControl).props.onRefresh());
    expect(fetchPerformance).toHaveBeenCalledTimes(2);
    expect(screen.getByText('4.7')).toBeTruthy();
    expect(screen.queryByText('Cannot connect to server: offline')).toBeNull();
  });

  it('shows a failed first load with Try Again, then the data', async () => {
    fetchPerformance.mockRejectedValueOnce(new BookingException('Access denied. Only therapists can view this page.'));
    renderApp(<TherapistPerformanceScreen />);
    await act(async () => undefined);
    expect(screen.getByText('Access denied. Only therapists can view this page.')).toBeTruthy();
    fetchPerformance.mockResolvedValueOnce(data({ total_ratings: 0, recent_feedback: [] }));
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Try Again' })));
    expect(screen.getByText('Based on 0 reviews')).toBeTruthy();
    expect(screen.getByText('No feedback received yet. Keep up the great work!')).toBeTruthy();
    expect(screen.queryByText('Access denied. Only therapists can view this page.')).toBeNull();
  });
});
