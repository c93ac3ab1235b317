/**
 * The booking details sheet: the one place where a customer acts on a
 * booking. The lists open it with their own reload, which the sheet calls
 * after a change.
 */
import type { CustomerBooking } from '@/models/customer_booking_model';

/** Opens the booking in the details sheet; resolves when the sheet closes. */
export async function showBookingDetails(_booking: CustomerBooking, _onChanged: () => void): Promise<void> {
  // The sheet itself comes with the booking actions.
}
