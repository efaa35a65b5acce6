/*
 * Renders the vehicle, delivery order and invoice cards from fixture records and checks their
 * exact text, colours, pictures and buttons. The helpers that join texts and pick colours or
 * pictures are first tested on plain values, then again through the cards that use them. The role
 * and the mill filter reach the cards through the shared store, so a test must put them there
 * before it renders. Sharing runs against a fake encoder and a fake share sheet. The last block
 * feeds malformed values to two of the cards, both with and without decoding.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setPngEncoder } from '../../platform/capture';
import { setShareSheet } from '../../platform/share';
import { deliveryOrderFixture, instructionFixture, invoiceFixture, vehicleFixture } from '../../test/dispatch_fixture';
import { freshApp } from '../../test/http_stub';
import { store } from '../../services/store';
import { deliveryOrderCard } from './delivery_order_card';
import { cardColors, deliveryRemark, describeInvoice, joinedText, lrNumbers, qcStatusColor, unitPicture } from './dispatch_card_model';
import { invoiceCard, type InvoiceStage } from './invoice_card';
import { loadingsInstructionCard } from './loading_instruction_card';
import { deliveryOrder, invoice } from '../../services/decoders/dispatch';
import type { Loose } from '../../test/loose';

// The mill filter starts on All because a delivery order card draws nothing while the filter names
// another mill.
beforeEach(async () => {
  vi.spyOn(console, 'debug').mockImplementation(() => {});
  await freshApp('127.0.0.1:9');
  store().put('selectedMill', 'All');
});

// Puts back what was replaced with spyOn, here console.debug. The encoder and share sheet handed
// over through their setters are not spies, so this call does not touch them.
afterEach(() => {
  vi.restoreAllMocks();
});

/**
 * The role goes into the store before the render, since it decides whether the status row and the
 * share button appear. The lookup goes through the whole screen and throws unless there is exactly
 * one vehicle card, so call this once per test.
 */
function vehicleCard(record: Loose, role = 1) {
  store().put('buyer_type', role);
  render(<>{loadingsInstructionCard(record, lrNumbers(record), 'arriving')}</>);
  return screen.getByTestId('loading-instruction-card');
}

/**
 * The values are picked to show formatting: 20.456 must round to 20.46 and 3225.5 must gain a
 * thousands comma and a second decimal. Only the first order has a remark, which the delivery
 * order test relies on.
 */
const twoOrders = [
  instructionFixture({ id: 31, lr_number: 'A', qty: 10, order_head: { id: 7, price: '3150', remark: 'first' } }),
  instructionFixture({ id: 32, lr_number: 'B', qty: 20.456, order_head: { id: 9, price: '3225.5', remark: null } }),
];

/**
 * Reads raw cell text row by row, with the header row at index 0, so one comparison covers the
 * order of both rows and columns.
 */
const rowsOf = (card: HTMLElement) => within(card).getAllByRole('row').map((row) => [...row.querySelectorAll('th, td')].map((c) => c.textContent));
/** Elements whose whole text is exactly `value`, blanks included. */
const exactly = (card: HTMLElement, value: string) => within(card).queryAllByText((_, element) => element?.textContent === value && element.children.length === 0);

