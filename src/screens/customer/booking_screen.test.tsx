/*
 * Drives the booking wizard through its rendered screens, from picking a service to a day and
 * time, the confirm step, the payment page and what the customer is told afterwards. Each test
 * starts from a fixed clock and default service spies, then builds on three helpers that must run
 * in order: open the wizard, go to the dates, reach the confirm step. Tests about screen behaviour
 * stub service methods, while tests about server answers let the real service run against a
 * scripted fetch. A stub has to be in place before the tap that triggers its call, because the
 * wizard reads as soon as a step or choice asks for it.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import React from 'react';
import { StyleSheet, Text, View } from 'react-native';
import type { ReactTestInstance } from 'react-test-renderer';

import { Colors } from '@/core/theme/app_theme';
import { AvailableDays, DaySlots } from '@/models/booking_availability_model';
import { SpaModel } from '@/models/spa_model';
import { Navigation } from '@/navigation/navigation';
import { resetClock, setClock } from '@/platform/dates';
import type { JsonObject } from '@/platform/json_reader';
import { AuthService } from '@/services/auth_service';
import { BookingException, BookingService } from '@/services/booking_service';

import { deferred } from '../../../test/support/deferred';
import { renderApp } from '../../../test/support/render_app';
import {
  type ScriptedFetch,
  type ScriptedReply,
  type ScriptedStep,
  scriptFetch,
} from '../../../test/support/scripted_fetch';
import { signInAsCustomer } from '../../../test/support/session';
import { BookingScreen } from './booking_screen';

// Jest hoists this above the imports, so the booking screen loads the stub. Its `show` resolves to
// true, which lets a test accept the terms without a real dialog on screen.
jest.mock('@/widgets/booking_terms_dialog', () => ({
  TermsAndConditionsModal: { show: jest.fn(async () => true) },
}));

/** The payment page, reduced to the ways it can close. */
jest.mock('./payment_web_view_screen', () => {
  // The factory is hoisted above the imports, so it loads the modules it needs itself rather than
  // using the names imported at the top of the file.
  const {
    Pressable: MockPressable,
    Text: MockText,
    View: MockView,
  } = jest.requireActual<typeof import('react-native')>('react-native');
  // The real page hook is kept so that closing the fake goes through the real navigation stack and
  // hands its result to the wizard that pushed it.
  const { usePage: mockUsePage } =
    jest.requireActual<typeof import('@/navigation/navigation')>('@/navigation/navigation');
  // The real result values are passed on with the fake page, so whatever the wizard compares
  // against is the same as in the app.
  const { PaymentWebViewResult } =
    jest.requireActual<typeof import('./payment_decision')>('./payment_decision');
  // Draws one button per outcome, labelled "page returned", "page cancelled" and "page closed".
  // Pressing one pops the page with that word as its result.
  function FakePaymentPage({ checkoutUrl }: { checkoutUrl: string }) {
    const page = mockUsePage();
    return (
      <MockView>
        <MockText>paying at {checkoutUrl}</MockText>
        {(['returned', 'cancelled', 'closed'] as const).map((result) => (
          <MockPressable
            key={result}
            accessibilityRole="button"
            accessibilityLabel={`page ${result}`}
            onPress={() => page.pop(result)}
          />
        ))}
      </MockView>
    );
  }
  return { PaymentWebViewScreen: FakePaymentPage, PaymentWebViewResult };
});

/**
 * The first treatment can be done at home and costs 1000, which gives the 200 fee (20%) and the
 * 800 balance checked later. The second has no `type`, and the wizard treats it as in-branch only.
 */
const spa = SpaModel.fromJson({
  id: 3,
  name: 'Lotus Spa',
  branches: [
    {
      id: 11,
      name: 'Imus',
      location: 'Imus, Cavite',
      treatments: [
        {
          id: 1,
          key: 'treatment_1',
          name: 'Swedish Massage',
          type: 'In-Branch & Home Service',
          price: 1000,
          duration_minutes: 60,
        },
        { id: 2, key: 'treatment_2', name: 'Foot Spa', price: 500, duration_minutes: 30 },
      ],
      packages: [],
    },
  ],
});
const branch = spa.branches[0];

/**
 * Two open days inside a March range. They become the radio buttons "Thu, Mar 5, 2026" and "Fri,
 * Mar 6, 2026" that the tests press.
 */
