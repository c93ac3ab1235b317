/**
 * The payment confirmation's polling, apart from its dialog: a status read
 * every 3 seconds while the dialog is open, plus the customer's own checks.
 *
 *   const poller = new ReservationPoller({ reservationId, readStatus, payNow, isAlive, onFinished, onNotice });
 *   poller.start();          // the dialog opened
 *   void poller.poll(true);  // "I've completed payment"
 *   poller.stop();           // the dialog closed, by any path
 *
 * One read at a time: a tick or a tap while a read is under way does nothing.
 * Every read counts towards the limit, but only an answer that the payment is
 * still open can end the polling on it; a failed read never does.
 */
import { parseAmount } from '@/models/customer_booking_model';
import type { JsonObject } from '@/platform/json_reader';

export const POLL_PERIOD_MS = 3000;
export const POLL_LIMIT = 200;

export type PollOutcome =
  | { readonly kind: 'created'; readonly amountCharged: number }
  | { readonly kind: 'cancelled' }
  | { readonly kind: 'failed' }
  | { readonly kind: 'gaveUp' };

/** What a manual check tells the customer when it does not end the polling. */
export type PollNotice = 'checkFailed' | 'notConfirmed';

export interface ReservationPollerOptions {
  reservationId: number;
  /** The status object, or null when the read failed. */
  readStatus: (reservationId: number) => Promise<JsonObject | null>;
  /** Shown as paid when the answer does not say what was charged. */
  payNow: number;
  /** Whether the screen that owns the dialog is still shown. */
  isAlive: () => boolean;
  /** Runs after the polling has stopped for good. */
  onFinished: (outcome: PollOutcome) => void;
  onNotice: (notice: PollNotice) => void;
  periodMs?: number;
  limit?: number;
}

export class ReservationPoller {
  private timer: ReturnType<typeof setInterval> | null = null;
  private open = false;
  private inFlight = false;
  private count = 0;

  constructor(private readonly options: ReservationPollerOptions) {}

  /** Reads made since `start`, automatic and manual. */
  get pollCount(): number {
    return this.count;
  }

  get isOpen(): boolean {
    return this.open;
  }

  start(): void {
    this.clearTimer();
    this.open = true;
    this.count = 0;
    this.timer = setInterval(() => void this.poll(false), this.options.periodMs ?? POLL_PERIOD_MS);
  }

  stop(): void {
    this.clearTimer();
    this.open = false;
  }

  async poll(manual: boolean): Promise<void> {
    if (this.inFlight || !this.open) return;
    this.inFlight = true;
    this.count += 1;
    try {
      const status = await this.options.readStatus(this.options.reservationId);
      if (!this.options.isAlive() || !this.open) return;
      if (status === null) {
        if (manual) this.options.onNotice('checkFailed');
        return;
      }
      if (status.booking_created === true) {
        this.finish({
          kind: 'created',
          amountCharged: parseAmount(status.amount_charged) ?? this.options.payNow,
        });
        return;
      }
      if (status.payment_status === 'cancelled') {
        this.finish({ kind: 'cancelled' });
        return;
      }
      if (status.payment_status === 'failed') {
        this.finish({ kind: 'failed' });
        return;
      }
      if (manual) this.options.onNotice('notConfirmed');
      if (this.count >= (this.options.limit ?? POLL_LIMIT)) this.finish({ kind: 'gaveUp' });
    } catch {
      // A read that went wrong is a read that found nothing; the timer tries again.
    } finally {
      this.inFlight = false;
    }
  }

  private finish(outcome: PollOutcome): void {
    this.stop();
    this.options.onFinished(outcome);
  }

  private clearTimer(): void {
    if (this.timer !== null) clearInterval(this.timer);
    this.timer = null;
  }
}
