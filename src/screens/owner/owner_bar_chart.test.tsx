import { render, screen } from '@testing-library/react-native';
import React from 'react';

import { barPath, OwnerBarChart } from './owner_bar_chart';

describe('OwnerBarChart', () => {
  it('rounds the top corners by at most the bar height, never NaN', () => {
    expect(barPath(18, 90, 5, 90)).toBe('M0 90 V5 Q0 0 5 0 H13 Q18 0 18 5 V90 Z');
    expect(barPath(18, 2, 5, 2)).toBe('M0 2 V2 Q0 0 2 0 H16 Q18 0 18 2 V2 Z');
    expect(barPath(18, 0, 5, 0)).not.toMatch(/NaN/);
  });

  it('shows the empty text without points', () => {
    render(<OwnerBarChart points={[]} money emptyText="No completed appointments in this period." />);
    expect(screen.getByText('No completed appointments in this period.')).toBeTruthy();
  });
});
