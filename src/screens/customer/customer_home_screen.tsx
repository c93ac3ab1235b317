/**
 * The signed-in customer's home: four tabs built once and kept alive side by
 * side (Home, Appointments, Schedule, Profile) under the floating tab bar,
 * with the chat button above the bar and the chat watcher running while the
 * page is open.
 *
 * The root owns only the selected tab, the Appointments badge and one
 * pending-reload flag; it coordinates the tabs through their refs:
 * - a tap on Appointments or Schedule reloads that list, also when it is
 *   already shown;
 * - the lists' "Browse spas" comes back to Home;
 * - the profile's nearby change reloads Home's nearby list at once when Home
 *   is shown, otherwise once, the next time Home is chosen.
 */
import React, { type ReactNode, useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { useMounted } from '@/core/hooks/use_mounted';
import { Colors } from '@/core/theme/app_theme';
import { useInert } from '@/platform/inert';
import { CHAT_BUTTON_LIFT } from '@/widgets/chat/chat_button_room';
import { CustomerChat, CustomerChatButton } from '@/widgets/customer_chat_button';
import { FloatingTabBar, type FloatingTabItem } from '@/widgets/ios/floating_tab_bar';

import { showCustomerChatInbox } from './customer_chat_screen';
import { HomeTab, type HomeTabState } from './home_tab';
import { MyAppointmentsScreen, type MyAppointmentsScreenState } from './my_appointments_screen';
import { MyScheduleScreen, type MyScheduleScreenState } from './my_schedule_screen';
import { ProfileScreen } from './profile_screen';

const HOME = 0;
const APPOINTMENTS = 1;
const SCHEDULE = 2;

function tabItems(upcoming: number): FloatingTabItem[] {
  return [
    { icon: 'home-outline', activeIcon: 'home', label: 'Home' },
    { icon: 'calendar-outline', activeIcon: 'calendar-number', label: 'Appointments', badge: upcoming },
    { icon: 'time-outline', activeIcon: 'time', label: 'Schedule' },
    { icon: 'person-outline', activeIcon: 'person', label: 'Profile' },
  ];
}

export function CustomerHomeScreen() {
  const mounted = useMounted();
  const [selected, setSelected] = useState(HOME);
  const [upcoming, setUpcoming] = useState(0);
  // Callbacks from the tabs read these synchronously, between renders.
  const selectedRef = useRef(HOME);
  const upcomingRef = useRef(0);
  const pendingNearbyReload = useRef(false);
  const homeTab = useRef<HomeTabState>(null);
  const appointmentsTab = useRef<MyAppointmentsScreenState>(null);
  const scheduleTab = useRef<MyScheduleScreenState>(null);

  useEffect(() => {
    CustomerChat.start();
    return () => CustomerChat.stop();
  }, []);

  const onNavTap = useCallback((index: number) => {
    selectedRef.current = index;
    setSelected(index);
    if (index === APPOINTMENTS) void appointmentsTab.current?.reload();
    else if (index === SCHEDULE) void scheduleTab.current?.reload();
    else if (index === HOME && pendingNearbyReload.current) {
      pendingNearbyReload.current = false;
      void homeTab.current?.loadNearbySpas();
    }
  }, []);

  const onUpcomingCount = useCallback(
    (count: number) => {
      if (!mounted() || count === upcomingRef.current) return;
      upcomingRef.current = count;
      setUpcoming(count);
    },
    [mounted],
  );

  const onBrowseSpas = useCallback(() => onNavTap(HOME), [onNavTap]);

  const onNearbyChanged = useCallback(() => {
    if (selectedRef.current !== HOME) pendingNearbyReload.current = true;
    else void homeTab.current?.loadNearbySpas();
  }, []);

  // Built once: a tab element that changed identity would still keep its state,
  // but stable elements also spare the hidden tabs a re-render on every tap.
  const tabs = useMemo(
    () => [
      <HomeTab key="home" ref={homeTab} />,
      <MyAppointmentsScreen key="appointments" ref={appointmentsTab} onUpcomingCount={onUpcomingCount} onBrowseSpas={onBrowseSpas} />,
      <MyScheduleScreen key="schedule" ref={scheduleTab} onBrowseSpas={onBrowseSpas} />,
      <ProfileScreen key="profile" onNearbyChanged={onNearbyChanged} />,
    ],
    [onBrowseSpas, onNearbyChanged, onUpcomingCount],
  );

  const items = useMemo(() => tabItems(upcoming), [upcoming]);

  return (
    <View style={styles.page}>
      <View style={styles.body}>
        {tabs.map((tab, index) => (
          <TabLayer key={tab.key} shown={index === selected}>
            {tab}
          </TabLayer>
        ))}
        <View style={styles.chatButton} pointerEvents="box-none">
          <CustomerChatButton onOpen={() => void showCustomerChatInbox()} />
        </View>
      </View>
      <FloatingTabBar items={items} currentIndex={selected} onTap={onNavTap} />
    </View>
  );
}

/** One kept-alive tab: laid out (not display:none) so it keeps its scroll position, and out of reach while hidden. */
function TabLayer({ shown, children }: { shown: boolean; children: ReactNode }) {
  const layer = useRef<View>(null);
  useInert(layer, !shown);
  return (
    <View ref={layer} style={[StyleSheet.absoluteFill, shown ? styles.shown : styles.hidden]} pointerEvents={shown ? 'auto' : 'none'} aria-hidden={!shown}>
      {children}
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: Colors.beige },
  body: { flex: 1 },
  shown: { opacity: 1, zIndex: 1 },
  hidden: { opacity: 0, zIndex: 0 },
  chatButton: { position: 'absolute', right: 16, bottom: CHAT_BUTTON_LIFT, zIndex: 2 },
});
