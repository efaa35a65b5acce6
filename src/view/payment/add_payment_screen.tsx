import { useId, type ReactNode } from 'react';
import { Box, Button, FormControl, InputLabel, OutlinedInput, Select, Table, TableBody, TableCell, TableRow, Typography } from '@mui/material';
import { blue, green, grey, red } from '@mui/material/colors';
import { formatAmount } from '../../format/numbers';
import { formatIsoDate } from '../../format/date_format';
import { traderRole } from '../../services/trader_role';
import { textField } from '../widgets/text_field';
import { appCard } from '../widgets/card';
import type { Mill } from '../../model/mill';
import type { PaymentType } from '../../model/trader';
import { debugLog } from '../../platform/debug_log';
import { store } from '../../services/store';
import { Observable, useModel } from '../../services/observable';
import { appNavigator, useRoute } from '../../services/navigator';
import { repository, RepositoryError, type ApprovedOrder, type PaymentAllocation } from '../../services/repository';
import { list, text } from '../../services/read';
import { FieldState } from '../../services/field_state';
import { toast } from '../../services/toast';
import { openPaymentSummary } from '../routes';
import { PageScaffold } from '../widgets/page_scaffold';
import { gstPercent, oneDecimal, paiseOf, sumPaise } from './payment_amounts';
import type { PaymentSummaryArgs } from './payment_summary';

/** The fields that are scrolled into view when their check fails. */
export type FieldKey = 'amount' | 'reference' | 'remark';

const SCROLL_MS = 1000;
/** Room left above a field or card scrolled to. */
const SCROLL_MARGIN = 16;

const easeInOut = (t: number) => (t < 0.5 ? 2 * t * t : 1 - (-2 * t + 2) ** 2 / 2);

/** Scrolls `container` so that `element` sits at its top, over a second, easing in and out. */
function scrollToElement(container: HTMLElement | null, element: HTMLElement | null | undefined): void {
  if (!container || !element) return;
  const offset = element.getBoundingClientRect().top - container.getBoundingClientRect().top;
  const max = Math.max(0, container.scrollHeight - container.clientHeight);
  const from = container.scrollTop;
  const to = Math.min(max, Math.max(0, from + offset - SCROLL_MARGIN));
  if (typeof requestAnimationFrame !== 'function' || to === from) {
    container.scrollTop = to;
    return;
  }
  const start = performance.now();
  const step = (now: number) => {
    const t = Math.min(1, (now - start) / SCROLL_MS);
    container.scrollTop = from + (to - from) * easeInOut(t);
    if (t < 1) requestAnimationFrame(step);
  };
  requestAnimationFrame(step);
}

export class AddPaymentModel extends Observable {
  mills: Mill[] = [];
  paymentTypes: PaymentType[] = [];
  millChoice: { id?: string; name?: string } = {};
  millId = '';
  millName = '';
  paymentTypeName = '';
  paymentTypeId = '';
  readonly amountField = new FieldState();
  readonly referenceField = new FieldState();
  readonly remarkField = new FieldState();
  approvedOrders: ApprovedOrder[] = [];
  orderAmountControllers: FieldState[] = [];
  orderAdded: boolean[] = [];
  allocations: PaymentAllocation[] = [];
  /** The page's scroller, the three marked fields and the order cards, as the view draws them. */
  scrollElement: HTMLElement | null = null;
  readonly fieldElements: Partial<Record<FieldKey, HTMLElement | null>> = {};
  cardElements: (HTMLElement | null)[] = [];
  private millRequest = 0;
  private disposed = false;

  constructor(
    /** Opens the summary; resolves with whether it recorded the payment. */
    private readonly showSummary: (summary: PaymentSummaryArgs) => Promise<boolean> = openPaymentSummary,
    /** Closes this form after a recorded payment. */
    private readonly close: () => void = () => appNavigator().pop(true),
  ) {
    super();
  }

  start(): void {
    this.mills = list(store().get('compName'));
    this.paymentTypes = list(store().get('payments_type'));
    this.notify();
  }

  /** The per-order fields go with the form, and an order list still on its way is no longer wanted. */
  dispose(): void {
    this.disposed = true;
    this.millRequest++;
    this.orderAmountControllers = [];
  }

