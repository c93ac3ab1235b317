/*
 * Renders the iOS widgets and checks what a user sees, hears or triggers, together with the pure
 * badge and label-size functions behind the tab bar. The component tests go through one helper
 * that supplies safe-area metrics, then query by role, name or text and fire presses or scrolls.
 * The page tests feed scroll offsets and call the refresh handler by hand, since no native view
 * produces them here. Tests share no mutable state: callbacks and promises are created inside the
 * test that uses them.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React, { type ReactElement } from 'react';
import { RefreshControl, ScrollView, Text } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { badgeText, FloatingTabBar, spokenTabLabel, tabLabelSize, type FloatingTabItem } from './floating_tab_bar';
import { IosSection, IosTile } from './ios_list';
import { IosLargeTitlePage } from './ios_page';

/**
 * SafeAreaProvider holds back its children until it knows the insets, and no native measurement
 * arrives in a test. Passing these as initialMetrics makes the content appear in the first render.
 */
const METRICS = { frame: { x: 0, y: 0, width: 390, height: 844 }, insets: { top: 0, left: 0, right: 0, bottom: 0 } };

function renderKit(ui: ReactElement) {
  return render(<SafeAreaProvider initialMetrics={METRICS}>{ui}</SafeAreaProvider>);
}

const tab = (label: string, badge?: number): FloatingTabItem => ({
  icon: 'home-outline',
  activeIcon: 'home',
  label,
  badge,
});

describe('FloatingTabBar', () => {
  // Each row is badge, text drawn, accessible name. A null in the middle means no badge is drawn.
  // The drawn text stops at 99+, while the spoken name keeps the real count, so 1234 shows as 99+
  // and is read as 1234 new.
  it.each([
    [0, null, 'Appointments'],
    [-2, null, 'Appointments'],
    [1, '1', 'Appointments, 1 new'],
    [99, '99', 'Appointments, 99 new'],
    [100, '99+', 'Appointments, 100 new'],
    [1234, '99+', 'Appointments, 1234 new'],
  ])('a badge of %p shows %p and is read as %p', (badge, shown, spoken) => {
    renderKit(<FloatingTabBar items={[tab('Home'), tab('Appointments', badge)]} currentIndex={0} onTap={() => undefined} />);
    const button = screen.getByRole('tab', { name: spoken });
    expect(button).toBeTruthy();
    if (shown === null) {
      // The anchored pattern matches a text made only of digits with an optional plus, so the
      // labels cannot trip it and any stray badge, even a 0, would.
      expect(screen.queryByText(/^\d+\+?$/)).toBeNull();
    } else {
      expect(screen.getByText(shown)).toBeTruthy();
    }
    expect(spokenTabLabel(tab('Appointments', badge))).toBe(spoken);
    // Zero and negative badges have no drawn text to compare, so badgeText is asked only from 1
    // upwards.
    if (badge >= 1) expect(badgeText(badge)).toBe(shown);
  });

  it('reports every tap with the position, also on the selected tab, and never selects by itself', () => {
    const onTap = jest.fn();
    // currentIndex stays 1 throughout because the mock onTap changes nothing. Schedule must
    // therefore still be selected after Profile is pressed.
    renderKit(<FloatingTabBar items={[tab('Home'), tab('Schedule'), tab('Profile')]} currentIndex={1} onTap={onTap} />);
    expect(screen.getByRole('tab', { name: 'Schedule' })).toBeSelected();
    expect(screen.getByRole('tab', { name: 'Home' })).not.toBeSelected();

    fireEvent.press(screen.getByRole('tab', { name: 'Schedule' }));
    fireEvent.press(screen.getByRole('tab', { name: 'Profile' }));
    expect(onTap.mock.calls).toEqual([[1], [2]]);
    expect(screen.getByRole('tab', { name: 'Schedule' })).toBeSelected();
  });

  it('draws an empty pill for no items', () => {
    // With no items, currentIndex 0 points at nothing, and the render must not throw.
    renderKit(<FloatingTabBar items={[]} currentIndex={0} onTap={() => undefined} />);
    expect(screen.queryAllByRole('button')).toHaveLength(0);
  });
});

describe('tabLabelSize', () => {
  // A tab of a 390-wide phone is about 89 wide; at double text size the layout is as if half as wide.
  it.each([
    ['keeps 10 at normal size', 'Appointments', 89, 1, 10],
    ['keeps 10 for a short label on a narrow bar', 'Home', 39, 1, 10],
  ])('%s', (_case, label, width, scale, expected) => {
    expect(tabLabelSize(label, width, scale)).toBe(expected);
  });

  // Twelve letters at size 10 and scale 2 come to 12 * 0.62 * 10 * 2 = 148.8, far over the 81 left
  // of a width of 89, so the size has to drop to about 5.4.
  it.each([
    ['at font scale 2', 89, 2],
    ['at page zoom 200 %', 39, 1],
    ['at font scale 1.3', 89, 1.3],
  ])('shrinks a long label until it fits its tab %s', (_case, width, scale) => {
    const size = tabLabelSize('Appointments', width, scale);
    expect(size).toBeLessThan(10);
    // The small tolerance absorbs floating-point rounding when the returned size lands exactly on
    // the limit.
    expect('Appointments'.length * 0.62 * size * scale).toBeLessThanOrEqual(width - 8 + 1e-9);
  });
});