const DAYS = AvailableDays.fromJson({
  dates: ['2026-03-05', '2026-03-06'],
  first: '2026-03-02',
  last: '2026-03-31',
});
/**
 * Builds a slots answer in which each given time is available with two places free. Times go in as
 * 24-hour text and show as 12-hour text, so `slotsAt('15:00')` puts "3:00 PM" on screen.
 */
const slotsAt = (...times: string[]) =>
  DaySlots.fromJson({ slots: times.map((time) => ({ time, available: true, free: 2 })) });

beforeEach(() => {
  // Months count from zero, so this is March 2, 2026 at 10:00 local time, the first day of the
  // range in `DAYS`. Both open days therefore lie in the future whenever the suite runs.
  setClock(() => new Date(2026, 2, 2, 10, 0));
  // Restoring comes before the new spies; done after them, it would remove the defaults just set
  // up and the wizard would call the real services.
  jest.restoreAllMocks();
  jest.spyOn(BookingService, 'fetchAvailableDays').mockResolvedValue(DAYS);
  jest.spyOn(BookingService, 'fetchMyBookedDates').mockResolvedValue({ dates: new Set(), freeAgainOn: null });
  // The confirm step fills its phone field from this user, and `reachConfirmStep` waits for that
  // number to appear.
  jest.spyOn(AuthService, 'getUser').mockResolvedValue({ success: true, user: { phone: '09171234567' } });
});

// Puts the real clock back so the fixed time does not leak out of a test.
afterEach(() => resetClock());

/**
 * Renders a plain home page first and pushes the wizard on top, so a test can check that leaving
 * the wizard lands on "home" with a stack depth of 1.
 */
async function openWizard() {
  renderApp(
    <View>
      <Text>home</Text>
    </View>,
  );
  act(() => {
    // The promise from `push` is deliberately not awaited, since the test has to go on while the
    // page is open.
    void Navigation.push(<BookingScreen spa={spa} branch={branch} />);
  });
  await screen.findByText('Make a Reservation');
}

/** The background of the snack bar that shows `message`. */
function snackColour(message: string): string | undefined {
  // Climbs from the text towards the root and returns the first background colour found. Styles
  // are flattened first because a `style` prop may be an array; a node without a string colour is
  // passed over, and undefined means no ancestor had one.
  let node: ReactTestInstance | null = screen.getByText(message);
  while (node !== null) {
    const background = StyleSheet.flatten(node.props.style)?.backgroundColor;
    if (typeof background === 'string') return background;
    node = node.parent;
  }
  return undefined;
}

/** Taps a button, or a choice (service, day, time, payment) by its name. */
const press = (name: string | RegExp) =>
  fireEvent.press(screen.queryByRole('button', { name }) ?? screen.getByRole('radio', { name }));

/**
 * Picks the treatment that supports both service types. The name is matched by its start because
 * the choice's label carries more text after it.
 */
async function chooseServiceAndGoToDates() {
  press(/^Swedish Massage/);
  press('Continue');
  await screen.findByText('Appointment Date');
}