  /** A mill was chosen: its approved orders replace the list, each with an empty amount field. */
  async chooseMill(mill: Mill): Promise<void> {
    const id = text(mill?.id);
    if (id !== this.millId) {
      // Amounts given for the other mill's orders would otherwise be posted with this mill.
      this.allocations = [];
      for (const field of this.orderAmountControllers) field.clear();
      this.orderAdded = this.orderAdded.map(() => false);
    }
    this.millChoice = { id, name: text(mill?.name) };
    this.millId = id;
    this.millName = text(mill?.name);
    this.notify();
    const request = ++this.millRequest;
    let orders: ApprovedOrder[];
    try {
      orders = await repository().getApprovedOrders(id);
    } catch (error) {
      if (error instanceof RepositoryError) return; // the repository has shown why; the list on screen stays
      throw error;
    }
    // Only the answer for the latest choice may fill the list.
    if (request !== this.millRequest || this.disposed) return;
    this.approvedOrders = list(orders);
    this.orderAmountControllers = this.approvedOrders.map(() => new FieldState());
    this.orderAdded = this.approvedOrders.map(() => false);
    this.cardElements = [];
    this.notify();
  }

  choosePaymentType(type: PaymentType): void {
    this.paymentTypeName = text(type?.name);
    this.paymentTypeId = text(type?.id);
    this.notify();
  }

  /** One allocation per order, kept where it was first added; an empty amount removes it. */
  updateSelectedPayment(id: string, amount?: string): void {
    if (amount === undefined || amount === '') {
      this.allocations = this.allocations.filter((a) => a.id !== id);
    } else {
      const at = this.allocations.findIndex((a) => a.id === id);
      if (at >= 0) this.allocations = this.allocations.map((a, i) => (i === at ? { id, amount } : a));
      else this.allocations = [...this.allocations, { id, amount }];
    }
    this.notify();
  }

  /** The card's callback: the allocation follows, and the order's button reads "Update" from now on. */
  onAdd(index: number, id: string, amount?: string): void {
    this.updateSelectedPayment(id, amount);
    this.orderAdded[index] = true;
    this.notify();
  }

  scrollToField(key: FieldKey): void {
    scrollToElement(this.scrollElement, this.fieldElements[key]);
  }

  scrollToCard(index: number): void {
    scrollToElement(this.scrollElement, this.cardElements[index]);
  }

  /** The checks in their order; the first that fails says why and nothing is sent. */
  async submit(): Promise<void> {
    if (this.millId === '') {
      toast('Select Mill');
      return;
    }
    if (this.paymentTypeName === '') {
      toast('Select Payment Type');
      return;
    }
    const total = this.amountField.text;
    if (total === '') {
      toast('Enter Amount');
      this.scrollToField('amount');
      return;
    }
    if (this.allocations.length === 0) {
      toast('Enter Amount for Orders');
      return;
    }
    const unreadable = this.allocations.find((a) => paiseOf(a.amount) === null);
    if (unreadable) {
      toast(`Order No. ${unreadable.id}: "${unreadable.amount}" is not a valid amount`);
      return;
    }
    // Whole paise on both sides: "600" + "400.0" is exactly 1000.
    const totalPaise = /^\d+$/.test(total) ? BigInt(total) * 100n : paiseOf(total);
    if (totalPaise === null || sumPaise(this.allocations.map((a) => a.amount)) !== totalPaise) {
      toast('Total Amount Should be Match');
      const allocated = new Set(this.allocations.map((a) => a.id));
      const first = this.approvedOrders.findIndex((order) => allocated.has(text(order?.id)));
      if (first >= 0) this.scrollToCard(first);
      return;
    }
    if (this.referenceField.text === '') {
      toast('Enter Reference No.');
      this.scrollToField('reference');
      return;
    }
    const recorded = await this.showSummary({
      millName: this.millName,
      millId: this.millId,
      allocations: this.allocations.map((a) => ({ ...a })),
      paymentTypeName: this.paymentTypeName,
      reference: this.referenceField.text,
      paymentTypeId: this.paymentTypeId,
      total,
      remark: this.remarkField.text,
    });
    if (recorded && !this.disposed) this.close();
  }
}

// ---- Order card --------------------------------------------------------------------------------

const ORDER_STATUS: Record<string, { text: string; color: string }> = {
  Close: { text: 'Close', color: grey[700] },
  Cancel: { text: 'Cancel', color: grey[700] },
  Rejected: { text: 'Rejected', color: red[800] },
  Approved: { text: 'Approved', color: blue[800] },
  Booked: { text: 'Booked', color: '#a65100' },
  DOIssued: { text: 'Completed', color: green[800] },
};

