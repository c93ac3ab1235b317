/*
 * Exercises the page stack and the overlay layer by rendering a small app, opening pages or
 * overlays inside act, and then leaving them in different ways. The first cases check what the
 * opener's promise resolves with and what a refused back leaves in place. The later ones check
 * when timers stop: a page counts its ticks into an object the test owns, so the counts stay
 * readable after the page is gone. Those cases use fake timers and compare a snapshot taken before
 * leaving with the counts some time after.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import React, { useEffect } from 'react';
import { BackHandler, Pressable, Text, View } from 'react-native';

import { useInterval } from '@/core/hooks/use_interval';
import { type LeaveSignal, useLeaveSignal } from '@/core/hooks/use_leave_signal';
import { useTimeout } from '@/core/hooks/use_timeout';
import { usePoll } from '@/platform/poller';

import { pageResult, renderApp } from '../../test/support/render_app';
import { Navigation, usePage, usePreventBack } from './navigation';
import { type OverlayControls, showOverlay, showSnackBar } from './overlay_host';

// Jest hoists this call above the imports, so the factory loads the fake with require instead of
// using an imported name.
jest.mock('@/platform/app_state', () => require('../../test/support/fake_app_state').fakeAppStateModule);

/**
 * The label names the text, the close button and the popped result, so a test can tell stacked
 * pages apart.
 */
function Child({ label, locked = false }: { label: string; locked?: boolean }) {
  const page = usePage();
  usePreventBack(locked);
  return (
    <View>
      <Text>{label}</Text>
      <Pressable accessibilityRole="button" accessibilityLabel={`close ${label}`} onPress={() => page.pop(`${label} result`)} />
    </View>
  );
}

describe('page adapter', () => {
  it('resolves a push with the popped result, and with nothing after a plain back', async () => {
    renderApp(<Child label="home" />);
    // The callback has a block body so that act is not handed the push promise, which settles only
    // once the page leaves.
    let first: Promise<unknown> = Promise.resolve();
    act(() => {
      first = Navigation.push(<Child label="one" />);
    });
    await screen.findByText('one');
    fireEvent.press(screen.getByRole('button', { name: 'close one' }));
    expect(await pageResult(first)).toBe('one result');

    let second: Promise<unknown> = Promise.resolve();
    act(() => {
      second = Navigation.push(<Child label="two" />);
    });
    await screen.findByText('two');
    // Popping without an argument stores undefined as the page's result before going back, so the
    // promise still settles.
    act(() => Navigation.pop());
    expect(await pageResult(second)).toBeUndefined();
  });

  it('refuses back on a locked page, but resetTo still removes it', async () => {
    renderApp(<Child label="home" />);
    act(() => {
      void Navigation.push(<Child label="locked" locked />);
    });
    await screen.findByText('locked');
    act(() => Navigation.pop());
    // Home and the locked page are both still there. The reset below gets through because it sets
    // the forcing flag, on which the page's refusal handler dispatches the action again instead of
    // refusing.
    expect(Navigation.depth()).toBe(2);
    act(() => Navigation.resetTo(<Child label="fresh" />));
    await screen.findByText('fresh');
    await waitFor(() => expect(Navigation.depth()).toBe(1));
  });
});

