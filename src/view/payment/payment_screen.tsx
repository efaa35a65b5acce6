import { timeKeptWhole } from '../../format/display_text';
import { useState } from 'react';
import { Accordion, AccordionDetails, AccordionSummary, Box, Button, Fab, Tab, Table, TableBody, TableCell, TableHead, TableRow, Tabs, Typography } from '@mui/material';
import { green, grey, red } from '@mui/material/colors';
import AddIcon from '@mui/icons-material/Add';
import ExpandMoreIcon from '@mui/icons-material/ExpandMore';
import { Virtuoso } from 'react-virtuoso';
import { formatAmount } from '../../format/numbers';
import { formatIsoDate } from '../../format/date_format';
import { millFilter } from '../widgets/mill_filter';
import { dialogAction, showAlert } from '../widgets/dialogs';
import { appCard } from '../widgets/card';
import { PaymentController } from '../../controller/payment_controller';
import { registry } from '../../controller/registry';
import type { PaymentJson } from '../../model/payment';
import type { Decoded } from '../../model/decoded';
import { store } from '../../services/store';
import { Observable, useObservable, useModel } from '../../services/observable';
import { appNavigator, useRoute } from '../../services/navigator';
import { repository, RepositoryError } from '../../services/repository';
import { NoData } from '../widgets/nodata';
import { FirstPageErrorIndicator } from '../widgets/paged_list_view';
import { list, text } from '../../services/read';
import { openAddPayment } from '../screen_routes';
import { DrawBoundary } from '../widgets/draw_boundary';
import { PullToRefresh } from '../widgets/pull_to_refresh';
import { TabScaffold } from '../widgets/tab_scaffold';
import { t } from '../../i18n/payment';

/** The status tabs, in order: "All", then one per status list of the controller. */
const PAYMENT_TABS = ['All', 'Verified', 'Return', 'Cancel'] as const;

// Status colours dark enough to read as small bold text on a white card.
export const PAYMENT_COLORS = { orange: '#a65100', red: red[800], green: green[800] } as const;

/** How a payment's status reads on its card, and in which colour. */
export function paymentStatus(status: unknown): { text: string; color: string } {
  const value = text(status);
  // The statuses the app knows read in the trader's language; any other shows as it came.
  const said = ['Processed', 'Cancel', 'Returned', 'Canceled', 'Cancelled', 'Verified'].includes(value) ? t(`payment.status.${value}`) : value;
  if (value === 'Processed') return { text: said, color: PAYMENT_COLORS.orange };
  if (value === 'Cancel') return { text: said, color: PAYMENT_COLORS.red };
  if (value === 'Returned' || value === 'Canceled' || value === 'Cancelled') return { text: said, color: PAYMENT_COLORS.red };
  return { text: said, color: PAYMENT_COLORS.green };
}

/** Whether the mill filter lets the payment's card show. */
function paymentShown(payment: Decoded<PaymentJson>): boolean {
  const selected = store().get('selectedMill');
  return selected === 'All' || text(payment?.mill?.name) === selected;
}

/**
 * Cancels the payment; on success the list is fetched again. Resolves with whether the dialog is done: it was
 * cancelled, or no answer came, so the list, fetched again, shows whether it was.
 */
export async function cancelPayment(payment: Decoded<PaymentJson>, controller: PaymentController): Promise<boolean> {
  try {
    await repository().paymentHeadUpdateStatus(payment?.id);
  } catch (error) {
    if (!(error instanceof RepositoryError)) throw error;
    // The repository has shown why; a refused cancel keeps the dialog.
    if (!error.outcomeUnknown) return false;
  }
  void controller.getData();
  return true;
}

/** "Close" and "Yes" of the cancel dialog; each closes only its own dialog. */
function CancelActions({ payment, controller }: { payment: Decoded<PaymentJson>; controller: PaymentController }) {
  const route = useRoute();
  const close = () => {
    if (route) appNavigator().popRoute(route);
  };
  return (
    <>
      {dialogAction(t('payment.close'), close, { color: PAYMENT_COLORS.red })}
      {dialogAction(t('payment.yes'), () => void cancelPayment(payment, controller).then((done) => done && close()))}
    </>
  );
}

