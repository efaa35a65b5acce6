/*
 * Follows the notification words from the page's choice of language to the text the worker shows.
 * languageState.use sets the language on the page's side, and receivePush reads whatever was last
 * kept under WORDS_KEY. The kept words are the only link between the two, so they outlast a single
 * test.
 */
import { receivePush, type WorkerScope } from './service_worker_push';
import { languageState } from '../services/language';
import { keepForWorker } from '../platform/worker_keep';
import { WORDS_KEY } from '../services/notification_text';

/** A worker with no page open: it shows every message itself. */
function worker() {
  const shown: { title: string; body: string | undefined }[] = [];
  const scope = {
    clients: { matchAll: async () => [], openWindow: async () => null },
    registration: { scope: 'https://buyer.kovra.example/', showNotification: async (title: string, options: NotificationOptions) => void shown.push({ title, body: options.body }) },
    addEventListener: () => {},
  } as unknown as WorkerScope;
  return { scope, shown };
}

const payment = { notification_type: 'new_payment', trader_name: 'Shree Balaji Trading Co.', amount: '5000', type: 'RTGS' };
/**
 * The date brings the month names into the check: month 03 must come out as Mar, मार्च or ਮਾਰਚ.
 */
const booking = { notification_type: 'new_booking', trader_name: 'Shree Balaji Trading Co.', qty: '20', unit: 'MT', date: '2026-03-05T09:30:00' };

afterEach(async () => {
  await languageState.use('en');
});

describe('a message the worker shows while the app is closed', () => {
  it.each([
    { language: 'pa', payment: ['ਪੇਮੈਂਟ ਜੁੜਿਆ', 'Shree Balaji Trading Co.\n₹  5000 ਰੁ. RTGS ਰਾਹੀਂ'], booking: ['ਨਵੀਂ ਬੁਕਿੰਗ', 'Shree Balaji Trading Co.-20 MT\n05 ਮਾਰਚ 2026 9:30 AM'] },
    { language: 'hi', payment: ['पेमेंट जुड़ा', 'Shree Balaji Trading Co.\n₹  5000 रु. RTGS से'], booking: ['नई बुकिंग', 'Shree Balaji Trading Co.-20 MT\n05 मार्च 2026 9:30 AM'] },
    { language: 'en', payment: ['Payment Added', 'Shree Balaji Trading Co.\n₹  5000 rs of RTGS'], booking: ['New Booking', 'Shree Balaji Trading Co.-20 MT\n05 Mar 2026 9:30 AM'] },
  ] as const)('is in the words the page last kept: $language', async ({ language, payment: paid, booking: booked }) => {
    await languageState.use(language);
    // The words may reach the worker's store only after `use` has resolved, so the check is
    // repeated. Each try makes a new worker, or messages shown by a failed try would be counted
    // too.
    await vi.waitFor(async () => {
      const { scope, shown } = worker();
      await receivePush(scope, payment);
      await receivePush(scope, booking);
      expect(shown.map((s) => [s.title, s.body])).toEqual([paid, booked]);
    });
  });

  it('is in English when what was kept is not a whole set of words', async () => {
    // The title word is valid, but `months` has one entry where keptWords requires 12. One bad
    // entry rejects the whole set, so even the title falls back to English.
    await keepForWorker(WORDS_KEY, { paymentAdded: 'ਪੇਮੈਂਟ ਜੁੜਿਆ', months: ['ਜਨ'] });
    const { scope, shown } = worker();
    await receivePush(scope, payment);
    expect(shown).toEqual([{ title: 'Payment Added', body: 'Shree Balaji Trading Co.\n₹  5000 rs of RTGS' }]);
  });
});
