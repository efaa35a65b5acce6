/*
 * Checks the loading detail screen at three levels: the pure description of the card, the model's
 * choice of photograph addresses, and the rendered screen with its loading, empty, failed and
 * sharing behaviour. The first two need fixtures alone. The screen tests go through `show`, which
 * replaces the repository call, mounts the screen under a navigator and waits for the answer. The
 * app is set up anew before each test and spies are undone after it.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { NavigatorHost } from '../../app/navigator_host';
import { setPngEncoder } from '../../platform/capture';
import { setShareSheet } from '../../platform/share';
import { loadingDetailFixture, qualityCheckFixture } from '../../test/dispatch_detail_fixture';
import { instructionFixture } from '../../test/dispatch_fixture';
import { freshApp } from '../../test/http_stub';
import { navigatorRef } from '../../services/navigator';
import { RepositoryError, repository } from '../../services/repository';
import { cardColors } from './dispatch_card_model';
import { LoadingDetailsModel, LoadingDetails, QC_TILE_LABELS, describeLoadingDetail } from './loading_details';
import type { Loose } from '../../test/loose';

beforeEach(async () => {
  await freshApp('127.0.0.1:9');
});

// `show` spies on the repository, and a spy left in place would carry its answer and its call
// count into the next test.
afterEach(() => vi.restoreAllMocks());

/**
 * The two entries differ in LR number, order and price so that joined texts and row order can be
 * told apart. Only the first has a quality check.
 */
const twoInstructions = [
  instructionFixture({ id: 31, lr_number: 'A', qc_status: 'Not_Done', order_head: { id: 7, price: '3150', remark: null }, quality_check: qualityCheckFixture() }),
  instructionFixture({ id: 32, lr_number: 'B', qc_status: 'Not_Done', qty: 20, order_head: { id: 9, price: '3225.5', remark: null }, quality_check: null }),
];

describe('what the detail card shows', () => {
  it('joins the LR numbers and QC statuses, and names every address with its place', () => {
    const view = describeLoadingDetail(loadingDetailFixture({ loadinginstruction: twoInstructions, total_qty: 140.5 }));
    // The joined text begins with a space, which the expected values have to include.
    expect(view.lrNumbers).toBe(' A, B');
    expect(view.qcStatus).toBe(' Not_Done, Not_Done');
    expect(view.qcColor).toBe(cardColors.green);
    expect(view.addresses[0]).toEqual({ billing: 'Ramesh Traders - 24AAACR1234A1Z5 - Rajkot', shipping: 'Ramesh Godown - 24AAACR1234A1Z6 - Gondal' });
    expect(view.headers).toEqual(['Qty. (QTL)', 'Rate', 'Grade', 'Order No.']);
    // Prices arrive as text and leave grouped with two decimals: "3225.5" becomes "3,225.50".
    expect(view.rows.map((r) => [r.rate, r.orderNo])).toEqual([
      ['3,150.00', '7'],
      ['3,225.50', '9'],
    ]);
    expect(view.quantity).toBe(' 140.50 QTL');
  });

  it.each<[string, unknown, string]>([
    ['quintals', 'QTL', 'assets/images/qtl.jpeg'],
    ['kilograms', 'KG', 'assets/images/kl.jpeg'],
    ['an unknown unit', 'BAG', 'assets/images/qtl.jpeg'],
    ['no unit', null, 'assets/images/qtl.jpeg'],
  ])('with %s the unit picture is %s', (_name, unit, picture) => {
    // The last two cases reach the fallback in describeLoadingDetail, which puts the quintal
    // picture where the unit has none of its own.
    expect(describeLoadingDetail(loadingDetailFixture({ unit })).unitPicture).toBe(picture);
  });

  it.each([
    ['Not_Done', cardColors.orange],
    ['Rejected', cardColors.red],
    ['Done', cardColors.green],
  ])('one instruction in QC %s is drawn in %s', (qc, colour) => {
    expect(describeLoadingDetail(loadingDetailFixture({ loadinginstruction: [instructionFixture({ qc_status: qc })] })).qcColor).toBe(colour);
  });
});