describe('BookingScreen', () => {
  // Both orders of arrival must end the same way: the slots of the day tapped last win, whichever
  // read finishes first.
  it.each([
    ['the older answer lands first', ['first', 'second']],
    ['the older answer lands last', ['second', 'first']],
  ])('uses only the latest slots read: %s', async (_, order) => {
    // Deferred promises leave the moment of each answer to the test. The queued return values give
    // the first to the read for March 5 and the second to the read for March 6.
    const reads = { first: deferred<DaySlots>(), second: deferred<DaySlots>() };
    jest
      .spyOn(BookingService, 'fetchAvailableSlots')
      .mockReturnValueOnce(reads.first.promise)
      .mockReturnValueOnce(reads.second.promise);
    await openWizard();
    await chooseServiceAndGoToDates();

    // Both days are tapped before either read is answered, so two reads are in flight at once.
    press(/^Thu, Mar 5, 2026/);
    press(/^Fri, Mar 6, 2026/);
    const answers = { first: slotsAt('09:00'), second: slotsAt('15:00') };
    for (const which of order as ('first' | 'second')[]) {
      // The async `act` lets the promise callbacks and the redraw finish before the next check.
      await act(async () => reads[which].resolve(answers[which]));
      // Applies only when the stale answer arrives first. At that point 9:00 AM must be ignored
      // and 3:00 PM has not arrived, so neither may be on screen.
      if (which === 'first' && order[0] === 'first') {
        // Still the second date's read: no slots yet.
        expect(screen.queryByText('9:00 AM')).toBeNull();
        expect(screen.queryByText('3:00 PM')).toBeNull();
      }
    }
    expect(await screen.findByText('3:00 PM')).toBeTruthy();
    expect(screen.queryByText('9:00 AM')).toBeNull();
    // The fourth argument of the call is the chosen date. Days 5 and 6 in that order show one read
    // per tap, with neither skipped nor repeated.
    expect(jest.mocked(BookingService.fetchAvailableSlots).mock.calls.map((c) => c[3].getDate())).toEqual([
      5, 6,
    ]);
  });

  it('drops a failure of an older slots read', async () => {
    const first = deferred<DaySlots>();
    jest
      .spyOn(BookingService, 'fetchAvailableSlots')
      .mockReturnValueOnce(first.promise)
      .mockResolvedValueOnce(slotsAt('15:00'));
    await openWizard();
    await chooseServiceAndGoToDates();
    press(/^Thu, Mar 5, 2026/);
    press(/^Fri, Mar 6, 2026/);
    await screen.findByText('3:00 PM');
    // The read for March 5 fails after the slots for March 6 are already shown. Its error must not
    // appear, and the newer slots must stay.
    await act(async () => first.reject(new BookingException('Could not load the available times.')));
    expect(screen.queryByText('Could not load the available times.')).toBeNull();
    expect(screen.getByText('3:00 PM')).toBeTruthy();
  });

  it('falls back to in-branch and clears the address when the new service offers only that', async () => {
    jest.spyOn(BookingService, 'fetchAvailableSlots').mockResolvedValue(slotsAt('10:00'));
    await openWizard();
    press(/^Swedish Massage/);
    expect(screen.getByText('Available in-branch or as a home service.')).toBeTruthy();
    // The selector's name includes its current value, so finding it as "Service Type: In-Branch"
    // also proves that in-branch is the starting choice.
    press('Service Type: In-Branch');
    fireEvent.press(await screen.findByRole('button', { name: 'Home Service' }));
    const addressField = await screen.findByLabelText('Home Address');
    // An address made only of spaces counts as empty, so Continue stays disabled until real text
    // is entered.
    fireEvent.changeText(addressField, '   ');
    expect(screen.getByRole('button', { name: 'Continue' })).toBeDisabled();
    fireEvent.changeText(addressField, '27 Sampaguita St, Imus');
    expect(screen.getByRole('button', { name: 'Continue' })).toBeEnabled();

    press(/^Foot Spa/);
    expect(screen.queryByLabelText('Home Address')).toBeNull();
    expect(screen.getByText('This treatment is only offered in-branch.')).toBeTruthy();
    // Going back to the first treatment shows that the address was cleared and not merely hidden:
    // the type has fallen back to in-branch, and choosing home service again gives an empty field.
    press(/^Swedish Massage/);
    press('Service Type: In-Branch');
    fireEvent.press(await screen.findByRole('button', { name: 'Home Service' }));
    expect((await screen.findByLabelText('Home Address')).props.value).toBe('');
  });

  it('shows a failed days read with Retry, which reads both again', async () => {
    // Queues one failure ahead of the default answer from `beforeEach`, so the first read fails
    // and the one after Retry gets `DAYS`.
    jest
      .mocked(BookingService.fetchAvailableDays)
      .mockRejectedValueOnce(new BookingException('Branch not found.'));
    await openWizard();
    await chooseServiceAndGoToDates();
    expect(await screen.findByText('Branch not found.')).toBeTruthy();
    press('Retry');
    expect(await screen.findByRole('radio', { name: /^Thu, Mar 5, 2026/ })).toBeTruthy();
    // Retry repeats the booked-dates read as well, although that one had succeeded, so both counts
    // reach two.
    expect(BookingService.fetchAvailableDays).toHaveBeenCalledTimes(2);
    expect(BookingService.fetchMyBookedDates).toHaveBeenCalledTimes(2);
  });

  // All three bodies arrive with status 200, so the failure comes from reading the body and not
  // from the status. The first is not JSON; the other two are valid JSON of the wrong shape.
  describe.each([
    ['an HTML page', '<html><body>Sign in to the Wi-Fi</body></html>'],
    ['a list where an object belongs', '[{"dates":[]}]'],
    ['a list of numbers', '[1, 2, 3]'],
  ])('with a 200 answer that is %s', (_case, body) => {
    it('shows the fixed days text, never an error name', async () => {
      await signInAsCustomer('tok-ana');
      // Removes the default spy so the real service method runs against the scripted fetch. The
      // booked-dates spy stays, which is why one scripted reply is enough.
      jest.mocked(BookingService.fetchAvailableDays).mockRestore();
      scriptFetch({ url: '/api/bookings/online/available-days', reply: { status: 200, body } });
      await openWizard();
      await chooseServiceAndGoToDates();
      expect(await screen.findByText('Could not load the available dates.')).toBeTruthy();
      expect(screen.queryByText(/JsonReadError|TypeError|Error:/)).toBeNull();
    });

    it('shows the fixed slots text, never an error name', async () => {
      await signInAsCustomer('tok-ana');
      // No restore is needed here because `beforeEach` does not stub the slots read; the days
      // still come from the stub.
      scriptFetch({ url: '/api/bookings/online/available-slots', reply: { status: 200, body } });
      await openWizard();
      await chooseServiceAndGoToDates();
      press(/^Thu, Mar 5, 2026/);
      expect(await screen.findByText('Could not load the available times.')).toBeTruthy();
      expect(screen.queryByText(/JsonReadError|TypeError|Error:/)).toBeNull();
    });
  });

  // Leads to a confirm step that is ready to submit: Swedish Massage, in-branch, March 5 at 10:00,
  // phone filled in and terms ticked. It performs one slots read, which later call counts must
  // include.
  async function reachConfirmStep() {
    jest.spyOn(BookingService, 'fetchAvailableSlots').mockResolvedValue(slotsAt('10:00', '11:00'));
    await openWizard();
    await chooseServiceAndGoToDates();
    press(/^Thu, Mar 5, 2026/);
    fireEvent.press(await screen.findByRole('radio', { name: /^10:00 AM/ }));
    press('Continue');
    await screen.findByText('BOOKING SUMMARY');
    // The phone number arrives asynchronously, so reserving before this wait could send a booking
    // without it.
    await waitFor(() => expect(screen.getByLabelText('Phone Number').props.value).toBe('09171234567'));
    await act(async () => fireEvent.press(screen.getByRole('link', { name: 'terms and conditions' })));
    fireEvent.press(screen.getByRole('checkbox', { name: /I have read and agree/ }));
  }

  it('starts one checkout for a double tap, and a refused one reads the slots again', async () => {
    // Typed `never` because this checkout is only ever rejected. Until then it stays pending,
    // which keeps the first tap's request open during the second.
    const checkout = deferred<never>();
    jest.spyOn(BookingService, 'startCheckout').mockReturnValue(checkout.promise);
    await reachConfirmStep();
    const reserve = screen.getByRole('button', { name: 'Reserve An Appointment' });
    // Both taps land before the screen redraws as busy.
    act(() => {
      // Inside one `act` the second press meets the same button as the first, before any disabled
      // state is drawn. The wizard must therefore block the repeat without relying on a redraw.
      fireEvent.press(reserve);
      fireEvent.press(reserve);
    });
    expect(BookingService.startCheckout).toHaveBeenCalledTimes(1);
    // Checks what the choices became: "10:00 AM" is sent as '10:00', an in-branch visit sends a
    // null address, and the downpayment is the option used when none is tapped.
    expect(jest.mocked(BookingService.startCheckout).mock.calls[0][0]).toMatchObject({
      spaId: 3,
      branchId: 11,
      treatmentKey: 'treatment_1',
      serviceType: 'in_branch',
      startTime: '10:00',
      customerPhone: '09171234567',
      customerAddress: null,
      paymentOption: 'downpayment',
    });

    await act(async () =>
      checkout.reject(new BookingException('That time is no longer available. Please choose another time.')),
    );
    expect(
      await screen.findByText('That time is no longer available. Please choose another time.'),
    ).toBeTruthy();
    // One read came from picking the day, the second from the refusal.
    expect(BookingService.fetchAvailableSlots).toHaveBeenCalledTimes(2);
    // Reserving again now asks for a time, which shows that the refused slot is no longer
    // selected.
    await act(async () => press('Reserve An Appointment'));
    expect(await screen.findByText('Please choose a service, a date and a time.')).toBeTruthy();
  });

  describe('after a cancel on the payment page', () => {
    const CANCELLED_TEXT = 'Payment was cancelled. No reservation was made.';
    const release = (reply: ScriptedReply): ScriptedStep => ({
      method: 'POST',
      url: '/api/bookings/online/cancel',
      reply,
    });
    const statusRead = (body: JsonObject): ScriptedStep => ({
      url: '/api/bookings/online/status',
      reply: { status: 200, body },
    });
    // The two final states a status read can report here: paid with a booking made, or cancelled
    // without one.
    const PAID = { payment_status: 'paid', booking_created: true, amount_charged: 200 };
    const CANCELLED = { payment_status: 'cancelled', booking_created: false };

    /** Taps the payment page's cancel; with `fakeTimers`, the wait for the release and the polls are the test's. */
    async function cancelOnPaymentPage(fakeTimers: boolean, ...steps: ScriptedStep[]) {
      await signInAsCustomer('tok-ana');
      jest
        .spyOn(BookingService, 'startCheckout')
        .mockResolvedValue({ checkoutUrl: 'https://pay.example/cs_1', reservationId: 41 });
      // The fetch script is installed after the confirm step is reached, so the recorded requests
      // start with what the payment page causes.
      await reachConfirmStep();
      const f = scriptFetch(...steps);
      press('Reserve An Appointment');
      const cancel = await screen.findByRole('button', { name: 'page cancelled' });
      // Fake timers start only now because the earlier steps wait in real time. Switching before
      // the press puts the timers it starts under the test's control.
      if (fakeTimers) jest.useFakeTimers();
      fireEvent.press(cancel);
      return f;
    }

    // Cuts each URL down to what follows `/api` and keeps the query, giving entries such as "GET
    // /bookings/online/status?reservation_id=41".
    const paths = (f: ScriptedFetch) => f.requests.map((r) => `${r.method} ${r.url.replace(/^.*\/api/, '')}`);

    it('tells that no reservation was made once the release is done', async () => {
      const f = await cancelOnPaymentPage(
        false,
        release({ status: 200, body: { message: 'Reservation released.' } }),
      );
      await screen.findByText(CANCELLED_TEXT);
      expect(snackColour(CANCELLED_TEXT)).toBe(Colors.error);
      expect(screen.queryByText('Confirming your payment')).toBeNull();
      expect(f.requests[0].json).toEqual({ reservation_id: 41 });
      // A release that succeeds settles the matter, so no status read follows it.
      expect(paths(f)).toEqual(['POST /bookings/online/cancel']);
      f.assertDone();
    });

    // Paid meanwhile from outside the app, or not known: the status read decides what is told.
    it.each<[string, ScriptedReply, number, JsonObject, string]>([
      [
        'refused as already paid (422)',
        { status: 422, body: { message: 'Already paid.' } },
        0,
        PAID,
        'Booking Confirmed!',
      ],
      [
        'refused as already paid (409)',
        { status: 409, body: { message: 'Already paid.' } },
        0,
        PAID,
        'Booking Confirmed!',
      ],
      [
        'answered 500',
        { status: 500, body: '<html><body>Server Error</body></html>' },
        0,
        CANCELLED,
        CANCELLED_TEXT,
      ],
      ['sent without a connection', { network: true }, 0, CANCELLED, CANCELLED_TEXT],
      ['unanswered within 15 s', { hang: true }, 15_000, PAID, 'Booking Confirmed!'],
    ])(
      'when the release is %s, asks the status before telling anything',
      async (_case, reply, waitMs, status, ending) => {
        const f = await cancelOnPaymentPage(true, release(reply), statusRead(status));
        try {
          // The release request must be out before time moves, otherwise the 15 s case would
          // advance the clock before its wait had begun.
          await waitFor(() => expect(f.requests).toHaveLength(1));
        // Advancing by 0 just lets an answer that is already there be handled; 15,000 ms runs out
        // the wait for a release that hangs.
        await act(() => jest.advanceTimersByTimeAsync(waitMs));
          expect(await screen.findByText('Confirming your payment')).toBeTruthy();
          expect(screen.queryByText(CANCELLED_TEXT)).toBeNull();
          expect(paths(f)).toEqual(['POST /bookings/online/cancel']);

          // Three more seconds bring the first status poll, and its answer picks the ending:
          // `PAID` gives the success dialog, `CANCELLED` the cancelled text.
          await act(() => jest.advanceTimersByTimeAsync(3000));
          expect(await screen.findByText(ending)).toBeTruthy();
          expect(paths(f)).toEqual([
            'POST /bookings/online/cancel',
            'GET /bookings/online/status?reservation_id=41',
          ]);
          expect(screen.queryByText('Confirming your payment')).toBeNull();
          if (ending !== CANCELLED_TEXT) expect(screen.queryByText(CANCELLED_TEXT)).toBeNull();
          f.assertDone();
        } finally {
          // Runs even when an expectation fails, so fake timers cannot stall the tests that
          // follow.
          jest.useRealTimers();
        }
      },
    );
  });

  it('confirms a payment after Leave and goes home from the success dialog', async () => {
    jest
      .spyOn(BookingService, 'startCheckout')
      .mockResolvedValue({ checkoutUrl: 'https://pay.example/cs_1', reservationId: 41 });
    // Spied on to prove that leaving the page, unlike cancelling, does not release the
    // reservation.
    const release = jest.spyOn(BookingService, 'cancelReservation').mockResolvedValue(true);
    const status = jest
      .spyOn(BookingService, 'fetchReservationStatus')
      .mockResolvedValueOnce({ payment_status: 'open', booking_created: false } satisfies JsonObject)
      .mockResolvedValueOnce({ payment_status: 'paid', booking_created: true } satisfies JsonObject);
    await reachConfirmStep();
    press('Reserve An Appointment');
    fireEvent.press(await screen.findByRole('button', { name: 'page closed' }));
    expect(await screen.findByText('Confirming your payment')).toBeTruthy();
    expect(screen.getByText('₱200.00 (20% reservation fee)')).toBeTruthy();

    await act(async () => press("I've completed payment"));
    expect(
      await screen.findByText('Payment not confirmed yet. It can take a minute after you pay.'),
    ).toBeTruthy();
    expect(snackColour('Payment not confirmed yet. It can take a minute after you pay.')).toBe(Colors.info);
    await act(async () => press("I've completed payment"));
    expect(await screen.findByText('Booking Confirmed!')).toBeTruthy();
    // The status answer holds no charged amount here, so the figures follow from the price: 20% of
    // 1000 is 200, which leaves 800.
    expect(screen.getByText('₱200.00 paid')).toBeTruthy();
    expect(screen.getByText('₱800.00 to pay at the spa')).toBeTruthy();
    expect(screen.queryByText('Confirming your payment')).toBeNull();
    expect(release).not.toHaveBeenCalled();
    expect(status).toHaveBeenCalledWith(41);

    press('Go to Home');
    await waitFor(() => expect(Navigation.depth()).toBe(1));
    expect(screen.getByText('home')).toBeTruthy();
  });

  it('takes the confirmation dialog and its polling along when the wizard goes away', async () => {
    jest
      .spyOn(BookingService, 'startCheckout')
      .mockResolvedValue({ checkoutUrl: 'https://pay.example/cs_1', reservationId: 41 });
    // The status stays open for good, so nothing in the answers themselves would end the polling.
    const status = jest
      .spyOn(BookingService, 'fetchReservationStatus')
      .mockResolvedValue({ payment_status: 'open' });
    await reachConfirmStep();
    press('Reserve An Appointment');
    fireEvent.press(await screen.findByRole('button', { name: 'page returned' }));
    expect(await screen.findByText('Confirming your payment')).toBeTruthy();

    jest.useFakeTimers();
    try {
      // Replaces the whole stack, as a sign-out would, while the confirmation dialog is still open
      // above the wizard.
      act(() => Navigation.resetTo(<Text>signed out</Text>));
      await waitFor(() => expect(screen.queryByText('Confirming your payment')).toBeNull());
      // The count is taken once the dialog is gone, so reads made while it was open do not matter;
      // it must not grow over the next 30 s.
      const reads = status.mock.calls.length;
      await act(() => jest.advanceTimersByTimeAsync(30_000));
      expect(status).toHaveBeenCalledTimes(reads);
    } finally {
      jest.useRealTimers();
    }
  });
});