describe('joined texts', () => {
  // Each value takes a blank before it and a comma between neighbours, so A, B, C reads ' A, B,
  // C'. Empty or missing values keep their place: an empty record and a null together give ' , '.
  // An empty list gives no text at all, not even the blank.
  it.each([
    [[], ''],
    [[{ lr_number: 'A' }], ' A'],
    [[{ lr_number: 'A' }, { lr_number: 'B' }, { lr_number: 'C' }], ' A, B, C'],
    [[{ lr_number: '' }, { lr_number: 'B' }], ' , B'],
    [[{}, null], ' , '],
  ])('%j gives %j', (instructions, expected) => {
    expect(joinedText(instructions as Loose[], 'lr_number')).toBe(expected);
  });

  // The colour comes from the joined text as a whole, leading blank included, not from the single
  // statuses. One Not_Done arrives as ' Not_Done' and is orange; two arrive as ' Not_Done,
  // Not_Done', which matches no special case and gets green, as Requested does.
  it.each([
    [['Rejected'], cardColors.red],
    [['Done'], cardColors.green],
    [['Not_Done'], cardColors.orange],
    [['Requested'], cardColors.green],
    [['Not_Done', 'Not_Done'], cardColors.green],
    [['Rejected', 'Rejected'], cardColors.green],
  ])('QC %j is drawn in %s', (statuses, colour) => {
    expect(qcStatusColor(joinedText(statuses.map((s) => ({ qc_status: s })) as Loose[], 'qc_status'))).toBe(colour);
  });

  // Several units share one picture, and a missing unit gives null, which the vehicle card turns
  // into no picture.
  it.each([
    ['QTL', 'assets/images/qtl.jpeg'],
    ['KG', 'assets/images/kl.jpeg'],
    ['MG', 'assets/images/kl.jpeg'],
    ['TON', 'assets/images/qtl.jpeg'],
    [null, null],
    [undefined, null],
  ])('unit %s shows %s', (unit, picture) => {
    expect(unitPicture(unit)).toBe(picture);
  });

  // The last remark present wins, and entries without an order or a remark are passed over: 'one',
  // nothing, 'three' gives 'three'. With no remark anywhere the result is a single blank, not an
  // empty string.
  it.each([
    ['no remark at all', [{ order_head: { remark: null } }, { order_head: null }], ' '],
    ['remarks on the first and third: the third', [{ order_head: { remark: 'one' } }, { order_head: { id: 2 } }, { order_head: { remark: 'three' } }], 'three'],
    ['no instructions', [], ' '],
  ])('delivery remark with %s', (_name, instructions, expected) => {
    expect(deliveryRemark(instructions as Loose[])).toBe(expected);
  });
});

