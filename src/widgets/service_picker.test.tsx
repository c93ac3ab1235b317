/*
 * Checks the service chooser by rendering ServiceList next to an OverlayHost and reading back what
 * is on screen. The four sample services are a plain treatment, a promoted one, an add-on and a
 * package, so the tab, search and price rules can be told apart by which names remain. `selected`
 * stays a fixed prop and onSelect is a mock, so a tap is judged by the call and not by a change in
 * the row. The photo tests go on into the lightbox, which appears through the OverlayHost.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { StyleSheet } from 'react-native';

import { formatPesoPlain } from '@/models/format';
import { SpaTreatment } from '@/models/spa_model';
import { closeAllOverlays, OverlayHost } from '@/navigation/overlay_host';

import { ServiceList } from './service_picker';

// The photo tests leave their lightbox open, so it is closed here before the next test; act lets
// the resulting updates finish.
afterEach(() => act(() => closeAllOverlays()));

const treatment = (id: number, fields: Record<string, unknown> = {}) =>
  SpaTreatment.fromJson({ id, name: `Treatment ${id}`, price: 500, ...fields }, 'treatment');
const pkg = (id: number, fields: Record<string, unknown> = {}) =>
  SpaTreatment.fromJson({ id, name: `Package ${id}`, price: 2000, ...fields }, 'package');

const SERVICES = [
  treatment(1, { name: 'Swedish Massage', description: 'Long, gentle strokes.' }),
  treatment(2, {
    name: 'Hot Stone',
    description: 'Warm BASALT stones.',
    has_promo: true,
    price: 1500,
    final_price: 1200,
  }),
  treatment(3, { name: 'Foot Spa', kind: 'add_on' }),
  pkg(4, { name: 'Couples Retreat', description: 'Two massages and tea.' }),
];

function renderList(services = SERVICES, selected: SpaTreatment | null = null) {
  const onSelect = jest.fn();
  render(
    <>
      <ServiceList services={services} selected={selected} onSelect={onSelect} />
      <OverlayHost />
    </>,
  );
  return onSelect;
}

/**
 * Names come back in tree order, so one comparison checks both membership and order. The anchors
 * keep descriptions such as "Two massages and tea." out, and queryAll gives an empty list instead
 * of throwing when nothing matches.
 */
const rowNames = () =>
  screen
    .queryAllByText(/^(Swedish Massage|Hot Stone|Foot Spa|Couples Retreat)$/)
    .map((t) => t.props.children);
const tab = (name: string) => fireEvent.press(screen.getByRole('tab', { name }));
const search = (text: string) => fireEvent.changeText(screen.getByLabelText('Search services'), text);

describe('ServiceList', () => {
  it('groups treatments (any kind but package) before packages', () => {
    renderList();
    expect(screen.getByText('TREATMENTS')).toBeTruthy();
    expect(screen.getByText('PACKAGES')).toBeTruthy();
    expect(rowNames()).toEqual(['Swedish Massage', 'Hot Stone', 'Foot Spa', 'Couples Retreat']);
  });

  // Padded "  basalt " finds "Warm BASALT stones." because the query is trimmed and both sides are
  // lowercased. "MASSAGE" finds Couples Retreat through its description, and "retreat" under
  // Treatments finds nothing since the tab rule also has to pass. Foot Spa is missing from the
  // Treatments tab because its kind is add_on.
  it.each([
    ['Treatments', '', ['Swedish Massage', 'Hot Stone']],
    ['Packages', '', ['Couples Retreat']],
    ['All', '  basalt ', ['Hot Stone']],
    ['All', 'MASSAGE', ['Swedish Massage', 'Couples Retreat']],
    ['Packages', 'massage', ['Couples Retreat']],
    ['Treatments', 'retreat', []],
  ])('tab %s with search %p lists %p', (tabName, query, names) => {
    renderList();
    search(query);
    tab(tabName);
    expect(rowNames()).toEqual(names);
    if (names.length === 0) expect(screen.getByText('No services match your search.')).toBeTruthy();
  });

  it('keeps the search when the tab changes and the tab when the search changes', () => {
    renderList();
    tab('Packages');
    // "two" occurs only in the Couples Retreat description, so that row standing alone under All
    // shows that the search survived the tab change.
    search('two');
    expect(rowNames()).toEqual(['Couples Retreat']);
    tab('All');
    expect(rowNames()).toEqual(['Couples Retreat']);
    search('');
    tab('Treatments');
    search('stone');
    expect(rowNames()).toEqual(['Hot Stone']);
  });

  it('says a branch without services has none, whatever the tab and search', () => {
    renderList([]);
    tab('Packages');
    search('x');
    expect(screen.getByText('This branch has no services listed yet.')).toBeTruthy();
  });

  it('shows the promotion price under the struck-through one, without thousands separators', () => {
    renderList();
    expect(StyleSheet.flatten(screen.getByText('₱1500.00').props.style)).toMatchObject({
      textDecorationLine: 'line-through',
    });
    expect(screen.getByText('₱1200.00')).toBeTruthy();
    // An unpromoted service shows its final price only.
    expect(screen.getAllByText('₱500.00')).toHaveLength(2);
    expect(formatPesoPlain(12345.678)).toBe('₱12345.68');
  });

  it('reports a tapped row and marks every row holding the selected key', () => {
    // The twin has another id but the same key as the first service, and selection compares keys,
    // so both rows must be checked.
    const twin = treatment(9, { key: 'treatment_1', name: 'Swedish Massage' });
    const onSelect = renderList([SERVICES[0], twin, SERVICES[1]], SERVICES[0]);
    expect(screen.getAllByRole('radio', { name: /min$/, checked: true })).toHaveLength(2);
    expect(screen.getByRole('radio', { name: /^Hot Stone/ })).not.toBeChecked();
    fireEvent.press(screen.getByText('Hot Stone'));
    expect(onSelect).toHaveBeenCalledWith(SERVICES[1]);
  });
});

describe('service photos', () => {
  const withPhotos = (urls: (string | null)[]) =>
    treatment(5, { name: 'Facial', image_url: urls[0], image_url_2: urls[1] });

  it('opens the lightbox from the thumbnail without selecting the row, and steps through the photos', () => {
    const onSelect = renderList([withPhotos(['https://img/a.jpg', 'https://img/b.jpg'])]);
    expect(screen.getByText('2')).toBeTruthy();
    fireEvent.press(screen.getByLabelText('View 2 photos'));
    expect(onSelect).not.toHaveBeenCalled();
    expect(screen.getByText('1 / 2')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Previous photo' })).toBeDisabled();
    // Next asks the pager to move, and the counter changes when the pager reports its new index
    // back.
    act(() => fireEvent.press(screen.getByRole('button', { name: 'Next photo' })));
    expect(screen.getByText('2 / 2')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Next photo' })).toBeDisabled();
  });

  it('shows neither count nor counter for one photo, and no photo button without photos', () => {
    // An empty second URL must not count as a photo: the label stays "View photos" rather than
    // "View 2 photos".
    renderList([withPhotos(['https://img/a.jpg', '']), treatment(6, { name: 'Scrub' })]);
    fireEvent.press(screen.getByLabelText('View photos'));
    expect(screen.getByLabelText('Photo 1 of 1')).toBeTruthy();
    expect(screen.queryByText('1 / 1')).toBeNull();
    expect(screen.getAllByLabelText('View photos')).toHaveLength(1);
  });
});
