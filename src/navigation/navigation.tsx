/**
 * The page adapter. Every page is a React element built in code and shown on
 * one generic stack route; the element itself lives in a registry here, not
 * in the route params, so params stay serialisable.
 *
 *   const result = await Navigation.push<MyResult>(<DetailsScreen id={3} />);
 *   // inside the page:  const page = usePage(); page.pop(result);
 *
 * A page removed in any other way (back button, swipe, `replace`, `resetTo`)
 * resolves its `push` promise with `undefined`. The promise resolves once the
 * page has left the stack.
 */
import {
  CommonActions,
  createNavigationContainerRef,
  NavigationContainer,
  StackActions,
  usePreventRemove,
  type NavigationAction,
} from '@react-navigation/native';
import {
  CardStyleInterpolators,
  createStackNavigator,
  type StackScreenProps,
} from '@react-navigation/stack';
import React, { createContext, useContext, useEffect, useMemo, useRef, useState, type ReactElement } from 'react';

import { createLeaveSignal, LeaveSignalContext } from '@/core/hooks/use_leave_signal';
import { Colors } from '@/core/theme/app_theme';

type ParamList = { Page: { id: string } };

interface PageEntry {
  element: ReactElement;
  resolve: (value: unknown) => void;
  result: unknown;
}

const pages = new Map<string, PageEntry>();
let nextId = 1;
/** Set while `resetTo` runs, so pages that refuse back still leave. */
let forcing = false;

const navigationRef = createNavigationContainerRef<ParamList>();

function register(element: ReactElement): { id: string; promise: Promise<unknown> } {
  const id = `page-${nextId++}`;
  let resolve: (value: unknown) => void = () => undefined;
  const promise = new Promise<unknown>((r) => {
    resolve = r;
  });
  pages.set(id, { element, resolve, result: undefined });
  return { id, promise };
}

function dispatch(action: NavigationAction): void {
  if (navigationRef.isReady()) navigationRef.dispatch(action);
}

export const Navigation = {
  /** Pushes a page; resolves with what the page pops, or undefined. */
  push<T = unknown>(element: ReactElement): Promise<T | undefined> {
    const { id, promise } = register(element);
    dispatch(StackActions.push('Page', { id }));
    return promise as Promise<T | undefined>;
  },

  /** Replaces the top page with a new one. */
  replace<T = unknown>(element: ReactElement): Promise<T | undefined> {
    const { id, promise } = register(element);
    dispatch(StackActions.replace('Page', { id }));
    return promise as Promise<T | undefined>;
  },

  /** Removes every page (even one that refuses back) and shows `element` alone. */
  resetTo(element: ReactElement): void {
    const { id } = register(element);
    forcing = true;
    try {
      dispatch(CommonActions.reset({ index: 0, routes: [{ name: 'Page', params: { id } }] }));
    } finally {
      forcing = false;
    }
  },

  /** Pops the top page with an optional result. */
  pop(result?: unknown): void {
    if (!navigationRef.isReady() || !navigationRef.canGoBack()) return;
    const route = navigationRef.getCurrentRoute();
    const entry = route?.params && pages.get((route.params as { id: string }).id);
    if (entry) entry.result = result;
    navigationRef.goBack();
  },

  /**
   * What the phone's back button does to pages: the top page leaves as if
   * swiped away (keeping the result it set, refused while it refuses back).
   * False when only the first page is left.
   */
  back(): boolean {
    if (!navigationRef.isReady() || !navigationRef.canGoBack()) return false;
    navigationRef.goBack();
    return true;
  },

  /** Pops every page above the first one; each popped page resolves with undefined. */
  popToFirst(): void {
    if (navigationRef.isReady() && navigationRef.canGoBack()) navigationRef.dispatch(StackActions.popToTop());
  },

  /** A handle on the page now on top, to ask `isOnStack` about later. */
  topPage(): string | undefined {
    return navigationRef.isReady() ? navigationRef.getCurrentRoute()?.key : undefined;
  },

  /** Whether the page `topPage` gave is still on the stack (covered or not). */
  isOnStack(page: string | undefined): boolean {
    if (!page || !navigationRef.isReady()) return false;
    return navigationRef.getRootState()?.routes.some((r) => r.key === page) ?? false;
  },

  /** Number of pages on the stack (tests and diagnostics). */
  depth(): number {
    return navigationRef.isReady() ? (navigationRef.getRootState()?.routes.length ?? 0) : 0;
  },
};

