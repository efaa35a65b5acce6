/*
 * Draws the payment form: two selects, three text fields and one card per approved order, with the
 * form's data held in a single AddPaymentModel. Choosing a mill loads its orders, which then
 * replace the cards. Each card hands its typed amount back through `onAdd`, which turns it into
 * the model's allocation for that order. Submit runs the model's checks, and a failed check may
 * scroll to an element that the refs here have stored in the model. Orders, amount fields, added
 * flags and card elements are paired by index alone, so those four lists have to stay in step.
 */
import { useId, type ReactNode } from 'react';
import { Box, Button, FormControl, InputLabel, OutlinedInput, Select, Table, TableBody, TableCell, TableRow, Typography } from '@mui/material';
import { green, grey, red } from '@mui/material/colors';
import { formatAmount, gstRateText, unitSuffix } from '../../format/numbers';
import { formatIsoDate } from '../../format/date_format';
import { isTransporterUser } from '../../services/trader_role';
import { textField } from '../widgets/text_field';
import { appCard } from '../widgets/card';
import { debugLog } from '../../platform/debug_log';
import { useModel } from '../../services/observable';
import { appNavigator, useRoute } from '../../services/navigator';
import { type ApprovedOrder } from '../../services/repository';
import { list, text } from '../../services/read';
import { FieldState } from '../../services/field_state';
import { toast } from '../../services/toast';
import { openPaymentSummary } from '../screen_routes';
import { PageScaffold } from '../widgets/page_scaffold';
import { orderStatusDisplay } from '../widgets/order_status';
import { oneDecimal } from './payment_amounts';
import { AddPaymentModel } from './add_payment_model';
import { t } from '../../i18n/payment';

// ---- Order card --------------------------------------------------------------------------------

const small = { fontSize: '0.8125rem' } as const;

/**
 * One approved order with its amount field. `onAdd` gets the order id and the amount (none when the field was
 * cleared); the card says what was added.
 */
