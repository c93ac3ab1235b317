/** Every API area of the stand-in; importing an area registers its routes and seed. */
import './auth';
import './catalogue';
import './booking';
import './customer_bookings';
import './checkout_page';
import './terms_page';
import './therapist_bookings';
import './owner';
import './attendance';
import './chat';
import './owner_analysis';
import './profile';
import './payslips';
import './identity';
import './therapist_dashboard';
