import { act, renderHook } from '@testing-library/react-native';

import { ALL_FONTS } from '@/app';
import { Ionicons, MaterialCommunityIcons, MaterialIcons } from '@/widgets/icons';

import { FONT_WAIT_MS, loadFonts, useFontsSettled } from './fonts';

/** The font loader, with a scripted outcome per family. */
const mockFonts = {
  loaded: new Set<string>(),
  pending: new Map<string, { resolve: () => void; reject: (error: Error) => void }>(),
  outcome: (_family: string): 'load' | 'fail' | 'wait' => 'load',
  loads: [] as string[],
  unloads: 0,
};

jest.mock('expo-font', () => ({
  isLoaded: (family: string) => mockFonts.loaded.has(family),
  loadAsync: (family: string) => {
    mockFonts.loads.push(family);
    const outcome = mockFonts.outcome(family);
    if (outcome === 'load') {
      mockFonts.loaded.add(family);
      return Promise.resolve();
    }
    if (outcome === 'fail') return Promise.reject(new Error('A network error occurred.'));
    return new Promise<void>((resolve, reject) => {
      mockFonts.pending.set(family, {
        resolve: () => {
          mockFonts.loaded.add(family);
          resolve();
        },
        reject,
      });
    });
  },
  unloadAsync: () => {
    mockFonts.unloads += 1;
    return Promise.resolve();
  },
  unloadAllAsync: () => {
    mockFonts.unloads += 1;
    return Promise.resolve();
  },
}));

beforeEach(() => {
  mockFonts.loaded.clear();
  mockFonts.pending.clear();
  mockFonts.outcome = () => 'load';
  mockFonts.loads = [];
  mockFonts.unloads = 0;
});

const FILES = { Inter_400Regular: 1, Inter_600SemiBold: 2, Ionicons: 3 };

describe('loadFonts', () => {
  it('loads every family on its own, catches a failure and keeps the others loaded', async () => {
    mockFonts.outcome = (family) => (family === 'Inter_600SemiBold' ? 'fail' : 'load');
    await expect(loadFonts(FILES)).resolves.toEqual(['Inter_600SemiBold']);
    expect([...mockFonts.loaded].sort()).toEqual(['Inter_400Regular', 'Ionicons']);
    expect(mockFonts.unloads).toBe(0);
  });

  it('never loads an already loaded family again', async () => {
    mockFonts.loaded.add('Inter_400Regular');
    await loadFonts(FILES);
    expect(mockFonts.loads.sort()).toEqual(['Inter_600SemiBold', 'Ionicons']);
  });

  it('fetches the files only once every family is registered, and counts a failed fetch as failed', async () => {
    const order: string[] = [];
    const registered = () => mockFonts.loads.length;
    const fetchFace = jest.fn(async (family: string) => {
      order.push(`fetch ${family} after ${registered()} loads`);
      if (family === 'Ionicons') throw new Error('A network error occurred.');
    });
    await expect(loadFonts(FILES, fetchFace)).resolves.toEqual(['Ionicons']);
    expect(order).toEqual([
      'fetch Inter_400Regular after 3 loads',
      'fetch Inter_600SemiBold after 3 loads',
      'fetch Ionicons after 3 loads',
    ]);
    expect(mockFonts.unloads).toBe(0);
  });
});

describe('useFontsSettled', () => {
  it('waits for the icon fonts as well as the text fonts before the first screen', async () => {
    const icons = [Ionicons, MaterialIcons, MaterialCommunityIcons].map((set) => set.getFontFamily());
    mockFonts.outcome = (family) => (family === icons[0] ? 'wait' : 'load');
    const { result } = renderHook(() => useFontsSettled(ALL_FONTS));
    await act(async () => undefined);

    expect(mockFonts.loads).toEqual(expect.arrayContaining([...icons, 'Inter_400Regular', 'PlayfairDisplay_700Bold']));
    expect(result.current).toBe(false);
    await act(async () => mockFonts.pending.get(icons[0])!.resolve());
    expect(result.current).toBe(true);
  });

  it('settles when a load fails, and after the time limit when one never ends', async () => {
    jest.useFakeTimers();
    try {
      mockFonts.outcome = (family) => (family === 'Ionicons' ? 'wait' : 'fail');
      const { result } = renderHook(() => useFontsSettled(FILES));
      await act(async () => jest.advanceTimersByTimeAsync(FONT_WAIT_MS - 1));
      expect(result.current).toBe(false);
      await act(async () => jest.advanceTimersByTimeAsync(1));
      expect(result.current).toBe(true);
    } finally {
      jest.useRealTimers();
    }
  });

  it('is settled at once when everything is already loaded', () => {
    Object.keys(FILES).forEach((family) => mockFonts.loaded.add(family));
    const { result } = renderHook(() => useFontsSettled(FILES));
    expect(result.current).toBe(true);
    expect(mockFonts.loads).toEqual([]);
  });
});
