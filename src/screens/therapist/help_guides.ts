/** The therapist's built-in help: seven guides of numbered steps and tips, and their search. */

export interface GuideSection {
  title: string;
  steps: readonly string[];
}

export interface Guide {
  id: string;
  title: string;
  summary: string;
  startHere: boolean;
  sections: readonly GuideSection[];
  tips: readonly string[];
}

export const GUIDES: readonly Guide[] = [
  {
    id: 'getting-started',
    title: 'Getting started',
    summary: 'How Kelunari is laid out, and where to find things.',
    startHere: true,
    sections: [
      {
        title: 'Find your way around',
        steps: [
          'The bar at the bottom lists the pages your role can open: Appointments, Schedule, Attendance and Settings.',
          'Tap a page in the bar to open it.',
          'Settings has your Profile, Change Password, My Performance, My Payslips and this Help & Guides page.',
        ],
      },
      {
        title: 'Get help',
        steps: [
          'Open Settings, then tap Help & Guides to see every guide you can use.',
          'Type in the search box to find a task, for example "clock in".',
        ],
      },
    ],
    tips: ["If a guide mentions a button you can't see, your role doesn't have that permission. Ask the owner or your manager."],
  },
  {
    id: 'profile',
    title: 'Profile',
    summary: 'Your photo, account details, identity verification and password.',
    startHere: true,
    sections: [
      {
        title: 'Change your password',
        steps: [
          'Open Settings and, under Account, tap Change Password.',
          'Type your Current password, then the New password twice.',
          'Use at least 8 characters, with uppercase and lowercase letters, a number and a symbol.',
          'Confirm to save your new password.',
        ],
      },
      {
        title: 'Check your account details',
        steps: [
          'Open Settings, then tap your name at the top to open your Profile.',
          'Account Information shows your name, email and mobile number.',
          'Your name and email are managed by your spa. Ask the owner or your manager if they need changing.',
          'To change your mobile number, use Kelunari on the web: Profile, then Account Information.',
        ],
      },
      {
        title: 'Add a profile photo',
        steps: [
          'In your Profile, under Profile Photo, tap Upload a photo (or Choose a new photo).',
          'Take a photo or choose one from your library: a clear, recent photo of your face, JPG, PNG or WebP.',
          'Check the preview, then tap Save photo.',
          "To take your photo away, tap Remove. You can't remove it once it is part of your identity verification.",
        ],
      },
      {
        title: 'Verify your identity',
        steps: [
          'You need this before you can be given online home-service bookings.',
          'Add a profile photo first.',
          'Under Identity Verification, tap Choose an ID and pick one: a valid Philippine government ID with your photo and name.',
          'Add a photo of the front of the ID, then a selfie holding the same ID next to your face.',
          'Read the notice, tick the box to agree, then tap Submit for review. The status shows "Waiting for review" until an admin checks it.',
          'To cancel a request, or to withdraw your consent after you are verified, tap Cancel request or Withdraw consent.',
        ],
      },
    ],
    tips: [],
  },
  {
    id: 'payslips',
    title: 'My Payslips',
    summary: 'Your payslips from released pay runs.',
    startHere: false,
    sections: [
      {
        title: 'View a payslip',
        steps: [
          'Open Settings, then tap My Payslips.',
          'To see another year, tap the year at the top right.',
          'Year to date shows your gross pay, withholding tax and contributions so far this year.',
          'Tap a payslip to see it in full.',
        ],
      },
    ],
    tips: ['A payslip appears here only after HR and Finance release its pay run.', 'Questions about an amount go to HR.'],
  },
  {
    id: 'appointments',
    title: 'Appointments',
    summary: "See your assigned appointments, confirm arrival on home visits, and tell the front desk when you can't make one.",
    startHere: false,
    sections: [
      {
        title: 'Find your appointments',
        steps: [
          'Open the Appointments tab.',
          "Urgent shows today's pending or ongoing appointments. Today, Upcoming and History show the rest.",
          'Tap an appointment to see the customer, treatment, date and time.',
        ],
      },
      {
        title: 'Confirm your arrival on a home visit',
        steps: [
          'Open the home-visit appointment on the day.',
          'Ask the customer for their 4-digit arrival code.',
          'Tap Enter arrival code, type the code, then tap Confirm arrival.',
        ],
      },
      {
        title: "Tell the front desk you can't make an appointment",
        steps: [
          "Open the appointment and tap Can't make this appointment.",
          'Type why (at least 10 characters). To also file a leave for that day, tick "Also file a leave for this day" and choose the Leave Type.',
          'Tap Send Request. The front desk is told right away and picks someone else.',
        ],
      },
    ],
    tips: [
      'After 5 wrong arrival codes the code locks. Ask the branch to confirm your arrival.',
      'Only a checkout completes an appointment. Nothing becomes Completed by itself when the time passes.',
      'Checkout needs a therapist on the appointment, and a confirmed arrival for online home visits.',
    ],
  },
  {
    id: 'schedule',
    title: 'Schedule',
    summary: 'Your appointments as a day-by-day calendar.',
    startHere: false,
    sections: [
      {
        title: 'Move around the calendar',
        steps: [
          'Swipe left or right to change the day, or tap a day in the week at the top.',
          'Use the arrows to go to the previous or next week. Tap Today to come back to today.',
          'Tap an appointment to see its date, time, service and customer.',
        ],
      },
    ],
    tips: [
      'A dot under a day means you have appointments that day. Greyed-out days are days the branch is closed.',
      'You only see appointments assigned to you.',
      'Pull down on a day to refresh it.',
    ],
  },
  {
    id: 'attendance',
    title: 'Attendance & Leave',
    summary: 'Clock in and out, see your attendance, and ask for time off.',
    startHere: false,
    sections: [
      {
        title: 'Clock in and out',
        steps: [
          'Under My Attendance Today, tap Clock In.',
          'Check the time, your shift and your bookings today, then tap Clock In to confirm.',
          "Before you leave, tap Clock Out. If you leave more than 15 minutes early, type why you're leaving early. Then confirm.",
          'Only a manager or HR can change your times afterwards.',
        ],
      },
      {
        title: 'Ask for time off',
        steps: [
          'Open the Leave Requests tab and tap Request Leave.',
          'Choose the Leave type, the Start date and End date (from today up to 60 days ahead), and type the Reason (at least 10 characters).',
          'Tap Submit Request. It shows under My Leave Requests until someone approves or rejects it.',
          "Your appointments in those dates are flagged for reassignment once the leave is approved. You don't need to do anything.",
        ],
      },
    ],
    tips: [
      'You can clock in from 15 minutes before your shift. After shift start plus 15 minutes, you are marked Late.',
      'Nobody is marked absent on a rest day or a day the branch is closed.',
    ],
  },
  {
    id: 'performance',
    title: 'My Performance',
    summary: 'Your ratings, customer feedback and completed services.',
    startHere: false,
    sections: [
      {
        title: 'Check your ratings and feedback',
        steps: [
          'Open Settings, then tap My Performance.',
          'Avg Rating and Customer Satisfaction come from the ratings customers give after a visit.',
          'Completed counts every appointment you finished.',
          'Rating Distribution and Monthly Performance show how your ratings change over time.',
          'Recent Customer Feedback lists the latest comments.',
        ],
      },
    ],
    tips: ['Customers can rate a visit only after it is checked out. Ask the front desk to check out your finished sessions.'],
  },
];

/** The guide's text for searching: title, summary, each section's title and steps, the tips; lower-cased. */
export function searchText(guide: Guide): string {
  const parts = [guide.title, guide.summary];
  for (const section of guide.sections) parts.push(section.title, ...section.steps);
  parts.push(...guide.tips);
  return parts.join(' ').toLowerCase();
}

/** Whether a guide passes the query: every guide for a blank query, else a plain substring match. */
export function matches(guide: Guide, query: string): boolean {
  const q = query.trim().toLowerCase();
  return q === '' || searchText(guide).includes(q);
}