function orderStatus(status: unknown): { text: string; color: string } {
  return ORDER_STATUS[text(status)] ?? { text: text(status), color: '#000' };
}

const small = { fontSize: 13 } as const;

/**
 * One approved order with its amount field. `onAdd` gets the order id and the amount (none when the field was
 * cleared); the card says what was added.
 */
export function paymentOrderCard(
  order: ApprovedOrder,
  amountField: FieldState,
  orderAdded: boolean,
  onAdd: (id: string, amount?: string) => void,
): ReactNode {
  const id = text(order?.id);
  const tender = order?.tender_head ?? {};
  const product = tender.product ?? {};
  const status = orderStatus(order?.status);
  const add = () => {
    const amount = amountField.text;
    onAdd(id, amount);
    toast(`₹${amount} Added`);
  };
  return appCard(
    <Box data-testid="payment-order-card" aria-label={`Order No. ${id}`} role="group">
      <Box sx={{ display: 'flex', justifyContent: 'space-between', gap: 1 }}>
        <Box sx={{ minWidth: 0 }}>
          <Typography sx={{ fontSize: 15, fontWeight: 700 }}>{text(tender.mill?.name)}</Typography>
          <Typography sx={{ fontSize: 14 }}>{`Order No. ${id}`}</Typography>
          <Typography sx={{ fontSize: 12, color: grey[700] }}>{formatIsoDate(order?.date)}</Typography>
        </Box>
        <Box sx={{ textAlign: 'right', flexShrink: 0 }}>
          <Typography sx={{ fontSize: 12, color: grey[700] }}>{`Tender No. ${text(tender.id)}`}</Typography>
          <Typography sx={{ fontSize: 14, fontWeight: 700, color: status.color }}>{status.text}</Typography>
        </Box>
      </Box>
      {traderRole() !== 3 ? (
        <Box sx={{ mt: 0.5 }}>
          <Typography sx={{ fontSize: 14, fontWeight: 600 }}>{`INR ${formatAmount(order?.price)} /${text(product.product_type?.unit)}`}</Typography>
          <Typography sx={small}>{`Amount: ₹ ${formatAmount(order?.total_amount)} inc GST ${gstPercent(order?.gst)}%`}</Typography>
        </Box>
      ) : null}
      <Box sx={{ display: 'flex', justifyContent: 'space-between', gap: 1, mt: 1 }}>
        <Box sx={{ minWidth: 0, flex: 1 }}>
          <Typography sx={small}>{`Tender Type : ${text(tender.tender_type)} `}</Typography>
          <Typography sx={small}>{`Remark : ${text(order?.remark)} `}</Typography>
          <Typography sx={{ fontSize: 14, fontWeight: 600 }}>{text(product.product_type?.product_type)}</Typography>
          {list(product.properties).map((p, i) => (
            <Typography key={i} sx={{ fontSize: 12, color: grey[700] }}>{`${text(p?.label)} : ${text(p?.value)}`}</Typography>
          ))}
        </Box>
        <Box sx={{ flexShrink: 0 }}>
          <Typography sx={{ fontSize: 13, fontWeight: 600, textDecoration: 'underline', textAlign: 'center' }}>Payment Summary</Typography>
          <Table size="small" aria-label={`Payment Summary of Order No. ${id}`} sx={{ '& td': { px: 0.75, py: 0.25, fontSize: 12, borderBottom: 'none' } }}>
            <TableBody>
              <TableRow>
                <TableCell sx={{ whiteSpace: 'pre-line', lineHeight: 1.2 }}>{'Total\nAmount'}</TableCell>
                <TableCell align="right">{`₹ ${formatAmount(order?.total_amount)}`}</TableCell>
              </TableRow>
              <TableRow>
                <TableCell>Paid</TableCell>
                <TableCell align="right" sx={{ color: `${green[800]} !important` }}>{`₹ ${oneDecimal(order?.paid_amount)}`}</TableCell>
              </TableRow>
              <TableRow>
                <TableCell>Pending</TableCell>
                <TableCell align="right" sx={{ color: `${red[800]} !important` }}>{`₹ ${oneDecimal(order?.pending_amount)}`}</TableCell>
              </TableRow>
            </TableBody>
          </Table>
        </Box>
      </Box>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, mt: 1 }}>
        <Box sx={{ flex: 1 }}>
          {textField(amountField, 'Enter Amount in Rupee', {
            keyboardType: 'decimal',
            maxLines: 1,
            prefix: '₹',
            onChanged: (typed) => {
              if (typed === '') onAdd(id);
            },
          })}
        </Box>
        <Button variant="contained" onClick={add} sx={{ textTransform: 'none', flexShrink: 0 }}>
          {orderAdded ? 'Update' : 'Add Payment'}
        </Button>
      </Box>
    </Box>,
  );
}

