/**
 * A refusal whose words are empty or only spaces: the start, sign-in,
 * customer and owner pages, sheets and dialogs show their operation's own
 * text instead of a blank line.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import React, { type ReactElement } from 'react';
import { Text } from 'react-native';

import { AuthStore } from '@/data/auth_store';
import { AvailableDays, DaySlots } from '@/models/booking_availability_model';
import { CustomerBooking } from '@/models/customer_booking_model';
import { SpaModel } from '@/models/spa_model';
import { Navigation } from '@/navigation/navigation';
import { closeAllOverlays } from '@/navigation/overlay_host';
import { resetClock, setClock } from '@/platform/dates';
import { AuthService } from '@/services/auth_service';
import { BookingService } from '@/services/booking_service';
import { OwnerAccess, OwnerContext } from '@/services/owner_service';
import { TermsAndConditionsModal } from '@/widgets/booking_terms_dialog';
import { showBookingDetails } from '@/widgets/booking_details_sheet';
import { showChangePasswordDialog } from '@/widgets/change_password_dialog';
import { CustomerChat } from '@/widgets/customer_chat_button';
import { OwnerBranchButton } from '@/widgets/owner_branch_picker';
import { OwnerChat } from '@/widgets/owner_chat_button';
import { showRatingDialog } from '@/widgets/rating_dialog';

import { fakeAppState } from '../../test/support/fake_app_state';
import { renderApp } from '../../test/support/render_app';
import { type ScriptedReply, type ScriptedStep, scriptFetch } from '../../test/support/scripted_fetch';
import { signInAsCustomer, signInAsOwner, signInAsTherapist } from '../../test/support/session';
import { ChangePasswordScreen } from './auth/change_password_screen';
import { ForgotPasswordScreen } from './auth/forgot_password_screen';
import { LoginScreen } from './auth/login_screen';
import { RegisterScreen } from './auth/register_screen';
import { ResetPasswordScreen } from './auth/reset_password_screen';
import { VerifyEmailScreen } from './auth/verify_email_screen';
import { BookingScreen } from './customer/booking_screen';
import { showCustomerChatInbox } from './customer/customer_chat_screen';
import { MyAppointmentsScreen } from './customer/my_appointments_screen';
import { MyScheduleScreen } from './customer/my_schedule_screen';
import { showProfilePasswordDialog } from './customer/profile/profile_password_dialog';
import { ProfileScreen } from './customer/profile_screen';
import { OwnerChatThreadScreen, showOwnerChatInbox } from './owner/owner_chat_screen';
import { OwnerProductsScreen } from './owner/owner_products_screen';
import { OwnerServicesScreen } from './owner/owner_services_screen';
import { SplashScreen } from './splash/splash_screen';

jest.mock('@/platform/app_state', () => require('../../test/support/fake_app_state').fakeAppStateModule);

// The wheels cannot be turned in a test: the reschedule form gets Friday 9 January at 14:05.
jest.mock('@/widgets/ios/ios_pickers', () => ({
  pickIosDate: async () => new Date(2026, 0, 9),
  pickIosTime: async () => ({ hour: 14, minute: 5 }),
}));

const flush = () => act(() => jest.advanceTimersByTimeAsync(0));

async function signInAsOwnerOfAnabu() {
  await signInAsOwner('tok');
  OwnerContext.branches.value = [{ id: 11, name: 'Anabu', location: null, isMain: true, locked: false }];
  OwnerContext.access.value = OwnerAccess.none;
  OwnerContext.branchId.value = 11;
}

interface Case {
  signIn(): Promise<void>;
  steps(reply: ScriptedReply): ScriptedStep[];
  page?(): ReactElement;
  /** What a person does to send the request, once the page shows. */
  act?(): Promise<void> | void;
  fixed: string;
}

const type = (fields: Record<string, string>) => {
  for (const [label, text] of Object.entries(fields)) fireEvent.changeText(screen.getByLabelText(label), text);
};

const tap = async (name: string) => {
  fireEvent.press(screen.getAllByRole('button', { name }).at(-1)!);
  await flush();
};