describe('IosLargeTitlePage', () => {
  function scrollTo(y: number) {
    // The page's handler reads only contentOffset.y; the other fields just complete the event.
    fireEvent.scroll(screen.UNSAFE_getByType(ScrollView), {
      nativeEvent: { contentOffset: { x: 0, y }, contentSize: { width: 390, height: 2000 }, layoutMeasurement: { width: 390, height: 844 } },
    });
  }

  it('shows the small title only once the large title has scrolled away', () => {
    // The small title is marked accessibilityElementsHidden, so the query must include hidden
    // elements or the count would stay at 1.
    const titles = () => screen.getAllByText('Appointments', { includeHiddenElements: true });
    renderKit(
      <IosLargeTitlePage title="Appointments">
        <Text>row</Text>
      </IosLargeTitlePage>,
    );
    expect(titles()).toHaveLength(1);
    // No layout event fires here, so the page keeps its initial title height of 52. An offset of
    // 30 is below it, and 52 already collapses the bar because the comparison is "at least".
    scrollTo(30);
    expect(titles()).toHaveLength(1);
    scrollTo(52);
    expect(titles()).toHaveLength(2);
    scrollTo(0);
    expect(titles()).toHaveLength(1);
  });

  it('keeps the refresh indicator until the callback settles, also when it fails', async () => {
    let finish: (ok: boolean) => void = () => undefined;
    // A promise executor runs synchronously, so finish belongs to the newest refresh as soon as
    // onRefresh has been called.
    const onRefresh = jest.fn(
      () => new Promise<void>((resolve, reject) => (finish = (ok) => (ok ? resolve() : reject(new Error('offline'))))),
    );
    renderKit(<IosLargeTitlePage title="Schedule" onRefresh={onRefresh} />);
    const control = () => screen.UNSAFE_getByType(RefreshControl);

    // The handler's promise is deliberately not returned. Given to act, it would have to be
    // awaited, and it cannot settle before finish is called further down.
    act(() => {
      void control().props.onRefresh();
    });
    expect(onRefresh).toHaveBeenCalledTimes(1);
    expect(control().props.refreshing).toBe(true);
    // The async act lets the code after the page's await run, including the state update that
    // clears the indicator, before the next check.
    await act(async () => finish(true));
    expect(control().props.refreshing).toBe(false);

    act(() => {
      void control().props.onRefresh();
    });
    expect(control().props.refreshing).toBe(true);
    // The page swallows the rejection, so nothing escapes to the test and the indicator still
    // stops.
    await act(async () => finish(false));
    expect(control().props.refreshing).toBe(false);
  });

  it('gives a virtualised list the large title as its header', () => {
    renderKit(
      <IosLargeTitlePage
        title="Payslips"
        trailing={<Text>filter</Text>}
        list={{ data: ['a', 'b'], renderItem: ({ item }) => <Text>item {item}</Text>, keyExtractor: (i) => i }}
      />,
    );
    expect(screen.getByRole('header', { name: 'Payslips' })).toBeTruthy();
    expect(screen.getByText('filter')).toBeTruthy();
    expect(screen.getByText('item b')).toBeTruthy();
  });
});

describe('IosSection and IosTile', () => {
  it('upper-cases the header and puts a divider only between rows', () => {
    const { toJSON } = renderKit(
      <IosSection header="Account" footer="Signed in">
        <IosTile title="Profile" onTap={() => undefined} />
        <IosTile title="Change Password" onTap={() => undefined} />
        <IosTile title="Help" onTap={() => undefined} />
      </IosSection>,
    );
    expect(screen.getByText('ACCOUNT')).toBeTruthy();
    expect(screen.getByText('Signed in')).toBeTruthy();
    // The 58 is the divider's left margin in the section's styles and must change along with it.
    // Three rows give two dividers; match returns null when there are none, hence the fallback to
    // an empty array.
    const dividers = JSON.stringify(toJSON()).match(/"marginLeft":58/g) ?? [];
    expect(dividers).toHaveLength(2);
  });

  it('runs onTap, and a tile without one is no button and does nothing', () => {
    const onTap = jest.fn();
    renderKit(
      <IosSection>
        <IosTile title="Log Out" destructive centered onTap={onTap} />
        <IosTile title="Version" />
      </IosSection>,
    );
    fireEvent.press(screen.getByRole('button', { name: 'Log Out' }));
    expect(onTap).toHaveBeenCalledTimes(1);
    expect(screen.queryByRole('button', { name: 'Version' })).toBeNull();
    // Without onTap the Pressable is disabled and has no handler, so the count stays at the one
    // call from Log Out.
    fireEvent.press(screen.getByText('Version'));
    expect(onTap).toHaveBeenCalledTimes(1);
  });
});