describe('vehicle card', () => {
  it('shows the vehicle, its LR numbers, date, quantity, addresses and one table row per instruction', () => {
    const card = vehicleCard(vehicleFixture({ loading_instruction: twoOrders, total_qty: 30.456 }));
    const q = within(card);
    expect(q.getByText('Shree Mill')).toBeInTheDocument();
    // getByText trims and collapses blanks before it matches, so the leading blank can only be
    // checked on textContent.
    expect(q.getByText(/GJ03AB1234/).textContent).toBe(' GJ03AB1234');
    // The double blank is the label's own blank followed by the one that the joined numbers start
    // with.
    expect(q.getByText(/^LR No\./).textContent).toBe('LR No.  A, B');
    // Only the day is fixed; any hour and minute pass. The character before AM or PM must be a
    // no-break space, so an ordinary blank fails.
    expect(q.getByText(/2024/).textContent).toMatch(/^05 Mar 2024 \d{1,2}:\d{2}\u00a0[AP]M$/);
    expect(q.getByText(/30\.46/).textContent).toBe(' 30.46 QTL');
    expect(card.querySelector('img[src="assets/images/qtl.jpeg"]')).not.toBeNull();
    // A plain getByText with this string would find nothing, because the trailing blank is trimmed
    // from the element's text but not from the string searched for. The count is two because the
    // addresses are repeated for each instruction, even when they are identical.
    expect(exactly(card, 'Bill To : ')).toHaveLength(2);
    expect(exactly(card, 'Ship to : ')).toHaveLength(2);
    expect(q.getAllByText('Ramesh Traders - 24AAACR1234A1Z5')).toHaveLength(2);
    expect(q.getAllByText('Ramesh Godown - 24AAACR1234A1Z6')).toHaveLength(2);
    // The unit appears in the headers only, and the order number is the id of the instruction's
    // order_head: 7 and 9, not the instruction ids 31 and 32.
    expect(rowsOf(card)).toEqual([
      ['Qty. (QTL)', 'Rate (INR/QTL)', 'Grade', 'Order No.'],
      ['10.00', '3,150.00', 'S-30', '7'],
      ['20.46', '3,225.50', 'S-30', '9'],
    ]);
  });

  it('without a unit: no unit picture and the headers close right after their opening', () => {
    const card = vehicleCard(vehicleFixture({ unit: null }));
    // Matching on the file ending covers both unit pictures while leaving images of other types
    // out of the check.
    expect(card.querySelector('img[src$=".jpeg"]')).toBeNull();
    expect(rowsOf(card)[0]).toEqual(['Qty. ()', 'Rate (INR/)', 'Grade', 'Order No.']);
  });

  it.each([
    ['Rejected', cardColors.red],
    ['Done', cardColors.green],
    ['Not_Done', cardColors.orange],
  ])('QC status %s', (qc, colour) => {
    const card = vehicleCard(vehicleFixture({ loading_instruction: [instructionFixture({ qc_status: qc })] }));
    const status = within(card).getByText(new RegExp(qc));
    // The status keeps the blank from joining, and its parent adds the label with a blank of its
    // own, hence two blanks in the full row. The colour sits on the inner element, so the label is
    // not part of it.
    expect(status.textContent).toBe(` ${qc}`);
    expect(status.parentElement?.textContent).toBe(`QC Status :  ${qc}`);
    expect(status).toHaveStyle({ color: colour });
  });

  // Roles 1 and 2 get the status row and the share button, 3 and 6 get neither. The stored status
  // Cancel is shown as Cancelled, and Requested leaves out the word but keeps the button.
  it.each<[string, string, number, string | null, boolean]>([
    ['a buyer sees a booked vehicle as Booked', 'Booked', 1, 'Booked', true],
    ['a buyer sees a cancelled vehicle as Cancelled', 'Cancel', 2, 'Cancelled', true],
    ['a buyer sees a rejected vehicle as Rejected', 'Rejected', 1, 'Rejected', true],
    ['a buyer sees a requested vehicle without a status word', 'Requested', 1, null, true],
    ['a transporter user gets no status row', 'Booked', 3, null, false],
    ['role 6 gets no status row', 'Booked', 6, null, false],
  ])('%s', (_name, status, role, word, share) => {
    const card = vehicleCard(vehicleFixture({ status }), role);
    const q = within(card);
    // All three words are checked in every case, so a wrong word fails as well as a missing one; a
    // null word means none may appear.
    for (const w of ['Booked', 'Cancelled', 'Rejected']) expect(q.queryByText(w, { exact: true }) !== null).toBe(w === word);
    expect(q.queryByRole('button', { name: 'Share' }) !== null).toBe(share);
  });

  it('share shows the logo in the button\'s place for the picture, then the button again', async () => {
    let seen: string[] = [];
    setPngEncoder({
      // The images are listed at the moment of encoding, because the logo is in the card only
      // while the picture is being made.
      encode: async (element) => {
        seen = [...element.querySelectorAll('img')].map((i) => i.getAttribute('alt') ?? '');
        return new Blob(['png'], { type: 'image/png' });
      },
    });
    const shared: File[][] = [];
    setShareSheet({ shareFiles: async (files) => void shared.push(files) });
    const card = vehicleCard(vehicleFixture());
    // The click does not hand back a promise to await, so a short real wait inside act gives
    // encoding, sharing and the final redraw time to finish.
    await act(async () => {
      fireEvent.click(within(card).getByRole('button', { name: 'Share' }));
      await new Promise((resolve) => setTimeout(resolve, 50));
    });
    expect(seen).toContain('Kovra');
    expect(shared).toHaveLength(1);
    expect(within(card).getByRole('button', { name: 'Share' })).toBeInTheDocument();
    expect(within(card).queryByAltText('Kovra')).toBeNull();
  });

  it('a share that fails still brings the button back', async () => {
    // Encoding rejects before there is a file to share, so this covers the way back to the button
    // when the share breaks off early.
    setPngEncoder({ encode: async () => Promise.reject(new Error('no canvas')) });
    const card = vehicleCard(vehicleFixture());
    await act(async () => {
      fireEvent.click(within(card).getByRole('button', { name: 'Share' }));
      await new Promise((resolve) => setTimeout(resolve, 50));
    });
    expect(within(card).getByRole('button', { name: 'Share' })).toBeInTheDocument();
  });
});

