/*
 * Checks how a therapist's performance answer becomes the summary record. Absent members take
 * defaults, while a wrong kind anywhere, including in entries that the summary does not keep,
 * refuses the whole answer. The rating distribution gets its own checks because the order of its
 * entries matters as well as their counts.
 */
import { JsonReadError } from '@/platform/json_reader';

import { PerformanceData } from './performance_model';

describe('PerformanceData.fromJson', () => {
  it('reads an empty answer with every default', () => {
    const data = PerformanceData.fromJson({});
    expect(data).toMatchObject({
      averageRating: 0,
      totalRatings: 0,
      completedServices: 0,
      satisfactionLevel: 'No ratings yet',
      monthlyData: [],
      recentFeedback: [],
    });
    // Spreading the Map into pairs makes the order part of the comparison; toEqual on two Maps
    // would accept the entries in any order.
    expect([...data.ratingDistribution]).toEqual([
      [1, 0],
      [2, 0],
      [3, 0],
      [4, 0],
      [5, 0],
    ]);
  });

  it('reads a full answer', () => {
    const data = PerformanceData.fromJson({
      average_rating: 4.5,
      total_ratings: 4,
      completed_services: 12,
      satisfaction_level: 'Excellent',
      rating_distribution: { '5': 3, '4': 1 },
      monthly_data: [
        { month: 'Jan', rating: 4, bookings: 3 },
        { month: 'Feb', rating: 4.75 },
      ],
      recent_feedback: [
        { id: 1, rating: 5, comment: 'Great', customer_name: 'Ana', created_at: '2025-02-01T10:00:00Z' },
        { rating: 4, feedback: 'Good', created_at: '2025-02-02' },
      ],
      completed_bookings: [{ id: 9, date: '2025-02-01', start_time: '10:00', rating: 5 }],
    });
    expect(data.averageRating).toBe(4.5);
    expect(data.ratingDistribution.get(5)).toBe(3);
    expect(data.ratingDistribution.get(4)).toBe(1);
    // bookings is 3 in the first entry and missing in the second, and neither result has it: the
    // reader checks the number and then drops it.
    expect(data.monthlyData).toEqual([
      { month: 'Jan', rating: 4 },
      { month: 'Feb', rating: 4.75 },
    ]);
    // The first created_at ends in Z and is a moment in UTC. The second is a bare date and is read
    // as midnight local time, so its expected value is built with the local Date constructor. The
    // ids are dropped, and a missing customer name becomes 'Anonymous'.
    expect(data.recentFeedback).toEqual([
      {
        rating: 5,
        comment: 'Great',
        feedback: null,
        customerName: 'Ana',
        createdAt: new Date(Date.UTC(2025, 1, 1, 10)),
      },
      {
        rating: 4,
        comment: null,
        feedback: 'Good',
        customerName: 'Anonymous',
        createdAt: new Date(2025, 1, 2),
      },
    ]);
  });

  it("adds the missing stars 1 to 5 after the answer's own keys, keeping keys outside 1 to 5", () => {
    // '6' is an integer-like key, so it comes first in the object; ' 4 ' and '-1' follow in the
    // order written. Trimming turns ' 4 ' into star 4, which is why 4 is missing from the zeros
    // added at the end.
    const data = PerformanceData.fromJson({ rating_distribution: { '6': 2, ' 4 ': 1, '-1': 7 } });
    expect([...data.ratingDistribution]).toEqual([
      [6, 2],
      [4, 1],
      [-1, 7],
      [1, 0],
      [2, 0],
      [3, 0],
      [5, 0],
    ]);
  });

  // Each case spoils one member. Those for completed_bookings, feedback ids and monthly bookings
  // matter most: these values are not in the result, so nothing else would show that they are
  // still checked.
  it.each([
    ['a distribution key made of letters', { rating_distribution: { five: 1 } }],
    ['an empty distribution key', { rating_distribution: { '': 1 } }],
    ['a decimal distribution key', { rating_distribution: { '4.5': 1 } }],
    ['a distribution value that is not whole', { rating_distribution: { '5': 1.5 } }],
    ['a distribution that is a list', { rating_distribution: [1, 2] }],
    ['average_rating as text', { average_rating: '4.5' }],
    ['total_ratings as a decimal', { total_ratings: 4.5 }],
    ['completed_services as text', { completed_services: '3' }],
    ['satisfaction_level as a number', { satisfaction_level: 5 }],
    ['monthly_data that is an object', { monthly_data: {} }],
    ['a monthly entry that is a number', { monthly_data: [1] }],
    ['a monthly month that is a number', { monthly_data: [{ month: 1 }] }],
    ['a monthly rating as text', { monthly_data: [{ rating: '4' }] }],
    ['monthly bookings as a decimal', { monthly_data: [{ bookings: 1.5 }] }],
    ['a feedback entry without created_at', { recent_feedback: [{ rating: 5 }] }],
    ['a feedback created_at that is not a date', { recent_feedback: [{ created_at: 'yesterday' }] }],
    ['a feedback created_at that is a number', { recent_feedback: [{ created_at: 20250101 }] }],
    ['a feedback id as text', { recent_feedback: [{ id: '1', created_at: '2025-01-01' }] }],
    ['a feedback comment as a number', { recent_feedback: [{ comment: 1, created_at: '2025-01-01' }] }],
    ['a completed booking without a date', { completed_bookings: [{ id: 1 }] }],
    ['a completed booking date that is not a date', { completed_bookings: [{ date: '01/02/2025' }] }],
    [
      'a completed booking treatment as a number',
      { completed_bookings: [{ date: '2025-01-01', treatment: 3 }] },
    ],
    ['completed_bookings that is a text', { completed_bookings: 'none' }],
    ['a completed booking that is a list', { completed_bookings: [[]] }],
  ])('fails on %s', (_case, json) => {
    // The error type is part of the rule, as a TypeError from a missing check would also throw but
    // would fail here.
    expect(() => PerformanceData.fromJson(json)).toThrow(JsonReadError);
  });
});
