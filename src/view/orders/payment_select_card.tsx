import { Box, Checkbox, Typography } from '@mui/material';
import type { OrderPaymentCover } from '../../model/payment';
import { text } from '../../services/read';
import { calcLifted, isSpent } from './add_vehicle_model';
import { t } from '../../i18n/orders';

// Darker shades of the palette's green, orange, blue, grey and red, so that bold 14 px text keeps 4.5:1 on white.
export const PAYMENT_COLOURS = {
  grey: '#616161',
  green: '#2e7d32',
  orange: '#b45309',
  blue: '#1565c0',
  black: '#000000',
  red: '#c62828',
} as const;

const LABEL_COLOUR: Record<string, string> = {
  'Paid Amount': PAYMENT_COLOURS.green,
  'Lifted Amount': PAYMENT_COLOURS.orange,
  'Balance Amount': PAYMENT_COLOURS.blue,
};

/** The colour of a row's label or value: grey once the payment is spent. */
export function setColor(label: string, remaining: unknown, isValue: boolean): string {
  if (isSpent(remaining)) return PAYMENT_COLOURS.grey;
  return isValue ? PAYMENT_COLOURS.black : (LABEL_COLOUR[label] ?? PAYMENT_COLOURS.black);
}

const valueOf = (value: unknown): string => (value === undefined || value === null ? '' : `: ${text(value)}`);

/** One row of a payment card: label, value and, for the paid amount, the box that selects the payment. */
function paymentSelectCard(label: string, value: string, remaining: unknown, box?: { checked: boolean; onChange: () => void; name: string }) {
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', minHeight: 36 }}>
      <Typography sx={{ flex: 1, fontWeight: 700, fontSize: '0.875rem', color: setColor(label, remaining, false) }}>{t(`orders.cover.${label.replaceAll(' ', '')}`)}</Typography>
      <Typography sx={{ flex: 1, fontWeight: 700, fontSize: '0.875rem', color: setColor(label, remaining, true) }}>{value}</Typography>
      <Box sx={{ width: 42, display: 'flex', justifyContent: 'center' }}>
        {box ? (
          <Checkbox
            size="small"
            checked={box.checked}
            onClick={(event) => event.stopPropagation()}
            onChange={box.onChange}
            slotProps={{ input: { 'aria-label': box.name } }}
          />
        ) : null}
      </Box>
    </Box>
  );
}

/** A payment share of the order that may cover this load; tapping it (or its box) selects it. */
export function PaymentCard({ payment, selected, onSelect }: { payment: OrderPaymentCover; selected: boolean; onSelect: () => void }) {
  const remaining = payment.remaining_amount;
  const refColour = remaining !== undefined && remaining !== null && text(remaining) === '0.0' ? PAYMENT_COLOURS.grey : PAYMENT_COLOURS.red;
  return (
    <Box
      data-testid="payment-card"
      onClick={onSelect}
      sx={{ border: '1px solid', borderColor: 'grey.400', borderRadius: '10px', mx: 1.25, my: 1, px: 1.5, py: 0.5, cursor: 'pointer' }}
    >
      {paymentSelectCard('Paid Amount', valueOf(payment.amount), remaining, { checked: selected, onChange: onSelect, name: t('orders.selectPayment', { ref: text(payment.ref_no) }) })}
      {paymentSelectCard('Lifted Amount', `: ${calcLifted(payment)}`, remaining)}
      {paymentSelectCard('Balance Amount', valueOf(remaining), remaining)}
      <Box sx={{ display: 'flex', justifyContent: 'space-between', gap: 1, pb: 0.5 }}>
        <Typography sx={{ fontSize: '0.8125rem', color: PAYMENT_COLOURS.grey }}>{t('orders.coverRemark', { remark: text(payment.remarks) })}</Typography>
        <Typography sx={{ fontSize: '0.8125rem', fontWeight: 700, color: refColour, textAlign: 'right' }}>{t('orders.coverRef', { ref: text(payment.ref_no) })}</Typography>
      </Box>
    </Box>
  );
}