interface PageControls {
  /** Closes this page with a result for whoever pushed it. */
  pop(result?: unknown): void;
  /**
   * Sets what this page gives back however it is left (back button, swipe,
   * system back), for pages whose result is a state they keep, not a choice.
   */
  setResult(result: unknown): void;
  /** Whether this page is the one on top. */
  isFocused(): boolean;
}

const PageContext = createContext<PageControls | null>(null);

export function usePage(): PageControls {
  const ctx = useContext(PageContext);
  if (!ctx) throw new Error('usePage must be used inside a page');
  return ctx;
}

/**
 * While `refuse` is true, back, swipe and pops do not remove this page;
 * `onRefused` hears each refused attempt. `Navigation.resetTo` still works.
 */
export function usePreventBack(refuse: boolean, onRefused?: () => void): void {
  const nav = useContext(NavigationForPage);
  const refusedRef = useRef(onRefused);
  useEffect(() => {
    refusedRef.current = onRefused;
  });
  usePreventRemove(refuse, ({ data }) => {
    if (forcing) {
      // Let the reset through once; the re-dispatched action must not loop back here.
      forcing = false;
      nav?.dispatch(data.action);
      return;
    }
    refusedRef.current?.();
  });
}

const NavigationForPage = createContext<StackScreenProps<ParamList, 'Page'>['navigation'] | null>(null);

function PageHost({ route, navigation }: StackScreenProps<ParamList, 'Page'>) {
  const { id } = route.params;
  const entry = pages.get(id);
  const [leaving] = useState(createLeaveSignal);

  useEffect(
    () => () => {
      const gone = pages.get(id);
      pages.delete(id);
      gone?.resolve(gone.result);
    },
    [id],
  );

  // The stack drops a route from its state as soon as it is popped, replaced
  // or reset away, then keeps drawing it through the exit animation: the page
  // has left from that moment. A removal that a page refuses never changes
  // the state, so it does not count.
  useEffect(
    () =>
      navigation.addListener('state', (e) => {
        if (!e.data.state.routes.some((r) => r.key === route.key)) leaving.leave();
      }),
    [navigation, route.key, leaving],
  );
  useEffect(() => () => leaving.leave(), [leaving]);

  const controls = useMemo<PageControls>(
    () => ({
      pop(result?: unknown) {
        const current = pages.get(id);
        if (current) current.result = result;
        if (navigation.canGoBack()) navigation.goBack();
      },
      setResult(result: unknown) {
        const current = pages.get(id);
        if (current) current.result = result;
      },
      isFocused: () => navigation.isFocused(),
    }),
    [id, navigation],
  );

  if (!entry) return null;
  return (
    <NavigationForPage.Provider value={navigation}>
      <PageContext.Provider value={controls}>
        <LeaveSignalContext.Provider value={leaving}>{entry.element}</LeaveSignalContext.Provider>
      </PageContext.Provider>
    </NavigationForPage.Provider>
  );
}

const Stack = createStackNavigator<ParamList>();

/** The app's page stack, starting with `home`. */
export function AppNavigator({ home }: { home: ReactElement }) {
  const initial = useMemo(() => register(home).id, [home]);
  return (
    // The web build's tab keeps the app's title, not the name of the stack's one route.
    <NavigationContainer ref={navigationRef} documentTitle={{ enabled: false }}>
      <Stack.Navigator
        screenOptions={{
          headerShown: false,
          gestureEnabled: true,
          gestureDirection: 'horizontal',
          animation: 'slide_from_right',
          cardStyleInterpolator: CardStyleInterpolators.forHorizontalIOS,
          cardStyle: { flex: 1, backgroundColor: Colors.page },
        }}
      >
        <Stack.Screen name="Page" component={PageHost} initialParams={{ id: initial }} />
      </Stack.Navigator>
    </NavigationContainer>
  );
}