const open = (show: () => Promise<unknown>) => async () => {
  act(() => void show());
  await flush();
};

const refused = (message: string): ScriptedReply => ({ status: 422, body: { message } });

// A reserved visit three days after the test's clock, cancellable for a kept fee.
const CLOCK = new Date(2026, 0, 5, 10, 0);
const RESERVED = {
  id: 77,
  branch_id: 11,
  spa_name: 'Luntian Spa',
  branch_name: 'Imus',
  treatment: 'Hot Stone Massage',
  date: 'Jan 8, 2026',
  date_raw: '2026-01-08',
  start_time: '10:00:00',
  end_time: '11:00:00',
  status: 'reserved',
  cancel: { can_cancel: true, free: false, reason: 'window_closed', paid: 300, refund: 0, kept: 300 },
};
const COMPLETED = { ...RESERVED, id: 41, status: 'completed', cancel: null, therapist: 'Mia Cruz' };

const signedOut = async () => undefined;
const customerAtClock = async () => {
  setClock(() => CLOCK);
  await signInAsCustomer('tok');
};

const TEAM_THREAD = '/api/owner/chat/conversations/7';
const TEAM_MESSAGE = { id: 1, mine: false, from: 'Ana Reyes', body: 'Hello', date: 'Jan 5, 2026', time: '9:00 AM' };

const openTeamThread = async () => {
  act(() => void Navigation.push(<OwnerChatThreadScreen conversationId={7} customer="Ana Reyes" branch="" />));
  await flush();
};

const SPA = SpaModel.fromJson({
  id: 3,
  name: 'Lotus Spa',
  branches: [{ id: 11, name: 'Imus', treatments: [{ id: 1, key: 'treatment_1', name: 'Swedish Massage', price: 1000, duration_minutes: 60 }] }],
});

/** The wizard's reads answer at once; only the checkout goes out. */
async function signInToBook() {
  setClock(() => new Date(2026, 2, 2, 10, 0));
  await signInAsCustomer('tok');
  jest.spyOn(BookingService, 'fetchAvailableDays').mockResolvedValue(AvailableDays.fromJson({ dates: ['2026-03-05'], first: '2026-03-02', last: '2026-03-31' }));
  jest.spyOn(BookingService, 'fetchMyBookedDates').mockResolvedValue({ dates: new Set(), freeAgainOn: null });
  jest.spyOn(BookingService, 'fetchAvailableSlots').mockResolvedValue(DaySlots.fromJson({ slots: [{ time: '10:00', available: true, free: 2 }] }));
  jest.spyOn(AuthService, 'getUser').mockResolvedValue({ success: true, user: { phone: '09171234567' } });
  jest.spyOn(TermsAndConditionsModal, 'show').mockResolvedValue(true);
}

const openBooking = async () => {
  act(() => void Navigation.push(<BookingScreen spa={SPA} branch={SPA.branches[0]} />));
  await flush();
};

const PRODUCTS = { products: [{ name: 'Lavender Oil', on_hand: 2 }], page: 1, last_page: 2, total: 2, stock_shortfalls: [] };

const login = (): Case['act'] => async () => {
  fireEvent.changeText(screen.getByLabelText('Email'), 'mia@example.com');
  fireEvent.changeText(screen.getByLabelText('Password'), 'Secret1!');
  fireEvent.press(screen.getByRole('button', { name: 'Login' }));
  await flush();
};

