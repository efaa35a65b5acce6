import { useState } from 'react';
import { Box, Button, Table, TableBody, TableCell, TableHead, TableRow, Typography } from '@mui/material';
import { appCard } from '../widgets/card';
import { debugLog } from '../../platform/debug_log';
import { Observable, useObservable } from '../../services/observable';
import { appNavigator, useRoute } from '../../services/navigator';
import { outcomeUnknown, repository, type PaymentAllocation } from '../../services/repository';
import { toast } from '../../services/toast';
import { PageScaffold } from '../widgets/page_scaffold';
import { t } from '../../i18n/payment';

/** What the form hands over for confirmation. */
export interface PaymentSummaryArgs {
  millName: string;
  millId: string;
  allocations: PaymentAllocation[];
  paymentTypeName: string;
  reference: string;
  paymentTypeId: string;
  total: string;
  remark: string;
}

/**
 * Taps this soon after the summary opened are the rest of a double tap on the form's Submit, which sits in the
 * same place: they must not record a payment nobody has seen.
 */
export const SUMMARY_SETTLE_MS = 500;

export class PaymentSummaryModel extends Observable {
  /** True from the first tap on Submit until the post has failed: one payment per intent. */
  posting = false;
  private readonly openedAt: number;

  constructor(
    readonly summary: PaymentSummaryArgs,
    /** Closes the summary, telling the form whether the payment was recorded. */
    private readonly close: (recorded: boolean) => void,
    private readonly now: () => number = () => performance.now(),
  ) {
    super();
    this.openedAt = now();
  }

  async submit(): Promise<void> {
    if (this.posting || this.now() - this.openedAt < SUMMARY_SETTLE_MS) return;
    this.posting = true;
    this.notify();
    const s = this.summary;
    try {
      await repository().paymentPost({
        millId: s.millId,
        total: s.total,
        allocations: s.allocations,
        paymentTypeId: s.paymentTypeId,
        reference: s.reference,
        remark: s.remark,
      });
    } catch (error) {
      // The repository has shown the server's message; a refused payment keeps the summary for another try.
      debugLog('PaymentPost error :- ', error);
      // Without an answer the payment may have been recorded: rather than offer to send it again, the summary and
      // the form close as after a payment, and the payments list, fetched again, shows whether it was.
      if (outcomeUnknown(error)) {
        this.close(true);
        return;
      }
      this.posting = false;
      this.notify();
      return;
    }
    toast(t('payment.recorded'), { queued: true });
    this.close(true);
  }
}

function Line({ caption, value }: { caption: string; value: string }) {
  return (
    <Typography sx={{ fontSize: '0.9375rem', my: 0.75, overflowWrap: 'anywhere' }}>
      <Box component="span" sx={{ fontWeight: 700 }}>
        {caption}
      </Box>
      {value}
    </Typography>
  );
}

/** The payment as it will be recorded, and the one button that records it. */
export function PaymentSummary({ summary }: { summary: PaymentSummaryArgs }) {
  const route = useRoute();
  const [state] = useState(() => new PaymentSummaryModel(summary, (recorded) => (route ? appNavigator().popRoute(route, recorded) : appNavigator().pop(recorded))));
  useObservable(state);
  return (
    <PageScaffold
      title={t('payment.summary')}
      bottomBar={
        <Button fullWidth variant="contained" size="large" aria-disabled={state.posting} onClick={() => void state.submit()}>
          {t('payment.submit')}
        </Button>
      }
    >
      {appCard(
        <Box data-testid="payment-summary">
          <Line caption={t('payment.millCaption')} value={summary.millName} />
          <Line caption={t('payment.typeCaption')} value={summary.paymentTypeName} />
          <Line caption={t('payment.totalCaption')} value={summary.total} />
          <Line caption={t('payment.referenceCaption')} value={summary.reference} />
          <Typography sx={{ fontSize: '0.9375rem', fontWeight: 700, mt: 1.5, mb: 0.5 }}>{t('payment.details')}</Typography>
          <Table size="small" aria-label={t('payment.details')} sx={{ '& th, & td': { border: '1px solid', borderColor: 'grey.500', fontSize: '0.875rem' } }}>
            <TableHead>
              <TableRow>
                <TableCell sx={{ fontWeight: 700 }}>{t('payment.orderNo')}</TableCell>
                <TableCell sx={{ fontWeight: 700 }}>{t('payment.amount')}</TableCell>
              </TableRow>
            </TableHead>
            <TableBody>
              {summary.allocations.map((a) => (
                <TableRow key={a.id}>
                  <TableCell>{a.id}</TableCell>
                  <TableCell>{`₹ ${a.amount}`}</TableCell>
                </TableRow>
              ))}
            </TableBody>
          </Table>
          <Line caption={t('payment.remarkCaption')} value={summary.remark} />
        </Box>,
      )}
    </PageScaffold>
  );
}
