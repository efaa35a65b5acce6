import { Observable } from '../services/observable';
import type { Tender } from '../model/tender';
import { repository, RepositoryError } from '../services/repository';
import { FieldState } from '../services/field_state';

/** What the booking screen needs: the tender being booked and the booking fields, which outlive that screen. */
export class TenderController extends Observable {
  /** The tender being booked; null while none is loaded. */
  tenderData: Tender | null = null;
  readonly bookingQuantity = new FieldState();
  readonly bookingRate = new FieldState();
  readonly bookingFreightRate = new FieldState();
  readonly bookingRemark = new FieldState();
  private latestRequest = 0;

  onInit(): void {}

  /** Loads the tender to book; a failure leaves it absent (the repository has told the user). */
  async getData(tenderId: number): Promise<void> {
    const request = ++this.latestRequest;
    this.tenderData = null;
    let tender: Tender | null = null;
    try {
      tender = await repository().tenderDetails(tenderId);
    } catch (error) {
      if (!(error instanceof RepositoryError)) throw error;
    }
    // A slower answer for a tender opened earlier must not replace the one being booked now.
    if (request !== this.latestRequest) return;
    this.tenderData = tender;
    this.notify();
  }

  /** Empties the booking form. */
  clearBooking(): void {
    this.bookingQuantity.clear();
    this.bookingRate.clear();
    this.bookingFreightRate.clear();
    this.bookingRemark.clear();
  }
}