describe('getItemImageUrl', () => {
  const qc = qualityCheckFixture();
  const detail = loadingDetailFixture();
  // Index 9 has no tile of its own and proves the default branch, which gives the vehicle's body
  // as index 5 does.
  it.each([
    [0, qc.driver.dl_img_frontside],
    [1, qc.driver.dl_img_backside],
    [2, qc.vehicle.rc_img],
    [3, qc.vehicle.insurance_img],
    [4, qc.driver_with_vehicle],
    [5, qc.vehicle_body_img],
    [9, qc.vehicle_body_img],
  ])('tile %i is %s', (index, url) => {
    expect(new LoadingDetailsModel(31).getItemImageUrl(detail, index)).toBe(url);
  });
});

/**
 * An Error makes the request fail, and anything else, null included, becomes its answer. The spy
 * must be in place before the screen is rendered, or the request would go to the real repository
 * method.
 */
async function show(answer: Loose | Error) {
  const call = vi.spyOn(repository(), 'loadingInstructionDetails');
  if (answer instanceof Error) call.mockRejectedValue(answer);
  else call.mockResolvedValue(answer);
  navigatorRef.current.setRoot(() => <LoadingDetails loadingInstructionId={31} />);
  render(<NavigatorHost navigator={navigatorRef.current} />);
  // The empty async act lets the settled promise and the state updates it causes finish before the
  // test looks at the page.
  await act(async () => {});
  return call;
}

describe('the screen', () => {
  it('asks once and shows the card with six photograph tiles under their labels', async () => {
    const call = await show(loadingDetailFixture());
    // Comparing the whole call list checks two things at once: a single request, and the id it was
    // made with.
    expect(call.mock.calls).toEqual([[31]]);
    const card = screen.getByTestId('loading-details-card');
    expect(card).toHaveTextContent('GJ03AB1234');
    expect(card).toHaveTextContent('LR No. LR-1001');
    expect(card).toHaveTextContent('Qc Status : Not_Done');
    // The name pattern takes images with a non-empty name, and comparing the list as a whole also
    // fixes the tile order.
    expect(within(card).getAllByRole('img', { name: /./ }).map((i) => i.getAttribute('alt'))).toEqual([...QC_TILE_LABELS]);
    for (const label of QC_TILE_LABELS) expect(within(card).getByText(label)).toBeInTheDocument();
  });

  it('shows no photographs when the first instruction has no quality check', async () => {
    // The second instruction does have a quality check, so the test fails if the screen looks past
    // the first one.
    await show(loadingDetailFixture({ loadinginstruction: [instructionFixture({ quality_check: null }), twoInstructions[0]] }));
    const card = screen.getByTestId('loading-details-card');
    expect(within(card).queryByText('RC')).toBeNull();
  });

  it.each<[string, Loose | Error, string]>([
    ['a failed request', new RepositoryError('Not found.', true), 'Error'],
    ['an answer without a body', null, 'No Data'],
  ])('%s shows its text', async (_name, answer, shown) => {
    await show(answer);
    expect(screen.getByText(shown)).toBeInTheDocument();
  });

  it('shares a picture of the card from the app bar', async () => {
    await show(loadingDetailFixture());
    // Both platform services are replaced by recorders: the encoder notes the element it was given
    // and returns a small blob, and the share sheet notes the files.
    const encoded: HTMLElement[] = [];
    setPngEncoder({ encode: async (element) => (encoded.push(element), new Blob(['png'], { type: 'image/png' })) });
    const shared: File[][] = [];
    setShareSheet({ shareFiles: async (files) => void shared.push(files) });
    fireEvent.click(screen.getByRole('button', { name: 'Share' }));
    // Sharing continues after the click has returned, so the test waits 40 ms of real time inside
    // act before it reads the recorders.
    await act(async () => new Promise((r) => setTimeout(r, 40)));
    // `contains` also holds for the element itself, so the test accepts the card or a wrapper
    // around it.
    expect(encoded[0].contains(screen.getByTestId('loading-details-card'))).toBe(true);
    expect(shared.map((files) => files.map((f) => f.type))).toEqual([['image/png']]);
  });
});
