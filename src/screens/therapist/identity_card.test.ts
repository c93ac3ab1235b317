/*
 * Checks the wording rules behind the identity card without rendering anything. Small builders
 * fill in a complete verification record or form, and each case overrides only what it is about.
 * The status cases compare whole paragraphs and the offered action, and the form cases walk
 * through the refusals in order. The last group checks how a role key becomes a readable label.
 */
import { IdentityInfo, type LatestVerification } from '@/services/identity_service';

import { formProblem, identityDate, statusContent, EMPTY_FORM } from './identity_card';
import { roleLabel } from './therapist_profile_screen';

/**
 * Starts from an empty answer and overrides the state and the latest request. Passing null means
 * there is no request at all, while {} means a request whose fields are all empty; the two take
 * different paths through the optional chaining in statusContent.
 */
const info = (state: string | null, latest: Partial<LatestVerification> | null = null): IdentityInfo => ({
  ...IdentityInfo.fromJson({}),
  canVerify: true,
  state,
  latest:
    latest === null
      ? null
      : { status: '', idTypeLabel: null, submittedAt: null, reviewedAt: null, rejectionReason: null, supersededReason: null, withdrawnAt: null, ...latest },
});

/**
 * Months count from 0, so 2 is March. Five past midnight is chosen because hour 0 has to print as
 * 12 AM; the time is built and read in local time, so the result does not depend on the time zone.
 */
const MARCH_7 = new Date(2026, 2, 7, 0, 5);
/**
 * The paragraph that closes the default status box, alone or after the notice of an expired
 * request.
 */
const STAY = 'You can still work in-branch and take walk-in and staff-made bookings. Online home-service bookings are only given to verified staff, so customers can check who arrives at their door.';

describe('the status box', () => {
  // Each row gives a name, the info, the exact paragraphs and the action. The rows without a date
  // or an ID kind check that the words around the gap go too. "not_started" and a null state both
  // end in the default branch, where only the expired status adds a first paragraph.
  it.each([
    ['approved', info('approved', { reviewedAt: MARCH_7 }), ['Verified on Mar 7, 2026 12:05 AM. Customers who book home service with you see your photo, your name and a verified badge.'], 'Withdraw consent'],
    ['approved without a review time', info('approved', {}), ['Customers who book home service with you see your photo, your name and a verified badge.'], 'Withdraw consent'],
    [
      'pending with date and kind',
      info('pending', { submittedAt: new Date(2026, 2, 7, 12, 30), idTypeLabel: 'Passport' }),
      ['Submitted Mar 7, 2026 12:30 PM with your Passport. A Kelunari admin will compare your ID, selfie and profile photo. Your ID and selfie are deleted once they decide.'],
      'Cancel request',
    ],
    [
      'pending without a kind',
      info('pending', { submittedAt: MARCH_7 }),
      ['Submitted Mar 7, 2026 12:05 AM. A Kelunari admin will compare your ID, selfie and profile photo. Your ID and selfie are deleted once they decide.'],
      'Cancel request',
    ],
    [
      'pending without a date',
      info('pending', { idTypeLabel: 'UMID' }),
      ['Submitted with your UMID. A Kelunari admin will compare your ID, selfie and profile photo. Your ID and selfie are deleted once they decide.'],
      'Cancel request',
    ],
    ['rejected without a date', info('rejected', {}), ['Reason from the reviewer:', 'Fix the issue and submit again below.'], null],
    ['photo changed', info('needs_reverification', { supersededReason: 'photo_changed' }), ['Your profile photo changed after you were verified. Submit your ID and selfie again to receive online home-service bookings.'], null],
    ['another change', info('needs_reverification', { supersededReason: 'role_changed' }), ['Something changed after you were verified. Submit your ID and selfie again to receive online home-service bookings.'], null],
    ['withdrawn', info('withdrawn', { withdrawnAt: MARCH_7 }), ['You withdrew consent on Mar 7, 2026 12:05 AM. You can verify again at any time.'], null],
    [
      'an expired request first',
      info('not_started', { status: 'expired', submittedAt: MARCH_7 }),
      ["Your request from Mar 7, 2026 12:05 AM wasn't reviewed in time, so it was closed and your ID and selfie were deleted. You can submit again below.", STAY],
      null,
    ],
    ['no state', info(null), [STAY], null],
  ])('%s', (_name, given, paragraphs, action) => {
    const content = statusContent(given);
    expect(content.paragraphs).toEqual(paragraphs);
    expect(content.action).toBe(action);
    // Catches what a missing value leaves behind in a sentence: a space before a full stop, two
    // spaces in a row, or the words undefined and null.
    expect(content.paragraphs.join(' ')).not.toMatch(/ \.|  |undefined|null/);
  });

  // An empty string still draws the reason box, whereas null would drop it, so the difference
  // matters to the screen.
  it('gives a rejection without a reason an empty reason box', () => {
    expect(statusContent(info('rejected', { reviewedAt: MARCH_7 })).reason).toBe('');
    expect(statusContent(info('rejected', { rejectionReason: 'Blurry.' })).reason).toBe('Blurry.');
  });

  it('writes no date for none', () => {
    expect(identityDate(null)).toBe('');
  });
});

describe('the form', () => {
  // The form check only asks whether a picture is there, so the file does not need to exist.
  const photo = { uri: 'file:///a.jpg', name: 'a.jpg', type: 'image/jpeg', size: 1 };
  // Each row fills one field more than the row before, so each message is seen with the earlier
  // checks already satisfied.
  it.each([
    ['everything empty', {}, 'Choose one of the accepted IDs.'],
    ['no ID photo', { idType: { key: 'umid', label: 'UMID' } }, 'Take or upload a photo of your ID.'],
    ['no selfie', { idType: { key: 'umid', label: 'UMID' }, idImage: photo }, 'Take or upload a selfie holding your ID.'],
    ['only the tick missing', { idType: { key: 'umid', label: 'UMID' }, idImage: photo, selfie: photo }, 'Tick the box to agree before submitting.'],
    ['complete', { idType: { key: 'umid', label: 'UMID' }, idImage: photo, selfie: photo, consent: true }, null],
  ])('%s', (_name, change, problem) => {
    // Spreads into a new object, leaving the shared EMPTY_FORM unchanged for the next row.
    expect(formProblem({ ...EMPTY_FORM, ...change })).toBe(problem);
  });
});

describe('roleLabel', () => {
  // "hr" is written in capitals wherever it stands as a word, other words get a capital first
  // letter, and a double underscore still gives a single space.
  it.each([
    ['hr_head', 'HR Head'],
    ['hr', 'HR'],
    ['therapist', 'Therapist'],
    ['front__desk_lead', 'Front Desk Lead'],
    ['', ''],
  ])('%s gives "%s"', (role, label) => {
    expect(roleLabel(role)).toBe(label);
  });
});
