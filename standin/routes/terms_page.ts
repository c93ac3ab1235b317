/** The platform's full terms page, which the booking terms dialog opens in the browser. */
import { htmlPage, registerPage } from './pages';

const SECTIONS: [string, string[]][] = [
  [
    'Bookings',
    [
      'A booking is confirmed once its online payment goes through. Leaving checkout without paying books nothing.',
      'Give a working mobile number and, for home service, the exact address of the service.',
      'Reschedule requests are sent from My Appointments before the appointment starts; the spa approves or declines them.',
    ],
  ],
  [
    'Payments',
    [
      'Prices are in Philippine pesos and are set by each spa.',
      'A booking is paid online with a 20% downpayment or in full; the rest of a downpayment booking is paid at the spa.',
    ],
  ],
  [
    'Cancellations and refunds',
    [
      'An online booking can be cancelled from My Appointments before it starts.',
      'A free cancellation within 24 hours of paying and at least 3 hours before the appointment refunds everything paid, once every 30 days.',
      'Otherwise the 20% downpayment is kept and the rest of a full payment is refunded.',
    ],
  ],
  [
    'No-shows',
    ['A booking whose customer does not arrive, without telling the branch first, forfeits its downpayment.'],
  ],
];

function escapeHtml(text: string): string {
  return text.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;');
}

const BODY = [
  '<h1>Terms and Conditions</h1>',
  '<p>These terms apply to every booking made through the Kelunari app and web site.</p>',
  ...SECTIONS.map(
    ([title, points], i) =>
      `<h2>${i + 1}. ${escapeHtml(title)}</h2><ul>${points.map((p) => `<li>${escapeHtml(p)}</li>`).join('')}</ul>`,
  ),
].join('\n');

registerPage((url) =>
  url.pathname === '/terms-and-conditions' ? htmlPage('Terms and Conditions', BODY) : null,
);