// ---- Form --------------------------------------------------------------------------------------

function ChoiceField({
  label,
  placeholder,
  value,
  options,
  onChoose,
}: {
  label: string;
  placeholder: string;
  value: string;
  options: string[];
  onChoose: (index: number) => void;
}) {
  const id = useId();
  const chosen = options.indexOf(value);
  return (
    <FormControl fullWidth size="small" sx={{ '& .MuiOutlinedInput-notchedOutline': { borderColor: '#000' } }}>
      <InputLabel htmlFor={id} shrink>
        {label}
      </InputLabel>
      <Select
        native
        value={value === '' || chosen < 0 ? '' : String(chosen)}
        onChange={(event) => {
          const index = Number(event.target.value);
          if (event.target.value !== '' && Number.isInteger(index)) onChoose(index);
        }}
        input={<OutlinedInput notched label={label} />}
        inputProps={{ id }}
        sx={{ fontSize: 14, color: value === '' ? grey[700] : '#000' }}
      >
        <option value="" disabled>
          {placeholder}
        </option>
        {options.map((name, i) => (
          <option key={i} value={String(i)} style={{ color: '#000' }}>
            {name}
          </option>
        ))}
      </Select>
    </FormControl>
  );
}

/** Records a payment to a mill and spreads it over the trader's approved orders with that mill. */
export function AddPaymentScreen() {
  const route = useRoute();
  const state = useModel(() => new AddPaymentModel(openPaymentSummary, () => (route ? appNavigator().popRoute(route, true) : appNavigator().pop(true))));

  const mark = (key: 'amount' | 'reference' | 'remark') => (element: HTMLElement | null) => {
    state.fieldElements[key] = element;
  };

  return (
    <PageScaffold
      title="Add Payment"
      bottomBar={
        <Button fullWidth variant="contained" size="large" onClick={() => void state.submit().catch((error: unknown) => debugLog(error))}>
          Submit
        </Button>
      }
    >
      <Box
        ref={(element: HTMLDivElement | null) => {
          state.scrollElement = element;
        }}
        data-scroll="add-payment"
        sx={{ height: '100%', overflowY: 'auto' }}
      >
        <Box data-form sx={{ display: 'flex', flexDirection: 'column', gap: 2, px: '10px', pt: 2, pb: 1 }}>
          <ChoiceField
            label="Mill"
            placeholder="Select Mill"
            value={state.millName}
            options={state.mills.map((m) => text(m?.name))}
            onChoose={(i) => void state.chooseMill(state.mills[i])}
          />
          <ChoiceField
            label="Payment Type"
            placeholder="Select Payment Type"
            value={state.paymentTypeName}
            options={state.paymentTypes.map((t) => text(t?.name))}
            onChoose={(i) => state.choosePaymentType(state.paymentTypes[i])}
          />
          <Box ref={mark('amount')}>{textField(state.amountField, 'Enter Amount', { keyboardType: 'number', maxLines: 1, textInputAction: 'next' })}</Box>
          <Box ref={mark('reference')}>{textField(state.referenceField, 'Reference No.', { maxLines: 1, textInputAction: 'next' })}</Box>
          <Box ref={mark('remark')}>{textField(state.remarkField, 'Remark', { maxLines: 1 })}</Box>
        </Box>
        <Box sx={{ pb: 1 }}>
          {state.approvedOrders.map((order, index) => (
            <Box
              key={text(order?.id) || index}
              ref={(element: HTMLDivElement | null) => {
                state.cardElements[index] = element;
              }}
            >
              {paymentOrderCard(order, state.orderAmountControllers[index], state.orderAdded[index] === true, (id, amount) =>
                state.onAdd(index, id, amount),
              )}
            </Box>
          ))}
        </Box>
      </Box>
    </PageScaffold>
  );
}
