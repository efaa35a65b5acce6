/*
 * Checks the invoice details at two levels. The first groups call the model's methods and the
 * exported text functions directly on fixtures, so elapsed times, tax lines, the number line, the
 * time line and the picture addresses are compared as plain values. The last group renders the
 * whole screen in a navigator, with `show` deciding what the one repository request answers.
 * Fixtures are built anew with overrides, so a test can change its own copy.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { NavigatorHost } from '../../app/navigator_host';
import { formatIsoDate } from '../../format/date_format';
import { invoiceDetailFixture, qualityCheckFixture } from '../../test/dispatch_detail_fixture';
import { instructionFixture } from '../../test/dispatch_fixture';
import { freshApp } from '../../test/http_stub';
import { navigatorRef } from '../../services/navigator';
import { RepositoryError, repository } from '../../services/repository';
import { decimalText } from '../../format/numbers';
import { InvoiceDetailsModel, InvoicesDetails, invoiceNumberLine, taxBlocks } from './invoices_details';
import type { Loose } from '../../test/loose';

beforeEach(async () => {
  await freshApp('127.0.0.1:9');
});

afterEach(() => vi.restoreAllMocks());

const at = (iso: string) => new Date(iso);
/**
 * A new model for each call, so no state passes from one case to the next.
 */
const state = () => new InvoiceDetailsModel(701);

/**
 * These are exact button names in tile order. The first six pictures belong to the quality check,
 * and Way Bridge comes from the delivery order.
 */
const PHOTO_LABELS = ['DL FrontSide Image', 'DL BackSide Image', 'RC', 'Insurance', 'Drive with Vehicle', 'Vehicle', 'Way Bridge'];

// The method prints one unit and drops the rest: 3 hours 20 minutes gives '3 hour', and 59 seconds
// gives '0 minute'. The unit words do not follow the number, so 'hour' and 'minute' stay singular
// and 'days' stays plural. The order of the two dates does not matter, and no sign is printed.
describe('dateTimeComm2', () => {
  it.each([
    ['2 days 5 hours', '2024-03-01T00:00:00Z', '2024-03-03T05:00:00Z', '2 days'],
    ['3 hours 20 minutes', '2024-03-01T00:00:00Z', '2024-03-01T03:20:00Z', '3 hour'],
    ['45 minutes', '2024-03-01T00:00:00Z', '2024-03-01T00:45:00Z', '45 minute'],
    ['1 day 0 hours 30 minutes', '2024-03-01T00:00:00Z', '2024-03-02T00:30:00Z', '30 minute'],
    ['no time at all', '2024-03-01T09:30:00Z', '2024-03-01T09:30:00Z', '0 minute'],
    ['59 seconds', '2024-03-01T00:00:00Z', '2024-03-01T00:00:59Z', '0 minute'],
    ['an end 30 minutes before the start', '2024-03-01T01:00:00Z', '2024-03-01T00:30:00Z', '30 minute'],
  ])('%s', (_name, start, end, expected) => {
    expect(state().dateTimeComm2(at(start), at(end))).toBe(expected);
  });
});

describe('tax lines', () => {
  it('prints the rates as percentages and the taxes unrounded, whole numbers keeping ".0"', () => {
    // Worked through: 9% of 1000 is 90.0 and 2.5% is 25.0, together 115.00, and with 1.00 TCS the
    // invoice comes to 1116.00. The spaces at the edges of labels and values are part of what is
    // compared.
    expect(taxBlocks(invoiceDetailFixture())).toEqual([
      [
        { label: 'Total Invoice Amount : ', value: '', heading: true },
        { label: 'Taxable Value : ', value: ' 1000' },
        { label: 'SGST 9.0% : ', value: ' 90.0' },
        { label: 'cGST 2.5% : ', value: ' 25.0' },
        { label: 'Total GST', value: ' 115.00' },
        { label: 'TCS', value: ' 1.00' },
        { label: 'Invoice Amount : ', value: ' 1116.00' },
      ],
    ]);
  });

  it('repeats the invoice totals under every tax entry', () => {
    // The second entry gives 333.33 × 0.025 = 8.33325, printed in full. The totals below stay at
    // 115.00 and 1116.00 although the entries' own taxes would add up differently, so they are
    // taken from the invoice and not summed here.
    const two = invoiceDetailFixture({
      inv: [
        { total_value: '1000', sgst_rate: '0.09', cgst_rate: '0.09' },
        { total_value: '333.33', sgst_rate: '0.025', cgst_rate: '0.025' },
      ],
    });
    const blocks = taxBlocks(two);
    expect(blocks).toHaveLength(2);
    // In a block, index 0 is the heading, 1 to 3 belong to the tax entry, and 4 onwards are the
    // invoice totals.
    expect(blocks[1].slice(1, 4).map((l) => l.label + l.value)).toEqual(['Taxable Value :  333.33', 'SGST 2.5% :  8.33325', 'cGST 2.5% :  8.33325']);
    for (const block of blocks) expect(block.slice(4).map((l) => l.label + l.value)).toEqual(['Total GST 115.00', 'TCS 1.00', 'Invoice Amount :  1116.00']);
  });

  it('shows a rate and its tax without binary noise', () => {
    // These rates are chosen because plain floating point gets them slightly wrong: 0.14 * 100 is
    // 14.000000000000002 and 0.07 * 100 is 7.000000000000001.
    const [block] = taxBlocks(invoiceDetailFixture({ inv: [{ total_value: '1000', sgst_rate: '0.14', cgst_rate: '0.07' }] }));
    expect(block.slice(1, 4).map((l) => l.label + l.value)).toEqual(['Taxable Value :  1000', 'SGST 14.0% :  140.0', 'cGST 7.0% :  70.0']);
  });

  it('leaves a value empty when its texts are missing or not numbers', () => {
    // A tax needs both its rate and the taxable value. The cGST rate is readable and prints as
    // 9.0%, but with no taxable value its amount stays blank.
    const [block] = taxBlocks(invoiceDetailFixture({ inv: [{ total_value: null, sgst_rate: 'x', cgst_rate: '0.09' }] }));
    expect(block.slice(1, 4).map((l) => l.label + l.value)).toEqual(['Taxable Value :  ', 'SGST % :  ', 'cGST 9.0% :  ']);
  });

  // Only a whole number in plain notation gains ".0". The function does not round, as 0.1 + 0.2
  // shows, so any tidying has to be done before a value reaches it.
  it.each([
    [9, '9.0'],
    [8.33325, '8.33325'],
    [0.1 + 0.2, '0.30000000000000004'],
    [1e21, '1e+21'],
    [Number.NaN, ''],
  ])('decimalText(%s) is %j', (value, expected) => {
    expect(decimalText(value)).toBe(expected);
  });
});