describe('delivery order card', () => {
  // Unlike the vehicle helper, this one uses a query that may return null, since the mill filter
  // can suppress the card. The container comes along so that a test can prove nothing at all was
  // drawn.
  function doCard(record: Loose, role = 1) {
    store().put('buyer_type', role);
    const { container } = render(<>{deliveryOrderCard(record, lrNumbers(record))}</>);
    return { card: screen.queryByTestId('delivery-order-card'), container };
  }

  it('shows the DO number, LR numbers, remark, addresses without labels, the table and the status', () => {
    const { card } = doCard(deliveryOrderFixture({ loading_instruction: twoOrders }));
    const q = within(card!);
    expect(q.getByText('DO No : DO-2024-0042')).toBeInTheDocument();
    expect(q.getByText(/^LR No\./).textContent).toBe('LR No.  A, B');
    // The second order's remark is null, so the last remark present is the first order's.
    expect(q.getByText(/^Remark :/).textContent).toBe('Remark : first');
    // The pattern ignores case because the cards differ in spelling: the vehicle card writes 'Ship
    // to', the invoice card 'Ship To'.
    expect(within(card!).queryByText(/Bill To|Ship to/i)).toBeNull();
    expect(q.getAllByText('Ramesh Traders - 24AAACR1234A1Z5')).toHaveLength(2);
    expect(rowsOf(card!).map((r) => r[3])).toEqual(['Order No.', '7', '9']);
    expect(q.getByText(/^Status :/).textContent).toBe('Status : Issued');
  });

  it.each([
    ['Close', cardColors.red],
    ['Rejected', cardColors.red],
    ['Cancel', cardColors.red],
    ['Active', cardColors.blue],
    ['Issued', cardColors.darkGreen],
    ['Unload', cardColors.darkGreen],
  ])('status %s is drawn in %s', (status, colour) => {
    const { card } = doCard(deliveryOrderFixture({ status }));
    // An exact match needs an element holding the status alone, so the colour is checked on the
    // value and not on the 'Status : ' row.
    expect(within(card!).getByText(status, { exact: true })).toHaveStyle({ color: colour });
  });

  // The reverse of the vehicle card: here roles 3 and 6 may share, and the buyer roles 1 and 2 may
  // not.
  it.each([
    [1, false],
    [2, false],
    [3, true],
    [6, true],
  ])('role %i: share button %s', (role, shown) => {
    const { card } = doCard(deliveryOrderFixture(), role);
    expect(within(card!).queryByRole('button', { name: 'Share' }) !== null).toBe(shown);
  });

  it.each([
    ['All', true],
    ['Shree Mill', true],
    ['Tapti Grain Processors', false],
  ])('with the mill filter on %s the card is drawn: %s', (mill, drawn) => {
    store().put('selectedMill', mill);
    const { card, container } = doCard(deliveryOrderFixture());
    expect(card !== null).toBe(drawn);
    if (!drawn) expect(container.innerHTML).toBe('');
  });

  it('without a quantity no quantity text is shown next to the unit picture', () => {
    const { card } = doCard(deliveryOrderFixture({ qty: null }));
    expect(card!.querySelector('img[src="assets/images/qtl.jpeg"]')).not.toBeNull();
    // The table headers also contain the unit but end in a bracket, as in 'Qty. (QTL)', so the end
    // anchor leaves them out and only a quantity text could match.
    expect(within(card!).queryByText(/QTL$/)).toBeNull();
  });
});

