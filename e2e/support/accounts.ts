/** The stand-in's seeded accounts (see README). */
export const ACCOUNTS = {
  customer: { email: 'ana@kelunari.test', password: 'Customer1!' },
  therapist: { email: 'mia@kelunari.test', password: 'Therapist1!' },
  owner: { email: 'olivia@kelunari.test', password: 'Owner1!' },
  staff: { email: 'sam@kelunari.test', password: 'Staff1!' },
  unverified: { email: 'una@kelunari.test', password: 'Customer1!' },
  lockedTherapist: { email: 'leo@kelunari.test', password: 'Therapist1!' },
  mustChange: { email: 'max@kelunari.test', password: 'Temporary1!' },
} as const;

export const STANDIN_CODE = '123456';