function confirmCancel(payment: Decoded<PaymentJson>, controller: PaymentController): Promise<void> {
  return showAlert({
    title: t('payment.dialogTitle'),
    content: t('payment.askCancel'),
    actions: [<CancelActions key="actions" payment={payment} controller={controller} />],
  });
}

function BreakUp({ entries }: { entries: NonNullable<Decoded<PaymentJson>['payment_orders']> }) {
  return (
    <Accordion disableGutters elevation={0} square slotProps={{ transition: { unmountOnExit: true } }} sx={{ mt: 1, bgcolor: grey[50], '&::before': { display: 'none' } }}>
      <AccordionSummary expandIcon={<ExpandMoreIcon />} sx={{ minHeight: 40, px: 1, '& .MuiAccordionSummary-content': { my: 0.5 } }}>
        <Typography sx={{ fontSize: '0.875rem', fontWeight: 600 }}>{t('payment.breakUp')}</Typography>
      </AccordionSummary>
      <AccordionDetails sx={{ px: 1, pt: 0 }}>
        <Table size="small" aria-label={t('payment.breakUp')}>
          <TableHead>
            <TableRow>
              <TableCell sx={{ fontWeight: 600 }}>{t('payment.orderNo')}</TableCell>
              <TableCell sx={{ fontWeight: 600 }} align="right">
                {t('payment.amount')}
              </TableCell>
            </TableRow>
          </TableHead>
          <TableBody>
            {entries.map((entry, i) => (
              <TableRow key={i}>
                <TableCell>{text(entry?.order)}</TableCell>
                <TableCell align="right">{text(entry?.amount)}</TableCell>
              </TableRow>
            ))}
          </TableBody>
        </Table>
      </AccordionDetails>
    </Accordion>
  );
}

/** One payment; a payment of a mill other than the chosen one takes no space. */
export function paymentCard(payment: Decoded<PaymentJson>, controller: PaymentController) {
  if (!paymentShown(payment)) return null;
  const status = paymentStatus(payment.status);
  const entries = list(payment.payment_orders);
  return appCard(
    <Box data-testid="payment-card">
      <Typography sx={{ fontSize: '0.75rem', color: grey[700], textAlign: 'right' }}>{text(payment.mill?.name)}</Typography>
      <Box sx={{ display: 'flex', justifyContent: 'space-between', alignItems: 'flex-start', gap: 1 }}>
        <Box sx={{ minWidth: 0 }}>
          <Typography sx={{ fontSize: '0.875rem' }}>{t('payment.id', { id: text(payment.id) })}</Typography>
          <Typography sx={{ fontSize: '1rem', fontWeight: 700 }}>{`INR ${formatAmount(payment.amount)}`}</Typography>
        </Box>
        <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'flex-end', gap: 0.5, flexShrink: 0 }}>
          <Typography sx={{ fontSize: '0.875rem', fontWeight: 700, color: status.color, textAlign: 'right' }} data-testid="payment-status">
            {status.text}
          </Typography>
          {payment.status === 'Processed' ? (
            <Button
              size="small"
              variant="outlined"
              onClick={() => void confirmCancel(payment, controller)}
              sx={{ color: PAYMENT_COLORS.red, borderColor: PAYMENT_COLORS.red, textTransform: 'none', py: 0, minWidth: 0 }}
            >
              {t('payment.cancel')}
            </Button>
          ) : null}
        </Box>
      </Box>
      <Box sx={{ display: 'flex', justifyContent: 'space-between', gap: 1, mt: 1 }}>
        <Box sx={{ flex: 1, maxWidth: '60%', minWidth: 0 }}>
          <Typography sx={{ fontSize: '0.875rem', fontWeight: 700 }}>{text(payment.trader?.name)}</Typography>
          <Typography sx={{ fontSize: '0.75rem', color: grey[700] }}>{timeKeptWhole(formatIsoDate(payment.payment_date))}</Typography>
        </Box>
        <Typography sx={{ fontSize: '0.75rem', textAlign: 'right', overflowWrap: 'anywhere', flexShrink: 0, maxWidth: '60%' }}>{t('payment.ref', { ref: text(payment.ref_no) })}</Typography>
      </Box>
      <Typography
        sx={{ fontSize: '0.8125rem', textAlign: 'right', mt: 0.5, display: '-webkit-box', WebkitLineClamp: 2, WebkitBoxOrient: 'vertical', overflow: 'hidden' }}
      >{t('payment.remarkDot', { remark: text(payment.remarks) })}</Typography>
      {entries.length > 0 ? <BreakUp entries={entries} /> : null}
    </Box>,
  );
}

