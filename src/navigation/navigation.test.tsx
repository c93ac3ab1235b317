import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import React from 'react';
import { BackHandler, Pressable, Text, View } from 'react-native';

import { renderApp } from '../../test/support/render_app';
import { Navigation, usePage, usePreventBack } from './navigation';
import { type OverlayControls, showOverlay, showSnackBar } from './overlay_host';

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
    let first: Promise<unknown> = Promise.resolve();
    act(() => {
      first = Navigation.push(<Child label="one" />);
    });
    await screen.findByText('one');
    fireEvent.press(screen.getByRole('button', { name: 'close one' }));
    await expect(first).resolves.toBe('one result');

    let second: Promise<unknown> = Promise.resolve();
    act(() => {
      second = Navigation.push(<Child label="two" />);
    });
    await screen.findByText('two');
    act(() => Navigation.pop());
    await expect(second).resolves.toBeUndefined();
  });

  it('refuses back on a locked page, but resetTo still removes it', async () => {
    renderApp(<Child label="home" />);
    act(() => {
      void Navigation.push(<Child label="locked" locked />);
    });
    await screen.findByText('locked');
    act(() => Navigation.pop());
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
    expect(screen.queryByRole('button', { name: 'pick' })).toBeNull();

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
        controls = c;
        return <Pressable accessibilityRole="button" accessibilityLabel="in sheet" onPress={() => close('kept')} />;
      });
    });
    await screen.findByRole('button', { name: 'in sheet' });
    expect(screen.queryByRole('button', { name: 'close home' })).toBeNull();
    act(() => controls!.setHidden(true));
    // The page beneath is reachable again, the sheet and its barrier are not.
    expect(screen.getByRole('button', { name: 'close home' })).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'in sheet' })).toBeNull();
    expect(screen.queryByRole('button', { name: 'Close' })).toBeNull();
    act(() => controls!.setHidden(false));
    fireEvent.press(screen.getByRole('button', { name: 'in sheet' }));
    await expect(result).resolves.toBe('kept');
  });

  it('shows a snack bar and hides it after its time', async () => {
    jest.useFakeTimers();
    try {
      renderApp(<Child label="home" />);
      act(() => showSnackBar('Saved'));
      expect(screen.getByText('Saved')).toBeTruthy();
      act(() => jest.advanceTimersByTime(4000));
      expect(screen.queryByText('Saved')).toBeNull();
    } finally {
      jest.useRealTimers();
    }
  });
});
