import { act, fireEvent, screen } from '@testing-library/react-native';
import React from 'react';

import type { JsonObject } from '@/platform/json_reader';
import { OwnerAccess, OwnerContext } from '@/services/owner_service';

import { renderApp } from '../../../test/support/render_app';
import { scriptFetch } from '../../../test/support/scripted_fetch';
import { signInAsOwner } from '../../../test/support/session';
import { OwnerServicesScreen, serviceFacts, serviceStats, thumbnailUrl } from './owner_services_screen';

const treatment = (name: string, price: number | string, duration: number, type = 'In-Branch'): JsonObject => ({
  name,
  price,
  duration,
  service_type_label: type,
});

const values = (stats: { value: string }[]) => stats.map((s) => s.value);

describe('service figures', () => {
  it('averages the treatments and states the range and the kinds', () => {
    const treatments = [treatment('A', 500, 40), treatment('B', 1000, 45, 'In-Branch & Home Service'), treatment('C', '1000', 42.5)];
    const packages = [treatment('P', 3000, 120), treatment('Q', 1800, 105)];
    expect(values(serviceStats(treatments, packages))).toEqual(['3', '2', '₱833', '43 min']);
    expect(serviceFacts(treatments, packages)).toBe('Price ₱500–₱1,000 · Packages avg 113 min · In-Branch 2 · In-Branch & Home Service 1');
  });

  it('has no range with one treatment', () => {
    expect(values(serviceStats([treatment('A', 850, 60)], []))).toEqual(['1', '0', '₱850', '60 min']);
    expect(serviceFacts([treatment('A', 850, 60, '')], [])).toBe('');
  });

  it('shows zeros without treatments and at most the packages’ average', () => {
    expect(values(serviceStats([], [treatment('P', 3000, 120)]))).toEqual(['0', '1', '₱0', '0 min']);
    expect(serviceFacts([], [treatment('P', 3000, 120)])).toBe('Packages avg 120 min');
  });
});

describe('thumbnailUrl', () => {
  it.each<[string | null, string | null]>([
    ['https://cdn.example.com:8443/storage/x.jpg?v=2', 'https://app.kelunari.ph/storage/x.jpg?v=2'],
    ['http://u:p@cdn.example.com/storage/x.jpg#top', 'https://app.kelunari.ph/storage/x.jpg'],
    ['https://cdn.example.com/storage/x.jpg?', 'https://app.kelunari.ph/storage/x.jpg'],
    ['/storage/y.png', 'https://app.kelunari.ph/storage/y.png'],
    ['not a url %zz', null],
    ['', null],
    [null, null],
  ])('%j loads %j', (url, expected) => {
    expect(thumbnailUrl(url)).toBe(expected);
  });
});

describe('OwnerServicesScreen', () => {
  beforeEach(async () => {
    OwnerContext.reset();
    await signInAsOwner('tok');
    OwnerContext.branches.value = [{ id: 11, name: 'Anabu', location: null, isMain: true, locked: false }];
    OwnerContext.access.value = OwnerAccess.none;
    OwnerContext.branchId.value = 11;
  });

  it('lists treatments and switches to packages with their contents or description', async () => {
    scriptFetch({
      url: '/api/owner/services',
      reply: {
        status: 200,
        body: {
          treatments: [{ ...treatment('Swedish Massage', 850, 60), description: 'Long strokes.', image_url: null }],
          packages: [
            { ...treatment('Couples Retreat', 3200, 120), treatments: ['Swedish Massage', 'Foot Soak'], description: 'Not shown.' },
            { ...treatment('Relax & Renew', 1800, 105), treatments: [], description: 'Scrub then massage.' },
            { ...treatment('Plain Package', 1000, 60, '') },
          ],
        },
      },
    });
    renderApp(<OwnerServicesScreen />);
    await act(async () => undefined);
    expect(screen.getByText('Swedish Massage')).toBeTruthy();
    expect(screen.getByText('₱850.00')).toBeTruthy();
    expect(screen.getByText('Long strokes.')).toBeTruthy();
    await act(async () => {
      fireEvent.press(screen.getByRole('tab', { name: 'Packages (3)' }));
    });
    expect(screen.getByText('Foot Soak')).toBeTruthy();
    expect(screen.queryByText('Not shown.')).toBeNull();
    expect(screen.getByText('Scrub then massage.')).toBeTruthy();
    expect(screen.getByText('Plain Package')).toBeTruthy();
    expect(screen.getByRole('tab', { name: 'Packages (3)', selected: true })).toBeTruthy();
  });

  it('says there are no packages yet', async () => {
    scriptFetch({ url: '/api/owner/services', reply: { status: 200, body: { treatments: [] } } });
    renderApp(<OwnerServicesScreen />);
    await act(async () => undefined);
    expect(screen.getByText('No treatments yet')).toBeTruthy();
    await act(async () => {
      fireEvent.press(screen.getByRole('tab', { name: 'Packages (0)' }));
    });
    expect(screen.getByText('No packages yet')).toBeTruthy();
    expect(screen.getByText('Add them on the website under Services.')).toBeTruthy();
  });
});
