/**
 * The booking phone field's formatter: whatever is typed or pasted becomes a
 * local Philippine mobile number of at most 11 digits beginning with 09.
 *
 * A pasted international number (+63 917 123 4567, 639171234567) becomes its
 * local form (09171234567), and a pasted number without its leading zero
 * (9991234567) gets it back, rather than losing digits to the 09 rule.
 */
export const PHONE_LENGTH = 11;

const COUNTRY_CODE_MOBILE = /^639\d{9}/;
const MOBILE_WITHOUT_ZERO = /^9\d{9}$/;

export const PhilippinePhoneFormatter = {
  /** The value to keep after the field changed from `oldValue` to `newValue`. */
  formatEditUpdate(_oldValue: string, newValue: string): string {
    const digits = newValue.replace(/\D/g, '');
    if (digits === '') return '';
    let local: string;
    if (digits.length === 1) {
      local = digits === '0' ? '0' : '09';
    } else if (digits.startsWith('09')) {
      local = digits;
    } else if (COUNTRY_CODE_MOBILE.test(digits)) {
      local = `0${digits.slice(2)}`;
    } else if (MOBILE_WITHOUT_ZERO.test(digits)) {
      local = `0${digits}`;
    } else {
      local = `09${digits.replace(/^0*9*/, '')}`;
    }
    return local.slice(0, PHONE_LENGTH);
  },
};
