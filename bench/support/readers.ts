/** The record readers the models bench times, bundled into one file before it runs. */
export { CustomerBooking } from '@/models/customer_booking_model';
export { SpaModel } from '@/models/spa_model';
export { asList } from '@/platform/json_reader';
