import { act, screen } from '@testing-library/react-native';
import React from 'react';
import { NativeModules, Text } from 'react-native';

import { AuthStore } from '@/data/auth_store';
import { Navigation } from '@/navigation/navigation';

import { renderApp } from '../../../test/support/render_app';
import { scriptFetch } from '../../../test/support/scripted_fetch';
import { SPLASH_ANIMATION_MS, SplashScreen } from './splash_screen';

// The customer root pulls in the whole customer side; routing only needs to know it is the target.
jest.mock('@/screens/customer/customer_home_screen', () => {
  const { Text: RNText } = jest.requireActual('react-native');
  return { CustomerHomeScreen: () => <RNText>customer home</RNText> };
});

const advance = (ms: number) => act(() => jest.advanceTimersByTimeAsync(ms));

describe('SplashScreen', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => {
    jest.useRealTimers();
    jest.restoreAllMocks();
  });

  it('decides exactly once, 3 s after opening, even with an empty store', async () => {
    const f = scriptFetch();
    const reads = jest.spyOn(AuthStore, 'getToken');
    renderApp(<SplashScreen />);

    await advance(2999);
    expect(reads).not.toHaveBeenCalled();
    expect(screen.queryByText('Welcome Back')).toBeNull();

    await advance(1);
    await advance(500);
    expect(await screen.findByText('Welcome Back')).toBeTruthy();
    await advance(10_000);
    expect(reads).toHaveBeenCalledTimes(1);
    f.assertDone();
  });

  it('a remembered user lands on the home with nothing beneath it', async () => {
    await AuthStore.save({
      token: 't',
      role: 'owner',
      userId: 3,
      firstName: 'Olivia',
      lastName: 'Santos',
      fullName: 'Olivia Santos',
      email: 'o@example.com',
      branchId: null,
      spaId: 1,
    });
    await AuthStore.setRememberMe(true);
    scriptFetch({ method: 'GET', url: '/api/me', reply: { status: 200, body: { id: 3, role: 'owner' } } });
    renderApp(<SplashScreen />);

    await advance(3000);
    await advance(500);
    expect(await screen.findByTestId('owner-shell')).toBeTruthy();
    expect(Navigation.depth()).toBe(1);
  });

  it('does not decide once it has been closed', async () => {
    const reads = jest.spyOn(AuthStore, 'getToken');
    renderApp(<SplashScreen />);
    await advance(1000);
    act(() => Navigation.resetTo(<Text>elsewhere</Text>));
    // Let the page leave (React commits only between steps), then pass the 3 s mark.
    await advance(500);
    expect(screen.queryByTestId('splash', { includeHiddenElements: true })).toBeNull();
    await advance(5000);
    expect(screen.getByText('elsewhere')).toBeTruthy();
    expect(reads).not.toHaveBeenCalled();
  });

  it('hands the native driver the eased fade and the overshooting growth of the logo card', async () => {
    const { startAnimatingNode } = NativeModules.NativeAnimatedModule as { startAnimatingNode: jest.Mock };
    startAnimatingNode.mockClear();
    renderApp(<SplashScreen />);
    await advance(SPLASH_ANIMATION_MS);
    const curves = startAnimatingNode.mock.calls
      .map(([, , config]) => config as { type: string; frames?: number[] })
      .filter((config) => config.type === 'frames')
      .map((config) => config.frames ?? []);
    const quarter = (frames: number[]) => frames[Math.round((frames.length - 1) / 4)];
    // Ease-in-out is well behind a straight line at a quarter; the growth passes full size before settling.
    expect(curves.some((frames) => quarter(frames) < 0.2)).toBe(true);
    expect(curves.some((frames) => Math.max(...frames) > 1 && frames[frames.length - 1] === 1)).toBe(true);
  });

  it('opens the login screen when the session store cannot be read', async () => {
    jest.spyOn(AuthStore, 'getToken').mockRejectedValue(new Error('keystore locked'));
    renderApp(<SplashScreen />);
    await advance(3000);
    await advance(500);
    expect(await screen.findByText('Welcome Back')).toBeTruthy();
  });
});