/** The Payments tab: registers the one `PaymentController` for as long as the tab lives. */
export class PaymentModel extends Observable {
  private readonly own = new PaymentController();
  /** The registered controller when there is one, else this screen's own. */
  controller: PaymentController = registry.isRegistered(PaymentController) ? registry.find(PaymentController) : this.own;
  /** The selected status tab. */
  tabIndex = 0;

  start(): void {
    if (this.controller === this.own) this.controller = registry.put(this.own);
  }

  dispose(): void {
    registry.delete(PaymentController, this.controller);
  }

  /** A tap on a tab: the list below is drawn for it. */
  selectTab(index: number): void {
    this.tabIndex = index;
    this.controller.notify();
  }

  /** The payments of the selected tab. */
  get tabPayments(): Decoded<PaymentJson>[] {
    const c = this.controller;
    return [c.paymentList, c.verifiedPayments, c.returnedPayments, c.cancelledPayments][this.tabIndex] ?? c.paymentList;
  }

  /** Whether the tab shows `NoData` rather than its cards (which the mill filter may all hide). */
  get showsNoData(): boolean {
    return this.controller.paymentList.length === 0 || this.tabPayments.length === 0;
  }

  /** Pull to refresh: the tab stays. */
  refresh(): void {
    void this.controller.getData();
    this.controller.notify();
  }

  /** The add-payment form; once it has recorded a payment, the list is fetched again to show it. */
  async addPayment(): Promise<void> {
    if (await openAddPayment()) void this.controller.getData();
  }
}

/** Room under the last card for the "+" button. */
const ListEnd = () => <Box sx={{ height: 88 }} />;

function PaymentList({ state }: { state: PaymentModel }) {
  const [scroller, setScroller] = useState<HTMLDivElement | null>(null);
  const controller = state.controller;
  const visible = state.showsNoData ? [] : state.tabPayments.filter(paymentShown);
  return (
    <PullToRefresh onRefresh={() => state.refresh()} scrollRef={setScroller} label="payments">
      {controller.failed ? (
        <FirstPageErrorIndicator retry={() => state.refresh()} />
      ) : state.showsNoData ? (
        <NoData height="70vh" />
      ) : scroller ? (
        <Virtuoso
          customScrollParent={scroller}
          data={visible}
          computeItemKey={(index, payment) => text(payment?.id) || index}
          itemContent={(_index, payment) => (
            <DrawBoundary fallback={<Typography sx={{ px: 2, py: 1.5, fontSize: '0.875rem' }}>{t('payment.itemFailed')}</Typography>}>
              {paymentCard(payment, controller)}
            </DrawBoundary>
          )}
          increaseViewportBy={{ top: 200, bottom: 600 }}
          components={{ Footer: ListEnd }}
        />
      ) : null}
    </PullToRefresh>
  );
}

export function PaymentScreen() {
  const state = useModel(() => new PaymentModel());
  useObservable(state.controller);

  const tabs = (
    <Tabs
      value={state.tabIndex}
      onChange={(_, index: number) => state.selectTab(index)}
      variant="scrollable"
      // As on Orders: arrows at the edges show that more stages lie past them.
      scrollButtons="auto"
      allowScrollButtonsMobile
      textColor="inherit"
      slotProps={{ indicator: { style: { backgroundColor: '#fff' } } }}
      aria-label={t('payment.statusTabs')}
    >
      {PAYMENT_TABS.map((label) => (
        <Tab key={label} label={t(`payment.tab.${label}`)} sx={{ textTransform: 'none', fontSize: '0.9375rem', minWidth: 80 }} />
      ))}
    </Tabs>
  );

  return (
    <TabScaffold
      title={t('payment.title')}
      // The cards filter on the device: a new mill choice only redraws them.
      actions={millFilter(() => state.controller.notify())}
      bottom={tabs}
      floatingButton={
        <Fab color="primary" aria-label={t('payment.add')} onClick={() => void state.addPayment()}>
          <AddIcon />
        </Fab>
      }
    >
      <PaymentList state={state} />
    </TabScaffold>
  );
}
