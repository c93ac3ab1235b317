/*
 * Tests the help guides on two levels: the search function and the guide data on their own, then
 * the rendered screen driven by typing and tapping. The first group filters the guide list
 * directly, so a wrong match shows up without any drawing involved. The second renders the page
 * afresh in each test and reads it through labels, roles and texts, as a user or a screen reader
 * would meet it.
 */
import { fireEvent, screen } from '@testing-library/react-native';
import React from 'react';

import { renderApp } from '../../../test/support/render_app';
import { GUIDES, matches } from './help_guides';
import { HelpGuidesScreen } from './help_guides_screen';

describe('the guide search', () => {
  // The rows pin the matching rules: blanks alone match everything, case and outer spaces do not
  // count, and part of a word is enough ("ayslip" finds payslips). "good to know" finds nothing
  // although the page prints it as the tips heading, so that heading is not searched.
  it.each<[string, string[]]>([
    ['   ', GUIDES.map((g) => g.id)],
    ['PAYSLIP', ['getting-started', 'payslips']],
    ['clock in', ['getting-started', 'attendance']],
    ['reschedule', []],
    ['ayslip', ['getting-started', 'payslips']],
    ['  arrival code ', ['appointments']],
    ['good to know', []],
  ])('"%s" finds %j', (query, ids) => {
    // Filtering keeps the order of GUIDES, so the expected ids must be listed in that order too.
    expect(GUIDES.filter((g) => matches(g, query)).map((g) => g.id)).toEqual(ids);
  });

  it('keeps the seven guides in their order with their step counts', () => {
    // Each entry reads id, colon, then the steps of each section joined by a plus:
    // "getting-started:3+2" is two sections with three and two steps. Adding, removing or moving a
    // step between sections changes the string.
    expect(GUIDES.map((g) => `${g.id}:${g.sections.map((s) => s.steps.length).join('+')}`)).toEqual([
      'getting-started:3+2',
      'profile:4+4+4+6',
      'payslips:4',
      'appointments:3+3+3',
      'schedule:3',
      'attendance:4+4',
      'performance:5',
    ]);
  });
});

describe('the guides page', () => {
  // Looks the field up again on each call, so an assertion after a re-render reads the current
  // element.
  const search = () => screen.getByLabelText('Search the guides');

  it.each<[string, boolean, boolean]>([
    ['', true, true],
    ['identity', true, false],
    ['ratings', false, true],
    ['zzz', false, false],
  ])('a search for "%s" shows START HERE %s and PAGES %s', (query, startHere, pages) => {
    renderApp(<HelpGuidesScreen />);
    fireEvent.changeText(search(), query);
    expect(screen.queryByText('START HERE') !== null).toBe(startHere);
    expect(screen.queryByText('PAGES') !== null).toBe(pages);
    expect(screen.queryByText('No guides found') !== null).toBe(!startHere && !pages);
  });

  it('opens one guide at a time and closes the open one on a second tap', () => {
    renderApp(<HelpGuidesScreen />);
    // The row has no label of its own, so its name is built from its texts; the pattern anchors on
    // the title and leaves the summary free.
    const attendance = screen.getByRole('button', { name: /^Attendance & Leave/ });
    fireEvent.press(attendance);
    expect(screen.getByRole('button', { name: /^Attendance & Leave/ })).toBeExpanded();
    expect(screen.getByText('Under My Attendance Today, tap Clock In.')).toBeTruthy();
    expect(screen.getByText('GOOD TO KNOW')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: /^Profile/ }));
    // Reads the expanded state, which flips with the tap. The closed body itself may still be
    // mounted while it slides shut.
    expect(screen.getByRole('button', { name: /^Attendance & Leave/ })).toBeCollapsed();
    expect(screen.getByRole('button', { name: /^Profile/ })).toBeExpanded();
    // The profile guide has no tips.
    expect(screen.getByText('Verify your identity')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: /^Profile/ }));
    expect(screen.getByRole('button', { name: /^Profile/ })).toBeCollapsed();
  });

  it('keeps a guide open while a search hides it, and clears the search', () => {
    renderApp(<HelpGuidesScreen />);
    fireEvent.press(screen.getByRole('button', { name: /^Schedule/ }));
    fireEvent.changeText(search(), 'payslip');
    expect(screen.queryByRole('button', { name: /^Schedule/ })).toBeNull();
    fireEvent.press(screen.getByRole('button', { name: 'Clear search' }));
    expect(search()).toHaveProp('value', '');
    expect(screen.queryByRole('button', { name: 'Clear search' })).toBeNull();
    // The row was unmounted while hidden, so it can only come back expanded because the open id is
    // held by the screen and not by the row.
    expect(screen.getByRole('button', { name: /^Schedule/ })).toBeExpanded();
  });
});