function paymentOrderCard(
  order: ApprovedOrder,
  amountField: FieldState,
  orderAdded: boolean,
  onAdd: (id: string, amount?: string) => void,
): ReactNode {
  // The id as text is the key of the allocation. On a total mismatch `submit` compares that key
  // with `text(order?.id)` to find the card to scroll to, so both places have to convert the id
  // alike.
  const id = text(order?.id);
  // An order may lack its tender head, and a tender its product; the empty objects let the nested
  // reads below yield undefined instead of throwing.
  const tender = order?.tender_head ?? {};
  const product = tender.product ?? {};
  const status = orderStatusDisplay(order?.status);
  // The field is read at the click. Text that is no amount, such as "abc", is stored all the same
  // and stops the form only in `submit`, through `paiseOf`; empty text removes the allocation,
  // just as a missing amount does.
  const add = () => {
    const amount = amountField.text;
    onAdd(id, amount);
    toast(t('payment.added', { amount }), { queued: true });
  };
  // The screen calls this function once per order instead of mounting it as a component, so a hook
  // called directly in here would join the hooks of `AddPaymentScreen` and their number would
  // change with the list.
  return appCard(
    <Box data-testid="payment-order-card" aria-label={t('payment.order', { id })} role="group">
      <Box sx={{ display: 'flex', justifyContent: 'space-between', gap: 1 }}>
        <Box sx={{ minWidth: 0 }}>
          <Typography sx={{ fontSize: '0.9375rem', fontWeight: 700 }}>{text(tender.mill?.name)}</Typography>
          <Typography sx={{ fontSize: '0.875rem' }}>{t('payment.order', { id })}</Typography>
          <Typography sx={{ fontSize: '0.75rem', color: grey[700] }}>{formatIsoDate(order?.date)}</Typography>
        </Box>
        <Box sx={{ textAlign: 'right', flexShrink: 0 }}>
          <Typography sx={{ fontSize: '0.75rem', color: grey[700] }}>{t('payment.tender', { id: text(tender.id) })}</Typography>
          <Typography sx={{ fontSize: '0.875rem', fontWeight: 700, color: status.color }}>{status.text}</Typography>
        </Box>
      </Box>
      {!isTransporterUser() ? (
        <Box sx={{ mt: 0.5 }}>
          <Typography sx={{ fontSize: '0.875rem', fontWeight: 600 }}>{`INR ${formatAmount(order?.price)}${unitSuffix(product.product_type?.unit, ' /')}`}</Typography>
          <Typography sx={small}>{t('payment.amountWithGst', { amount: formatAmount(order?.total_amount), gst: gstRateText(order?.gst) })}</Typography>
        </Box>
      ) : null}
      <Box sx={{ display: 'flex', justifyContent: 'space-between', gap: 1, mt: 1 }}>
        <Box sx={{ minWidth: 0, flex: 1 }}>
          <Typography sx={small}>{t('payment.tenderType', { type: text(tender.tender_type) })}</Typography>
          <Typography sx={small}>{t('payment.orderRemark', { remark: text(order?.remark) })}</Typography>
          <Typography sx={{ fontSize: '0.875rem', fontWeight: 600 }}>{text(product.product_type?.product_type)}</Typography>
          {list(product.properties).map((p, i) => (
            <Typography key={i} sx={{ fontSize: '0.75rem', color: grey[700] }}>{`${text(p?.label)} : ${text(p?.value)}`}</Typography>
          ))}
        </Box>
        <Box sx={{ flexShrink: 0 }}>
          <Typography sx={{ fontSize: '0.8125rem', fontWeight: 600, textDecoration: 'underline', textAlign: 'center' }}>{t('payment.summary')}</Typography>
          <Table size="small" aria-label={t('payment.summaryOf', { id })} sx={{ '& td': { px: 0.75, py: 0.25, fontSize: '0.75rem', borderBottom: 'none' } }}>
            <TableBody>
              <TableRow>
                <TableCell sx={{ whiteSpace: 'pre-line', lineHeight: 1.2 }}>{t('payment.totalAmountCell')}</TableCell>
                <TableCell align="right">{`₹ ${formatAmount(order?.total_amount)}`}</TableCell>
              </TableRow>
              <TableRow>
                <TableCell>{t('payment.paid')}</TableCell>
                <TableCell align="right" sx={{ color: `${green[800]} !important` }}>{`₹ ${oneDecimal(order?.paid_amount)}`}</TableCell>
              </TableRow>
              <TableRow>
                <TableCell>{t('payment.pending')}</TableCell>
                <TableCell align="right" sx={{ color: `${red[800]} !important` }}>{`₹ ${oneDecimal(order?.pending_amount)}`}</TableCell>
              </TableRow>
            </TableBody>
          </Table>
        </Box>
      </Box>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, mt: 1 }}>
        <Box sx={{ flex: 1 }}>
          {textField(amountField, t('payment.amountInRupee'), {
            keyboardType: 'decimal',
            maxLines: 1,
            prefix: '₹',
            // Only clearing the field acts at once; other typing waits for the button. With 600
            // added, typing 700 leaves the allocation at 600 until "Update" is clicked, while
            // emptying the field drops it straight away, so no amount is sent for a field that
            // shows none.
            onChanged: (typed) => {
              if (typed === '') onAdd(id);
            },
          })}
        </Box>
        <Button variant="contained" onClick={add} sx={{ textTransform: 'none', flexShrink: 0 }}>
          {orderAdded ? t('payment.update') : t('payment.add')}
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
  /**
   * The chosen name, or "" while nothing is chosen; a name that is not among `options` shows the
   * placeholder.
   */
  value: string;
  options: string[];
  /**
   * Gets the position in `options`, so the caller has to build `options` one to one, in the same
   * order, from the list it picks from.
   */
  onChoose: (index: number) => void;
}) {
  // Ties the label to the native select; the form shows two of these fields, so a fixed id would
  // occur twice on the page.
  const id = useId();
  // The select works with positions as strings: for the second of two names this is 1 and the
  // value "1". An entry without a name would be found by `indexOf('')`, which is why the value
  // below tests for "" as well as for -1.
  const chosen = options.indexOf(value);
  return (
    <FormControl fullWidth size="small" sx={{ '& .MuiOutlinedInput-notchedOutline': { borderColor: '#000' }, '& .MuiOutlinedInput-notchedOutline legend': { fontSize: '0.75rem' } }}>
      <InputLabel htmlFor={id} shrink>
        {label}
      </InputLabel>
      <Select
        native
        value={value === '' || chosen < 0 ? '' : String(chosen)}
        onChange={(event) => {
          // `Number('')` is 0, a valid position, so without the test for "" an empty value would
          // choose the first option.
          const index = Number(event.target.value);
          if (event.target.value !== '' && Number.isInteger(index)) onChoose(index);
        }}
        input={<OutlinedInput notched label={label} />}
        inputProps={{ id }}
        // On the select itself: on the outline's root it would shrink the notch below the label's width.
        sx={{ '& select': { fontSize: '0.875rem', color: value === '' ? grey[700] : '#000' } }}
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
  // The summary opener is passed only because the close callback comes after it in the
  // constructor. Closing names this form's own route when there is one, and hands over `true` as
  // the result that tells the opener a payment was recorded. The model calls it only when the
  // summary resolved with true and the form has not been disposed.
  const state = useModel(() => new AddPaymentModel(openPaymentSummary, () => (route ? appNavigator().popRoute(route, true) : appNavigator().pop(true))));

  // Spread onto the Box around a field: the attribute gives it the 16px scroll margin set on the
  // scroller below, and the ref lets `scrollToField` find it by key.
  const mark = (key: 'amount' | 'reference' | 'remark') => ({
    'data-scroll-target': true,
    // This function is new on each draw, so React calls the previous one with null and then this
    // one with the element. After unmounting null remains, which `scrollToElement` accepts.
    ref: (element: HTMLElement | null) => {
      state.fieldElements[key] = element;
    },
  });

  // Nothing awaits `submit`, so its catch logs a rejection, for instance from the summary, that
  // would otherwise go unhandled. Cards are keyed by order id, with the index standing in only
  // when the id reads as empty.
  return (
    <PageScaffold
      title={t('payment.add')}
      bottomBar={
        <Button fullWidth variant="contained" size="large" onClick={() => void state.submit().catch((error: unknown) => debugLog(error))}>
          {t('payment.submit')}
        </Button>
      }
    >
      <Box data-scroll="add-payment" sx={{ height: '100%', overflowY: 'auto', '& [data-scroll-target]': { scrollMarginTop: '16px' } }}>
        <Box data-form sx={{ display: 'flex', flexDirection: 'column', gap: 2, px: '10px', pt: 2, pb: 1 }}>
          <ChoiceField
            label={t('payment.mill')}
            placeholder={t('payment.selectMill')}
            value={state.millName}
            options={state.mills.map((m) => text(m?.name))}
            onChoose={(i) => void state.chooseMill(state.mills[i])}
          />
          <ChoiceField
            label={t('payment.type')}
            placeholder={t('payment.selectType')}
            value={state.paymentTypeName}
            options={state.paymentTypes.map((t) => text(t?.name))}
            onChoose={(i) => state.choosePaymentType(state.paymentTypes[i])}
          />
          <Box {...mark('amount')}>{textField(state.amountField, t('payment.amountMissing'), { keyboardType: 'number', maxLines: 1, textInputAction: 'next' })}</Box>
          <Box {...mark('reference')}>{textField(state.referenceField, t('payment.reference'), { maxLines: 1, textInputAction: 'next' })}</Box>
          <Box {...mark('remark')}>{textField(state.remarkField, t('payment.remark'), { maxLines: 1 })}</Box>
        </Box>
        <Box sx={{ pb: 1 }}>
          {state.approvedOrders.map((order, index) => (
            <Box
              key={text(order?.id) || index}
              data-scroll-target
              ref={(element: HTMLDivElement | null) => {
                // The index is the position in `approvedOrders`, the one `submit` passes to
                // `scrollToCard`. With orders 1, 2, 3 listed and amounts on 3 and 2, it finds
                // index 1 and scrolls to the second card.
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