describe('overlay host', () => {
  it('resolves once with the closing value, or undefined on back', async () => {
    renderApp(<Child label="home" />);
    let result: Promise<string | undefined> = Promise.resolve(undefined);
    act(() => {
      result = showOverlay<string>((close) => (
        <Pressable accessibilityRole="button" accessibilityLabel="pick" onPress={() => close('picked')} />
      ));
    });
    fireEvent.press(await screen.findByRole('button', { name: 'pick' }));
    await expect(result).resolves.toBe('picked');
    // Under test a closed overlay is removed at once, with no exit animation to wait for.
    expect(screen.queryByRole('button', { name: 'pick' })).toBeNull();

    // Starting from 'x' means the undefined expected below can only come from the overlay itself.
    let dismissed: Promise<string | undefined> = Promise.resolve('x');
    act(() => {
      dismissed = showOverlay<string>(() => <Text>sheet</Text>, { placement: 'bottom' });
    });
    await screen.findByText('sheet');
    act(() => {
      (BackHandler as unknown as { mockPressBack?: () => void }).mockPressBack?.();
    });
    fireEvent.press(screen.getByRole('button', { name: 'Close' }));
    await expect(dismissed).resolves.toBeUndefined();
  });

  it('a non-dismissible overlay reports refused barrier taps', async () => {
    renderApp(<Child label="home" />);
    const refused = jest.fn();
    act(() => {
      // The promise is dropped because nothing in this case closes the overlay.
      void showOverlay(() => <Text>busy</Text>, { dismissible: false, onDismissRefused: refused });
    });
    fireEvent.press(await screen.findByRole('button', { name: 'Close' }));
    expect(refused).toHaveBeenCalledTimes(1);
    expect(screen.getByText('busy')).toBeTruthy();
  });

  it('a hidden overlay stays mounted but neither covers the pages nor takes the barrier', async () => {
    renderApp(<Child label="home" />);
    let controls: OverlayControls | null = null;
    let result: Promise<string | undefined> = Promise.resolve('x');
    act(() => {
      result = showOverlay<string>((close, c) => {
        // Captured during render, so the test can hide the sheet from outside it.
        controls = c;
        return <Pressable accessibilityRole="button" accessibilityLabel="in sheet" onPress={() => close('kept')} />;
      });
    });
    await screen.findByRole('button', { name: 'in sheet' });
    // An overlay on screen hides the pages from accessibility, so role queries miss this button
    // although it is still mounted.
    expect(screen.queryByRole('button', { name: 'close home' })).toBeNull();
    act(() => controls!.setHidden(true));
    // The page beneath is reachable again, the sheet and its barrier are not.
    expect(screen.getByRole('button', { name: 'close home' })).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'in sheet' })).toBeNull();
    expect(screen.queryByRole('button', { name: 'Close' })).toBeNull();
    act(() => controls!.setHidden(false));
    // The close function given out before hiding still settles the original promise, which shows
    // the entry was kept and not opened anew.
    fireEvent.press(screen.getByRole('button', { name: 'in sheet' }));
    await expect(result).resolves.toBe('kept');
  });

  it('shows a snack bar and hides it after its time', async () => {
    // Switched before the snack bar appears, so that its hide timer is a fake one. The 4000 ms
    // advanced below is the default duration.
    jest.useFakeTimers();
    try {
      renderApp(<Child label="home" />);
      act(() => showSnackBar('Saved'));
      expect(screen.getByText('Saved')).toBeTruthy();
      act(() => jest.advanceTimersByTime(4000));
      expect(screen.queryByText('Saved')).toBeNull();
    } finally {
      // Restored even when an expectation throws, or later tests would wait on a clock that nobody
      // advances.
      jest.useRealTimers();
    }
  });
});