describe('the invoice number line', () => {
  // Zero stands for "no invoice number" both as text and as a number, and the line then falls back
  // to the other number, DC-77, behind the same prefix.
  it.each([
    ['118', 'SM/24-25/ 118'],
    ['0', 'SM/24-25/ DC-77'],
    [0, 'SM/24-25/ DC-77'],
  ])('invoice_num %j gives %j', (invoiceNum, expected) => {
    expect(invoiceNumberLine(invoiceDetailFixture({ invoice_num: invoiceNum }))).toBe(expected);
  });
});

describe('the time line', () => {
  it('has six steps from the tender to the invoice, with the time between each two', () => {
    const detail = invoiceDetailFixture();
    const steps = state().timeline(detail);
    // The runs of spaces are part of the titles. The expected dates go through the same formatter
    // as the real ones, so the test does not depend on how a date is written.
    expect(steps.map((s) => s.title)).toEqual([
      `${' '.repeat(13)}Tender Added on \n${' '.repeat(14)}${formatIsoDate('2024-03-01T04:30:00Z')}`,
      `Order Booked on \n${formatIsoDate('2024-03-02T05:30:00Z')}`,
      `Loading Instruction on \n${formatIsoDate('2024-03-05T09:30:00Z')}`,
      `Quality Checked on \n${formatIsoDate('2024-03-05T09:30:00Z')}`,
      `Do Issued on \n${formatIsoDate('2024-03-05T12:50:00Z')}`,
      `Invoice Issued on \n${formatIsoDate('2024-03-06T14:45:00Z')}${' '.repeat(17)}`,
    ]);
    // Each step holds the time until the next one, so the last has null. From 04:30 on 1 March to
    // 05:30 on 2 March is a day and an hour, giving '1 days', and from 09:30 to 12:50 is '3 hour'.
    expect(steps.map((s) => s.elapsed)).toEqual(['1 days', '3 days', '0 minute', '3 hour', '1 days', null]);
  });

  it('leaves out what a missing date cannot tell', () => {
    const steps = state().timeline(invoiceDetailFixture({ delivery_order: { date: null, waybridge_image: null } }));
    expect(steps[4].title).toBe('Do Issued on \n');
    // One missing date blanks two gaps, the one leading to its step and the one leaving it. Null
    // still marks only the last step.
    expect(steps.map((s) => s.elapsed)).toEqual(['1 days', '3 days', '0 minute', '', '', null]);
  });
});

describe('getLoadingInstructionImageUrl', () => {
  const qc = qualityCheckFixture();
  // The index is the tile's position: 0 and 1 come from the driver, 2 and 3 from the vehicle's
  // papers, 4 and 5 from the check itself. Index 6 lies past the last of them.
  it.each([
    [0, qc.driver.dl_img_frontside],
    [1, qc.driver.dl_img_backside],
    [2, qc.vehicle.rc_img],
    [3, qc.vehicle.insurance_img],
    [4, qc.driver_with_vehicle],
    [5, qc.vehicle_body_img],
    [6, ''],
  ])('tile %i is %s', (index, url) => {
    expect(state().getLoadingInstructionImageUrl(invoiceDetailFixture(), index)).toBe(url);
  });
});

/**
 * The request must be stubbed before the screen is rendered, because opening the screen is what
 * sends it. The empty act lets the answer arrive and the redraw finish. The spy is returned so
 * that a test can inspect the calls.
 */
