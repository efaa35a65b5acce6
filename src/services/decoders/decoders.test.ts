/*
 * Runs decoders from several domains over hand-made values and compares the results exactly. The
 * first table covers records with good, missing and misshapen keys; the second covers values that
 * are no record at all. Together they pin the rule that a bad value disappears at its own level
 * and leaves its surroundings intact.
 */
import { describe, expect, it } from 'vitest';
import { checkBuyerAnswer, traderConfig } from './account';
import { order, tender } from './orders';
import { paymentStatusAnswer } from './payments';
import { cancelVehicleAnswer, loadingInstructionPostAnswer } from './dispatch';

describe('decoders', () => {
  // A row holds the case name, the decoder, the input and the expected result. In the amounts row,
  // `total_amount` stays the number 1062000 because it may be either kind, while `paid_amount`
  // turns from 0 into "0" because it is read as decimal text.
  it.each([
    ['right shape', order, { id: 7, status: 'Booked', price: '45000', qty: 20, remark: 'Part loads' }, { id: 7, status: 'Booked', price: '45000', qty: 20, remark: 'Part loads' }],
    ['a missing key stays absent', order, { id: 7 }, { id: 7 }],
    ['text where a number is expected', order, { id: '7' }, {}],
    ['an object where text is expected', order, { remark: { a: 1 }, invoice_prefix: [1] }, {}],
    ['a flag of another type', order, { is_flexible: 'yes', credit_sale_permitted: true }, { credit_sale_permitted: true }],
    ['null stays null where the server may send none', order, { billing_address: null, date: null }, { billing_address: null, date: null }],
    ['an unknown order status', order, { id: 7, status: 'Shipped' }, { id: 7 }],
    ['an unknown tender status', tender, { id: 3, status: 'Paused', tender_type: 'Open' }, { id: 3, tender_type: 'Open' }],
    ['entries of the wrong shape are left out of a list', order, { transporter: [{ id: 3, name: 'Shree' }, 'x', null] }, { transporter: [{ id: 3, name: 'Shree' }] }],
    ['a list that is not a list', order, { transporter: { id: 3 } }, {}],
    ['a nested record read key by key', order, { tender_head: { id: 1, mill: { name: { x: 1 }, find_my_truck_enabled: true } } }, { tender_head: { id: 1, mill: { find_my_truck_enabled: true } } }],
    ['amounts as a number or as text', order, { total_amount: 1062000, gst: '0.18', paid_amount: 0 }, { total_amount: 1062000, gst: '0.18', paid_amount: '0' }],
    ['a trader id as number or text', traderConfig, { trader: { user: '15', mills: [{ name: 'Varnaa' }] } }, { trader: { user: '15', mills: [{ name: 'Varnaa' }] } }],
    ['an unknown payment status', paymentStatusAnswer, { detail: 'ok', id: 4, status: 'Lost' }, { detail: 'ok', id: 4 }],
    ['a known payment status', paymentStatusAnswer, { id: 4, status: 'Cancel' }, { id: 4, status: 'Cancel' }],
    ['an unknown vehicle stage', loadingInstructionPostAnswer, { id: 9, vehicle: { id: 1, status: 'Parked', veicle_num: 'GJ03' } }, { id: 9, vehicle: { id: 1, veicle_num: 'GJ03' } }],
    ['ids of another type are left out', cancelVehicleAnswer, { ids: [31, '32', 33], status: 'Cancel' }, { ids: [31, 33], status: 'Cancel' }],
    ['a buyer type as number or text', checkBuyerAnswer, { buyer_type: 1, token: 7 }, { buyer_type: 1 }],
  ] as const)('%s', (_case, decoder, value, expected) => {
    // The cast lets one call serve decoders of different result types. Strict equality matters: it
    // tells a key left out from a key present with undefined, so it proves that `record` omits
    // what it could not read.
    expect((decoder as (v: unknown) => unknown)(value)).toStrictEqual(expected);
  });

  // The empty list is the telling case: it is an object to JavaScript, yet must not decode to an
  // empty order.
  it.each([null, undefined, 'text', 12, [], true])('%j is not a record and reads as absent', (value) => {
    expect(order(value)).toBeUndefined();
    expect(tender(value)).toBeUndefined();
  });
});