describe('invoice card', () => {
  // Searching inside this render's own container lets one test draw two invoices in a row, as the
  // cancelled stamp test does; a search of the whole screen would then find two cards.
  function shown(record: Loose, stage: InvoiceStage = 'loaded') {
    const { container } = render(<>{invoiceCard(record, stage)}</>);
    return within(container).getByTestId('invoice-card');
  }

  // A number of 0, as text or as a number, counts as not invoiced yet, and the card falls back to
  // the DC number.
  it.each([
    ['118', 'Invoice No. 118'],
    ['0', 'DC No. DC-77'],
    [0, 'DC No. DC-77'],
  ])('invoice number %j reads %s', (num, expected) => {
    expect(within(shown(invoiceFixture({ invoice_num: num }))).getByText(expected)).toBeInTheDocument();
  });

  it('shows the mill, trader, quantity, labelled addresses and a row per instruction with its own order', () => {
    const card = shown(invoiceFixture({ loading_instruction: twoOrders }), 'reported');
    const q = within(card);
    expect(card).toHaveAttribute('data-stage', 'reported');
    expect(q.getByText('Ramesh Traders')).toBeInTheDocument();
    // The quantity is the invoice's own: the two rows add up to 30.456, yet the card must read
    // 120.50.
    expect(q.getByText(/120\.5/).textContent).toBe(' 120.50 QTL');
    expect(exactly(card, 'Bill To : ')).toHaveLength(2);
    expect(exactly(card, 'Ship To : ')).toHaveLength(2);
    expect(rowsOf(card).slice(1)).toEqual([
      ['10.00', '3,150.00', 'S-30', '7'],
      ['20.46', '3,225.50', 'S-30', '9'],
    ]);
  });

  it('a cancelled invoice carries the cancelled stamp; a live one does not', () => {
    expect(within(shown(invoiceFixture({ status: 'Cancel' }))).getByAltText('Cancelled')).toHaveAttribute('src', 'assets/images/cancelled.png');
    expect(within(shown(invoiceFixture({ id: 702 }))).queryByAltText('Cancelled')).toBeNull();
  });

  // Both the stage and the status count. A Reported invoice offers its document in the loaded
  // stage but not in the reported one, and a cancelled one does not offer it even when loaded.
  it.each<[string, InvoiceStage, boolean]>([
    ['Issued', 'loaded', true],
    ['Reported', 'loaded', true],
    ['Cancel', 'loaded', false],
    ['Reported', 'reported', false],
    ['Unload', 'unloaded', false],
  ])('an invoice in %s shown in stage %s offers its document: %s', (status, stage, printable) => {
    expect(describeInvoice(invoiceFixture({ status }), stage).printable).toBe(printable);
  });
});

describe('values of the wrong shape', () => {
  // A mill, a vehicle or a number that arrives as a list or a record reads as absent, whether or not a decoder read it.
  const odd: [string, unknown][] = [
    ['a record', { name: ['Varnaa'], id: { x: 1 } }],
    ['a list', ['Varnaa Valley Sugars', 'Tapti']],
    ['a list of records', [{ name: 'Varnaa' }]],
  ];
  // Each entry puts the same odd value into three fields at once and draws the card, passing the
  // record through its decoder first when asked to.
  const cards: [string, (value: unknown, decoded: boolean) => HTMLElement][] = [
    [
      'invoice card',
      (value, decoded) => {
        const raw = invoiceFixture({ mill: value, vehicle_num: value, invoice_num: value });
        const { container } = render(<>{invoiceCard((decoded ? invoice(raw) : raw) as Loose, 'loaded')}</>);
        return container;
      },
    ],
    [
      'delivery order card',
      (value, decoded) => {
        const raw = deliveryOrderFixture({ mill: value, vehicle_num: value, do_number: value });
        const { container } = render(<>{deliveryOrderCard((decoded ? deliveryOrder(raw) : raw) as Loose, lrNumbers(raw as Loose))}</>);
        return container;
      },
    ],
  ];
  // Two cards, three shapes and decoding on or off make twelve cases. The drawing function and the
  // value come last, because the title's three placeholders take the first three entries.
  const table = cards.flatMap(([card, draw]) => odd.flatMap(([shape, value]) => [true, false].map((decoded) => [card, shape, decoded, draw, value] as const)));

  it.each(table)('%s with %s (decoded: %s) prints no raw value', (_card, _shape, _decoded, draw, value) => {
    const container = draw(value, _decoded);
    // A record turned into text prints '[object Object]' and a list prints its names joined by
    // commas, so the pattern looks for both traces as well as a printed undefined.
    expect(container.textContent).not.toMatch(/\[object|undefined|Varnaa|Tapti/);
  });
});
