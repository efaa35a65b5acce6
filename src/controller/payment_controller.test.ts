/*
 * Checks how the payments controller sorts fetched payments into its lists, and what it keeps when
 * a fetch fails or is overtaken by a later one. The repository's `payments` method is replaced by
 * a spy before each test, so each case decides what an answer holds and when it arrives. The last
 * case goes through the shared registry, whose `put` starts the fetch by running `onInit`.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { Decoded } from '../model/decoded';
import type { PaymentJson } from '../model/payment';
import { freshApp } from '../test/http_stub';
import { repository, RepositoryError } from '../services/repository';
import { PaymentController } from './payment_controller';
import { registry } from './registry';

const pay = (id: number, status: string) => ({ id, status }) as Decoded<PaymentJson>;

let payments: ReturnType<typeof vi.spyOn>;
beforeEach(async () => {
  await freshApp('127.0.0.1:9');
  payments = vi.spyOn(repository(), 'payments');
});
afterEach(() => vi.restoreAllMocks());

const ids = (list: Decoded<PaymentJson>[]) => list.map((p) => p.id);

describe('PaymentController.getData', () => {
  it('keeps server order under "All" and sorts by exact status into the three tabs', async () => {
    // Only ids 2, 3, 4 and 8 have a status that matches exactly. 'Canceled', 'Cancelled', 'Return'
    // and the lower-case 'verified' are near misses that stay under "All" alone.
    const list = [
      pay(1, 'Processed'),
      pay(2, 'Verified'),
      pay(3, 'Returned'),
      pay(4, 'Cancel'),
      pay(5, 'Canceled'),
      pay(6, 'Cancelled'),
      pay(7, 'verified'),
      pay(8, 'Verified'),
      pay(9, 'Return'),
    ];
    payments.mockResolvedValue(list);
    const controller = new PaymentController();
    const notified = vi.fn();
    controller.subscribe(notified);
    await controller.getData();
    expect(ids(controller.paymentList)).toEqual([1, 2, 3, 4, 5, 6, 7, 8, 9]);
    expect(ids(controller.verifiedPayments)).toEqual([2, 8]);
    expect(ids(controller.returnedPayments)).toEqual([3]);
    expect(ids(controller.cancelledPayments)).toEqual([4]);
    expect(notified).toHaveBeenCalledOnce();
  });

  it('a failed fetch leaves every list empty and still redraws', async () => {
    payments.mockResolvedValueOnce([pay(1, 'Verified'), pay(2, 'Cancel')]);
    const controller = new PaymentController();
    await controller.getData();
    // It has to be a `RepositoryError`: `getData` rethrows any other error, and the awaited call
    // would then reject before the redraw.
    payments.mockRejectedValueOnce(new RepositoryError('Server Error', true));
    const notified = vi.fn();
    controller.subscribe(notified);
    await controller.getData();
    expect([controller.paymentList, controller.verifiedPayments, controller.returnedPayments, controller.cancelledPayments]).toEqual([[], [], [], []]);
    expect(notified).toHaveBeenCalledOnce();
  });

  it('an answer to an earlier fetch that arrives last does not replace the later one', async () => {
    let releaseFirst: (value: Decoded<PaymentJson>[]) => void = () => {};
    // A promise runs its executor at once, so `releaseFirst` is already the real resolver here.
    // The first fetch stays open until it is called, while the second resolves by itself.
    payments.mockReturnValueOnce(new Promise((resolve) => (releaseFirst = resolve))).mockResolvedValueOnce([pay(2, 'Verified')]);
    const controller = new PaymentController();
    // `getData` runs up to its first await before returning, so this call takes request 1 and the
    // held answer, and the next takes request 2.
    const first = controller.getData();
    await controller.getData();
    releaseFirst([pay(1, 'Processed')]);
    await first;
    expect(ids(controller.paymentList)).toEqual([2]);
    expect(ids(controller.verifiedPayments)).toEqual([2]);
  });

  it('fetches once when it is registered, not again when registered twice', async () => {
    payments.mockResolvedValue([]);
    const controller = registry.put(new PaymentController());
    registry.put(new PaymentController());
    expect(registry.find(PaymentController)).toBe(controller);
    // `onInit` reaches the repository synchronously, so the call is counted without waiting. The
    // second `put` returns the registered controller and never runs `onInit` on the new one.
    expect(payments).toHaveBeenCalledOnce();
  });
});