async function show(answer: Loose | Error) {
  const call = vi.spyOn(repository(), 'invoiceDetails');
  if (answer instanceof Error) call.mockRejectedValue(answer);
  else call.mockResolvedValue(answer);
  navigatorRef.current.setRoot(() => <InvoicesDetails invoiceId={701} />);
  render(<NavigatorHost navigator={navigatorRef.current} />);
  await act(async () => {});
  return call;
}

describe('the screen', () => {
  it('asks once for the invoice and shows its parties, taxes, quantities and photographs', async () => {
    const call = await show(invoiceDetailFixture());
    // Comparing the whole call list checks the argument and also that there was exactly one
    // request.
    expect(call.mock.calls).toEqual([[701]]);
    const card = screen.getByTestId('invoice-details-card');
    expect(card).toHaveTextContent('SM/24-25/ 118');
    expect(card).toHaveTextContent('Sugar Mill Road, Kodinar');
    expect(card).toHaveTextContent('Lr No : LR-1001');
    expect(card).toHaveTextContent('Bill to : Ramesh Traders - 24AAACR1234A1Z5 - Station Road');
    expect(card).toHaveTextContent('Phone No : 9876500001');
    expect(within(card).getAllByTestId('tax-block')).toHaveLength(1);
    expect(card).toHaveTextContent('SGST 9.0% : 90.0');
    expect(card).toHaveTextContent('Qty : 120.5 QTL');
    expect(card).toHaveTextContent('Remaining Quantity under this order : 379.5 QTL');
    expect(within(card).getAllByRole('listitem')).toHaveLength(6);
    // A row's textContent runs its cells together: the quantity 120.50, the rate 3,150.00, then
    // the grade and the order number.
    expect(within(card).getAllByRole('row').map((r) => r.textContent)).toEqual(['Qty. (QTL)Rate (INR/QTL)GradeOrder No.', '120.503,150.00S-307']);
    for (const label of PHOTO_LABELS) {
      expect(screen.getByRole('button', { name: label })).toBeInTheDocument();
    }
  });

  it('names a photograph that cannot be loaded by what its tile shows: its label and "Not available"', async () => {
    await show(invoiceDetailFixture());
    for (const label of PHOTO_LABELS) {
      const tile = screen.getByRole('button', { name: label });
      // The failure is fired by hand. The tile must remain the same element afterwards, with only
      // its name and text changed.
      fireEvent.error(tile.querySelector('img')!);
      expect(screen.getByRole('button', { name: `${label} Not available` })).toBe(tile);
      expect(tile).toHaveTextContent(`${label}Not available`);
    }
  });

  it.each<[string, unknown, string]>([
    ['in metric tonnes', 'MT', ' MT'],
    ['in kilograms', 'KG', ' KG'],
    ['without one', null, ''],
    ['of the wrong shape', { name: 'QTL' }, ''],
  ])('prints the quantities in the invoice’s own unit: %s', async (_case, unit, printed) => {
    await show(invoiceDetailFixture({ unit }));
    const card = screen.getByTestId('invoice-details-card');
    // Raw textContent keeps both spaces after the colon, which toHaveTextContent would collapse.
    // The unit brings its own leading space, so without a unit the number runs straight into the
    // next label.
    expect(card.textContent).toContain(`Qty :  120.5${printed}Remaining`);
    expect(card.textContent).toContain(`Remaining Quantity under this order :  379.5${printed}`);
    // This covers the whole card, so the table's headings may not keep a fixed QTL either.
    if (printed !== ' QTL') expect(card.textContent).not.toContain('QTL');
  });

  it('opens a photograph in a dialog titled by its label', async () => {
    await show(invoiceDetailFixture());
    fireEvent.click(screen.getByRole('button', { name: 'Way Bridge' }));
    // The dialog is waited for, since it need not be there right after the tap.
    const dialog = await screen.findByRole('dialog');
    expect(within(dialog).getByRole('heading', { name: 'Way Bridge' })).toBeInTheDocument();
    expect(within(dialog).getByRole('img', { name: 'Way Bridge' })).toHaveAttribute('src', invoiceDetailFixture().delivery_order.waybridge_image);
  });

  it('without a quality check or a weighbridge picture shows neither', async () => {
    const detail = invoiceDetailFixture({ loading_instruction: [instructionFixture()] });
    // The seventh picture does not depend on the quality check, so it has to be removed
    // separately.
    detail.delivery_order.waybridge_image = null;
    await show(detail);
    expect(screen.getByTestId('invoice-details-card')).toBeInTheDocument();
    expect(screen.queryByRole('button', { name: /^Open / })).toBeNull();
  });

  it.each<[string, Loose | Error, string]>([
    ['a failed request', new RepositoryError('Not found.', true), 'Error'],
    ['an answer without a body', null, 'No Data'],
  ])('%s shows its text', async (_name, answer, shown) => {
    // A rejected request and a null answer are told apart: the first is a failure, the second a
    // successful answer with nothing to show.
    await show(answer);
    expect(screen.getByText(shown)).toBeInTheDocument();
    expect(screen.queryByTestId('invoice-details-card')).toBeNull();
  });
});