const CASES: Record<string, Case & { reply?: (message: string) => ScriptedReply }> = {
  'a refused login': {
    signIn: signedOut,
    steps: (reply) => [{ method: 'POST', url: '/api/login', reply }],
    page: () => <LoginScreen />,
    act: login(),
    reply: (message) => ({ status: 401, body: { message } }),
    fixed: 'Login failed.',
  },
  'a login to a locked spa': {
    signIn: signedOut,
    steps: (reply) => [{ method: 'POST', url: '/api/login', reply }],
    page: () => <LoginScreen />,
    act: login(),
    reply: (message) => ({ status: 423, body: { branch_locked: true, message } }),
    fixed: 'Your spa is currently locked. Please contact your spa owner or manager.',
  },
  'a start with a locked spa': {
    signIn: async () => {
      await signInAsCustomer('tok');
      await AuthStore.setRememberMe(true);
    },
    steps: (reply) => [{ url: '/api/me', reply }],
    page: () => <SplashScreen />,
    act: async () => {
      // The decision 3 s after opening, then the sign-in screen's first frame.
      await act(() => jest.advanceTimersByTimeAsync(3000));
      await act(() => jest.advanceTimersByTimeAsync(100));
    },
    reply: (message) => ({ status: 423, body: { branch_locked: true, message } }),
    fixed: 'Your spa is currently locked. Please contact your spa owner or manager.',
  },
  'a refused registration': {
    signIn: signedOut,
    steps: (reply) => [{ method: 'POST', url: '/api/register', reply }],
    page: () => <RegisterScreen />,
    act: async () => {
      type({ 'First Name': 'Ana', Surname: 'Reyes', Email: 'ana@example.com', Password: 'Secret1!x', 'Confirm Password': 'Secret1!x' });
      fireEvent.press(screen.getByRole('checkbox', { name: 'I agree to the Terms and Conditions' }));
      await tap('Register');
    },
    reply: refused,
    fixed: 'Registration failed.',
  },
  'a refused e-mail check': {
    signIn: signedOut,
    steps: (reply) => [{ method: 'POST', url: '/api/verify-email', reply }],
    page: () => <VerifyEmailScreen email="ana@example.com" />,
    act: async () => {
      // The sixth digit sends the code.
      '123456'.split('').forEach((digit, i) => fireEvent.changeText(screen.getByLabelText(`Digit ${i + 1} of 6`), digit));
      await flush();
    },
    reply: refused,
    fixed: 'Invalid code. Please try again.',
  },
  'a refused new code': {
    signIn: signedOut,
    steps: (reply) => [{ method: 'POST', url: '/api/resend-otp', reply }],
    page: () => <VerifyEmailScreen email="ana@example.com" />,
    act: async () => {
      await act(() => jest.advanceTimersByTimeAsync(60_000));
      await tap('Resend');
    },
    reply: refused,
    fixed: 'Failed to resend. Try again.',
  },
  'a refused reset code request': {
    signIn: signedOut,
    steps: (reply) => [{ method: 'POST', url: '/api/forgot-password', reply }],
    page: () => <ForgotPasswordScreen />,
    act: async () => {
      type({ Email: 'ana@example.com' });
      await tap('Email Password Reset Link');
    },
    reply: refused,
    fixed: 'Failed to send code.',
  },
  'a refused password reset': {
    signIn: signedOut,
    steps: (reply) => [{ method: 'POST', url: '/api/reset-password', reply }],
    page: () => <ResetPasswordScreen email="ana@example.com" />,
    act: async () => {
      type({ 'Verification Code': '123456', 'New Password': 'New1!pass', 'Confirm Password': 'New1!pass' });
      await tap('Reset Password');
    },
    reply: refused,
    fixed: 'Reset failed.',
  },
  'a refused forced password change': {
    signIn: () => signInAsTherapist('tok'),
    steps: (reply) => [{ method: 'PUT', url: '/api/me/password', reply }],
    page: () => <ChangePasswordScreen />,
    act: async () => {
      type({ 'Temporary password': 'Temporary1!', 'New password': 'New1!pass', 'Confirm new password': 'New1!pass' });
      await tap('Update Password');
    },
    reply: refused,
    fixed: 'Could not update your password.',
  },
  'a refused password change': {
    signIn: () => signInAsTherapist('tok'),
    steps: (reply) => [{ method: 'PUT', url: '/api/me/password', reply }],
    act: async () => {
      act(() => void showChangePasswordDialog());
      fireEvent.changeText(screen.getByLabelText('Current Password'), 'Old1!pass');
      fireEvent.changeText(screen.getByLabelText('New Password'), 'New1!pass');
      fireEvent.changeText(screen.getByLabelText('Confirm New Password'), 'New1!pass');
      fireEvent.press(screen.getByRole('button', { name: 'Update Password' }));
      await flush();
    },
    reply: (message) => ({ status: 422, body: { message } }),
    fixed: 'Failed to update password.',
  },
  "an owner page's load": {
    signIn: signInAsOwnerOfAnabu,
    steps: (reply) => [{ url: '/api/owner/services', reply }],
    page: () => <OwnerServicesScreen />,
    fixed: 'Something went wrong. Pull to retry.',
  },
  "an owner list's next page": {
    signIn: signInAsOwnerOfAnabu,
    steps: (reply) => [
      { url: '/api/owner/inventory/products?page=1', reply: { status: 200, body: PRODUCTS } },
      { url: '/api/owner/inventory/products?page=2', reply },
    ],
    page: () => <OwnerProductsScreen />,
    act: () => tap('Load more'),
    fixed: 'Something went wrong. Pull to retry.',
  },
  "a customer's cancellation": {
    signIn: customerAtClock,
    steps: (reply) => [{ method: 'POST', url: '/api/appointments/77/cancel', reply }],
    act: async () => {
      await open(() => showBookingDetails(CustomerBooking.fromJson(RESERVED), () => undefined))();
      await tap('Cancel booking');
      await tap('Cancel booking');
    },
    fixed: 'Could not cancel the booking. Please try again.',
  },
  "a customer's rating": {
    signIn: customerAtClock,
    steps: (reply) => [{ method: 'POST', url: '/api/ratings', reply }],
    act: async () => {
      await open(() => showRatingDialog(CustomerBooking.fromJson(COMPLETED)))();
      await tap('Rate the spa 5 stars');
      await tap('Rate the therapist 5 stars');
      await tap('Submit Rating');
    },
    fixed: 'Failed to submit rating',
  },
  "a customer's reschedule request": {
    signIn: customerAtClock,
    steps: (reply) => [
      { url: '/api/operating-hours/11/Friday', reply: { status: 200, body: { is_closed: false, opening_time: '09:00', closing_time: '18:00' } } },
      { method: 'POST', url: '/api/reschedule-requests', reply },
    ],
    act: async () => {
      await open(() => showBookingDetails(CustomerBooking.fromJson({ ...RESERVED, can_reschedule: true }), () => undefined))();
      await tap('Request reschedule');
      await tap('New date: Select date');
      await tap('New time: Select time');
      type({ Reason: 'A work trip came up.' });
      await tap('Send request');
    },
    fixed: 'Something went wrong. Please try again.',
  },
  "a customer's checkout": {
    signIn: signInToBook,
    steps: (reply) => [{ method: 'POST', url: '/api/bookings/online/checkout', reply }],
    act: async () => {
      await openBooking();
      fireEvent.press(screen.getByRole('radio', { name: /^Swedish Massage/ }));
      await tap('Continue');
      fireEvent.press(screen.getByLabelText('Thu, Mar 5, 2026'));
      await flush();
      fireEvent.press(screen.getByRole('radio', { name: /^10:00 AM/ }));
      await tap('Continue');
      fireEvent.press(screen.getByRole('link', { name: 'terms and conditions' }));
      await flush();
      fireEvent.press(screen.getByRole('checkbox', { name: /I have read and agree/ }));
      await tap('Reserve An Appointment');
    },
    reply: refused,
    fixed: 'Could not start the payment. Please try again.',
  },
  "the booking wizard's dates": {
    signIn: async () => {
      await signInToBook();
      jest.mocked(BookingService.fetchAvailableDays).mockRestore();
    },
    steps: (reply) => [{ url: '/api/bookings/online/available-days', reply }],
    act: async () => {
      await openBooking();
      fireEvent.press(screen.getByRole('radio', { name: /^Swedish Massage/ }));
      await tap('Continue');
    },
    fixed: 'Could not load the available dates.',
  },
  "the customer's appointments": {
    signIn: () => signInAsCustomer('tok'),
    steps: (reply) => [{ url: '/api/my-appointments', reply }],
    page: () => <MyAppointmentsScreen onUpcomingCount={() => undefined} onBrowseSpas={() => undefined} />,
    fixed: 'Could not load your appointments.',
  },
  "the customer's schedule": {
    signIn: customerAtClock,
    steps: (reply) => [{ url: '/api/my-schedule', reply }],
    page: () => <MyScheduleScreen onBrowseSpas={() => undefined} />,
    fixed: 'Could not load your appointments.',
  },
  "the customer's profile": {
    signIn: () => signInAsCustomer('tok'),
    steps: (reply) => [{ url: '/api/me', reply }],
    page: () => <ProfileScreen onNearbyChanged={() => undefined} />,
    fixed: 'Failed to load profile.',
  },
  "the customer's password change": {
    signIn: () => signInAsCustomer('tok'),
    steps: (reply) => [{ method: 'PUT', url: '/api/me/password', reply }],
    act: async () => {
      await open(showProfilePasswordDialog)();
      type({ 'Current Password': 'Old1!pass', 'New Password': 'New1!pass', 'Confirm New Password': 'New1!pass' });
      await tap('Update Password');
    },
    reply: refused,
    fixed: 'Failed to update password.',
  },
  "an owner's branch switch": {
    signIn: async () => {
      await signInAsOwnerOfAnabu();
      OwnerContext.branches.value = [...OwnerContext.branches.value, { id: 12, name: 'Molino', location: null, isMain: false, locked: false }];
    },
    steps: (reply) => [{ url: '/api/owner/branches', reply }],
    page: () => <OwnerBranchButton />,
    act: async () => {
      await tap('Branch: Anabu. Change branch');
      await tap('Molino');
    },
    fixed: 'Something went wrong. Please try again.',
  },
  "a team chat's first load": {
    signIn: signInAsOwnerOfAnabu,
    steps: (reply) => [{ url: TEAM_THREAD, reply }],
    act: openTeamThread,
    fixed: "Couldn't load the messages.",
  },
  "an owner's reply in a team chat": {
    signIn: signInAsOwnerOfAnabu,
    steps: (reply) => [
      { url: TEAM_THREAD, reply: { status: 200, body: { customer: 'Ana Reyes', messages: [TEAM_MESSAGE] } } },
      { method: 'POST', url: TEAM_THREAD, reply },
    ],
    act: async () => {
      await openTeamThread();
      type({ Reply: 'On my way' });
      await tap('Send');
    },
    fixed: "Couldn't send. Try again.",
  },
  "the owner's team inbox": {
    signIn: signInAsOwnerOfAnabu,
    steps: (reply) => [{ url: '/api/owner/chat/conversations', reply }],
    act: async () => {
      act(() => void showOwnerChatInbox());
      await flush();
    },
    fixed: 'Something went wrong. Pull to retry.',
  },
  "the customer's inbox": {
    signIn: () => signInAsCustomer('tok'),
    steps: (reply) => [{ url: '/api/chat/conversations', reply }],
    act: async () => {
      act(() => void showCustomerChatInbox());
      await flush();
    },
    fixed: 'Something went wrong. Pull to retry.',
  },
};

beforeEach(() => {
  jest.useFakeTimers();
  fakeAppState.reset();
  OwnerContext.reset();
});

afterEach(() => {
  act(() => {
    closeAllOverlays();
    Navigation.resetTo(<Text>gone</Text>);
  });
  CustomerChat.stop();
  OwnerChat.stop();
  jest.restoreAllMocks();
  resetClock();
  jest.useRealTimers();
});

describe('a refusal without words', () => {
  it.each<[string, string, string]>(
    Object.keys(CASES).flatMap((name): [string, string, string][] => [
      [name, 'an empty message', ''],
      [name, 'a message of spaces', ' \n  '],
    ]),
  )('%s with %s shows its own text', async (name, _answer, message) => {
    const shown = CASES[name];
    await shown.signIn();
    const fetch = scriptFetch(...shown.steps(shown.reply?.(message) ?? { status: 500, body: { message } }));
    renderApp(shown.page?.() ?? <Text>home</Text>);
    await flush();
    await shown.act?.();
    fetch.assertDone();
    expect(screen.getByText(shown.fixed)).toBeTruthy();
  });
});