describe('timers of a page that leaves', () => {
  /** A page that owns one of each kind of timer, all counting into `ticks`. */
  function TimedPage({ label, ticks }: { label: string; ticks: Record<string, number> }) {
    const timeout = useTimeout();
    // Ticks are written straight into the caller's object, not into state, so counting causes no
    // render. A kind that never fired has no key at all.
    const count = (kind: string) => () => {
      ticks[kind] = (ticks[kind] ?? 0) + 1;
    };
    useInterval(count('interval'), 100);
    usePoll(count('poll'), 100);
    return (
      <View>
        <Text>{label}</Text>
        <Pressable accessibilityRole="button" accessibilityLabel={`type on ${label}`} onPress={() => timeout.start(count('timeout'), 400)} />
      </View>
    );
  }

  // Under Jest the stack drops a page at once (nothing has a size to slide
  // over), so the exit animation itself is tried in the browser journeys.
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it.each<[string, () => void]>([
    ['popped', () => Navigation.pop()],
    ['replaced', () => void Navigation.replace(<Text>next</Text>)],
    ['reset away', () => Navigation.resetTo(<Text>next</Text>)],
  ])('stop when the page is %s', async (_how, leave) => {
    renderApp(<Child label="home" />);
    const ticks: Record<string, number> = {};
    act(() => void Navigation.push(<TimedPage label="timed" ticks={ticks} />));
    // The async form also lets promise callbacks run between timers.
    await act(() => jest.advanceTimersByTimeAsync(1000));
    fireEvent.press(screen.getByRole('button', { name: 'type on timed' }));
    // A copy is needed, since the live object would always equal itself.
    const before = { ...ticks };
    expect(before.interval).toBeGreaterThan(0);
    expect(before.poll).toBeGreaterThan(0);

    act(() => leave());
    // 2000 ms is room for about twenty more interval ticks and well past the 400 ms timeout, so a
    // timer left running would show up.
    await act(() => jest.advanceTimersByTimeAsync(2000));
    expect(ticks).toEqual(before);
    expect(ticks.timeout).toBeUndefined();
  });

  it('keep running while another page covers the page, and stop when it closes', async () => {
    // Home gets its own counter object, so its ticks cannot mix with those of the page under test.
    renderApp(<TimedPage label="home" ticks={{}} />);
    const ticks: Record<string, number> = {};
    act(() => void Navigation.push(<TimedPage label="under" ticks={ticks} />));
    await act(() => jest.advanceTimersByTimeAsync(100));
    fireEvent.press(screen.getByRole('button', { name: 'type on under' }));
    act(() => void Navigation.push(<Child label="over" />));
    await act(() => jest.advanceTimersByTimeAsync(1000));
    // The timeout started before the page was covered and came due after 400 of the 1000 ms. The
    // interval had time for about ten ticks, so the bound of five leaves slack.
    expect(ticks.timeout).toBe(1);
    const covered = ticks.interval;
    expect(covered).toBeGreaterThan(5);

    // Removes the covering page and the one beneath it together, so the timers must stop on a page
    // that was not on top.
    act(() => Navigation.popToFirst());
    await act(() => jest.advanceTimersByTimeAsync(1000));
    expect(ticks.interval).toBe(covered);
  });

  it('keep running on a page that refuses back', async () => {
    function LockedTimedPage({ ticks }: { ticks: Record<string, number> }) {
      // Called from a wrapper inside the same page, so the refusal applies to the page that owns
      // the timers.
      usePreventBack(true);
      return <TimedPage label="locked" ticks={ticks} />;
    }
    renderApp(<Child label="home" />);
    const ticks: Record<string, number> = {};
    act(() => void Navigation.push(<LockedTimedPage ticks={ticks} />));
    await act(() => jest.advanceTimersByTimeAsync(100));
    fireEvent.press(screen.getByRole('button', { name: 'type on locked' }));
    // This attempt is refused. The timeout must still fire afterwards, so trying to leave must not
    // count as having left.
    act(() => Navigation.pop());
    await act(() => jest.advanceTimersByTimeAsync(1000));
    expect(Navigation.depth()).toBe(2);
    expect(ticks.timeout).toBe(1);
    expect(ticks.poll).toBeGreaterThan(5);
  });

  it('of an overlay stop when it closes, before it has slid away', async () => {
    renderApp(<Child label="home" />);
    const ticks: Record<string, number> = {};
    // An object rather than a plain variable, because TypeScript would narrow a variable assigned
    // only inside a callback to null.
    const seen: { signal: LeaveSignal | null } = { signal: null };
    function Probe() {
      const signal = useLeaveSignal();
      useEffect(() => {
        seen.signal = signal;
      });
      return <TimedPage label="sheet" ticks={ticks} />;
    }
    let closeSheet: () => void = () => undefined;
    act(() => {
      void showOverlay<void>((close) => {
        // Keeps the close function so the test can end the overlay without a button or the
        // barrier.
        closeSheet = () => close();
        return <Probe />;
      });
    });
    await act(() => jest.advanceTimersByTimeAsync(250));
    fireEvent.press(screen.getByRole('button', { name: 'type on sheet' }));
    expect(seen.signal!.left).toBe(false);
    const heard = jest.fn();
    seen.signal!.onLeave(heard);
    const before = { ...ticks };
    act(() => closeSheet());
    // Closing fires the leave signal synchronously, before the overlay's promise is settled, so
    // the listener has been called without advancing any timer.
    expect(heard).toHaveBeenCalledTimes(1);
    expect(seen.signal!.left).toBe(true);
    await act(() => jest.advanceTimersByTimeAsync(2000));
    // The 400 ms timeout was still pending at the close, so equal counts show it was cancelled
    // along with the interval and the poll.
    expect(ticks).toEqual(before);
  });
});
