/*
 * Draws one order as a card and turns its buttons into repository calls or new screens. orderCard
 * wraps the order in the memoised OrderCard, whose body takes a finished view from describeOrder
 * and lays it out, so the rules about status and role stay in the model. Changes to an order go
 * through the repository or another screen and then a refresh of
 * ordersController.pagingController; the order object is not edited here, and the card redraws
 * when a different one arrives. One CaptureController per mounted card ties the card's outer
 * element to its share button.
 */
import { timeKeptWhole } from '../../format/display_text';
import { memo, useMemo, useRef, type ReactNode } from 'react';
import { Box, Button, Divider, IconButton, Typography } from '@mui/material';
import DeleteIcon from '@mui/icons-material/Delete';
import ShareIcon from '@mui/icons-material/Share';
import { bands, colors } from '../widgets/colours';
import { traderRole } from '../../services/trader_role';
import { shareCardImage } from '../../services/share_card_image';
import { closeDialog, dialogAction, showAlert, type CloseOwn } from '../widgets/dialogs';
import { appCard, CardOpenButton } from '../widgets/card';
import type { OrdersController } from '../../controller/orders_controller';
import { CaptureController } from '../../platform/capture';
import { debugLog } from '../../platform/debug_log';
import type { Order } from '../../model/order';
import { RepositoryError, repository } from '../../services/repository';
import { toast } from '../../services/toast';
import { openAddGstScreen, openAddVehicleScreen, openAssignTransporter } from '../screen_routes';
import { text as textOf } from '../../services/read';
import { describeOrder, type CardAddress, type OrderCardOptions } from './order_card_model';
import { t } from '../../i18n/orders';

export type { OrderCardOptions } from './order_card_model';

// ---- Actions -----------------------------------------------------------------------------------

async function cancelOrder(order: Order, ordersController: OrdersController): Promise<void> {
  // The id may be a number or a string of digits: 7 and "7" both go out as the number 7, while 7.5
  // ends in a toast with no request sent.
  const id = order?.id;
  const numeric = typeof id === 'number' ? Number.isInteger(id) : /^\d+$/.test(textOf(id));
  if (!numeric) {
    toast(t('orders.wentWrong'));
    return;
  }
  try {
    // The check above makes this conversion exact in kind: without it a non-numeric id would
    // become NaN and still be sent.
    await repository().orderUpdateStatus(Number(id));
  } catch (error) {
    // The repository has shown why. Without an answer the order may be cancelled: the list will show it.
    if (error instanceof RepositoryError && error.outcomeUnknown) ordersController.pagingController.refresh();
    // A plain refusal stops here without a reload, since the list is still right; an unknown
    // outcome has already asked for its one reload.
    return;
  }
  // Reached only when the repository call resolved, so the list now has a changed status to fetch.
  ordersController.pagingController.refresh();
}

/**
 * Asks before removing one of the two addresses. The dialog's Yes button runs the request and its
 * Close button sends nothing; the shipping flag picks both the wording and the address to remove.
 */
function confirmRemoveAddress(order: Order, ordersController: OrdersController, shipping: boolean): void {
  const which = shipping ? t('orders.shippingGstin') : t('orders.billingGstin');
  // The dialog hands in its own close function, which remove calls last. The dialog therefore
  // stays up while the request runs, and after a refusal the trader can try again or close it.
  const remove = async (close: CloseOwn) => {
    try {
      // The same flag that chose the wording goes to the repository: true removes the shipping
      // address, false the billing one.
      await repository().removeAddressOfOrders(textOf(order?.id), shipping);
    } catch (error) {
      // A refusal keeps the dialog open (the repository has shown why); without an answer the address may be gone:
      // the list, reloaded, shows whether it was.
      if (!(error instanceof RepositoryError && error.outcomeUnknown)) return;
    }
    // Caught separately from the request: the removal may already have happened, and a throw from
    // the refresh must not keep close() from running.
    try {
      ordersController.pagingController.refresh();
    } catch (error) {
      debugLog(error);
    }
    // This dialog only, if it is still open: a Back meanwhile has closed it.
    close();
  };
  // Both the title and the question are filled from the same label, so they cannot name different
  // addresses. The promise is dropped with void because remove deals with request and refresh
  // errors itself.
  void showAlert({
    title: which,
    content: t('orders.askRemove', { which }),
    actions: [dialogAction(t('orders.close'), () => closeDialog(), { color: colors.red }), dialogAction(t('orders.yes'), (close) => void remove(close))],
  });
}

/**
 * Opens the GST screen for the billing or shipping address and waits for it to finish. The list is
 * reloaded only if the screen hands back a result; undefined or null counts as nothing changed.
 */
async function updateGst(order: Order, ordersController: OrdersController, shipping: boolean): Promise<void> {
  const result = await openAddGstScreen(order, ordersController, shipping);
  if (result === undefined || result === null) return;
  // The callers drop this function's promise with void, so an error escaping from the refresh
  // would surface as an unhandled rejection; it is logged instead.
  try {
    ordersController.pagingController.refresh();
  } catch (error) {
    debugLog(`Error refreshing controller: ${String(error)}`);
  }
}

// ---- Drawing -----------------------------------------------------------------------------------

const small = { fontSize: '0.75rem', lineHeight: 1.4 } as const;

/** The share icon, pushed to the right end of its row whatever else the row holds. */
function shareButton(capture: CaptureController) {
  // The capture must be the one whose ref sits on the card's outer element, as that is how the
  // click reaches the right card.
  return (
    <IconButton aria-label={t('orders.share')} size="small" onClick={() => void shareCardImage(capture)} sx={{ color: colors.blue, ml: 'auto' }}>
      <ShareIcon fontSize="small" />
    </IconButton>
  );
}

/**
 * Draws one side of the address section in one of three ways: the address with or without a delete
 * icon, a lone update button, or nothing.
 */
function AddressColumn({
  heading,
  value,
  canEdit,
  onRemove,
  onUpdate,
  updateLabel,
}: {
  heading: string;
  /**
   * Null means the order has no such address, which swaps the whole table for the update button.
   */
  value: CardAddress | null;
  canEdit: boolean;
  /**
   * Offered only while there is a value, whereas onUpdate is offered only while there is none, and
   * both need canEdit. Replacing an address therefore takes two steps on the card: remove it, then
   * set a new one.
   */
  onRemove: () => void;
  onUpdate: () => void;
  updateLabel: string;
}) {
  // Without an address the heading is left out too, so updateLabel has to say which address the
  // button sets.
  if (!value) {
    return canEdit ? (
      <Button size="small" variant="outlined" onClick={onUpdate} sx={{ fontSize: '0.75rem', alignSelf: 'center' }}>
        {updateLabel}
      </Button>
    ) : null;
  }
  // The zero minimum width lets the column shrink below its content, so a long name or GSTIN wraps
  // instead of pushing the other column out.
  return (
    <Box sx={{ minWidth: 0 }}>
      <Box sx={{ display: 'flex', alignItems: 'center', minHeight: 30 }}>
        <Typography sx={{ ...small, fontWeight: 600 }}>{heading}</Typography>
        {canEdit ? (
          <IconButton aria-label={t('orders.removeWhat', { what: heading })} size="small" onClick={onRemove} sx={{ color: colors.red }}>
            <DeleteIcon fontSize="small" />
          </IconButton>
        ) : null}
      </Box>
      <Box component="table" sx={{ width: '100%', borderCollapse: 'collapse', '& td': { ...small, p: 0, verticalAlign: 'top' }, '& td + td': { pl: 1 } }}>
        <tbody>
          <tr>
            <Box component="td" sx={{ whiteSpace: 'nowrap' }}>
              {t('orders.name')}
            </Box>
            <Box component="td" sx={{ textAlign: 'right', wordBreak: 'break-word' }}>
              {value.name}
            </Box>
          </tr>
          <tr>
            <Box component="td" sx={{ whiteSpace: 'nowrap' }}>
              {t('orders.gstNo')}
            </Box>
            <Box component="td" sx={{ textAlign: 'right', overflowWrap: 'anywhere', letterSpacing: '-0.2px' }}>
              {value.gstin}
            </Box>
          </tr>
        </tbody>
      </Box>
    </Box>
  );
}

interface OrderCardProps {
  /**
   * Compared by identity when deciding on a redraw: changing a field inside the same object does
   * not update the card, so pass a new object.
   */
  order: Order;
  ordersController: OrdersController;
  options: OrderCardOptions;
}

function OrderCardBody({ order, ordersController, options }: OrderCardProps) {
  // Read while drawing and not passed as a prop, so a change of role alone does not redraw a card
  // already on screen.
  const role = traderRole();
  const { isDetail, isFindMyTruck } = options;
  // Depends on the two flags and not on the options object, because callers may build a new
  // options object each time and that would defeat the memo.
  const view = useMemo(() => describeOrder(order, role, { isDetail, isFindMyTruck }), [order, role, isDetail, isFindMyTruck]);
  // Kept for the life of the mounted card, so the ref on the outer element and the share button go
  // on using the same controller across redraws.
  const capture = useMemo(() => new CaptureController(), []);
  // The latest callback, also when a redraw was skipped because the order did not change.
  const findMyTruck = useRef(options.FTMpressed);
  findMyTruck.current = options.FTMpressed;
  const open = useRef(options.onOpen);
  open.current = options.onOpen;

  // Stays null when there is nothing to draw; the divider further down relies on that to avoid a
  // line with nothing beneath it.
  let addressSection: ReactNode = null;
  // A booked order has no action section, so this row carries its own share button. In the other
  // statuses the share button comes with the actions, and no card ends up with two.
  if (view.addressSection === 'booked') {
    addressSection = (
      <Box sx={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', pt: 1 }}>
        <Button variant="contained" size="small" onClick={() => void cancelOrder(order, ordersController)} sx={{ bgcolor: colors.red, '&:hover': { bgcolor: '#d32f2f' } }}>
          {t('orders.cancel')}
        </Button>
        {shareButton(capture)}
      </Box>
    );
  } else if (view.addressSection === 'addresses' && (view.billing || view.shipping || view.canEditAddresses)) {
    // Without an address to show or a button to set one, the section would be an empty band.
    addressSection = (
      <Box sx={{ display: 'flex', alignItems: 'stretch', gap: view.billing ? 0 : 1, pt: 0.5 }}>
        <Box sx={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column' }}>
          <AddressColumn
            heading={t('orders.billingGst')}
            value={view.billing}
            canEdit={view.canEditAddresses}
            onRemove={() => confirmRemoveAddress(order, ordersController, false)}
            onUpdate={() => void updateGst(order, ordersController, false)}
            updateLabel={t('orders.billingUpdate')}
          />
        </Box>
        {view.billing ? <Divider orientation="vertical" flexItem sx={{ mx: 1 }} /> : null}
        <Box sx={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column' }}>
          <AddressColumn
            heading={t('orders.shippingGst')}
            value={view.shipping}
            canEdit={view.canEditAddresses}
            onRemove={() => confirmRemoveAddress(order, ordersController, true)}
            onUpdate={() => void updateGst(order, ordersController, true)}
            updateLabel={t('orders.shippingUpdate')}
          />
        </Box>
      </Box>
    );
  }

  // Null for Rejected, Cancel and Booked. The transporter's name and the find-my-truck row live
  // inside this section, so for those statuses they stay hidden even if the view has values for
  // them.
  const actionSection = view.hasActions ? (
    <Box sx={{ pt: 1 }}>
      <Box sx={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', gap: 1 }}>
        {view.showAddVehicle ? (
          <Button variant="contained" size="small" onClick={() => void openAddVehicleScreen(order, ordersController)}>
            {t('orders.addVehicle')}
          </Button>
        ) : null}
        {view.showAssignTransporter ? (
          <Button
            variant="contained"
            size="small"
            color="secondary"
            onClick={() => void openAssignTransporter(order?.id)}
            // Its light hue with a rim of the main one, so that it reads as a button to tap rather than one switched off.
            sx={{ color: '#311b92', border: '1px solid #673ab7' }}
          >
            {t('orders.assignTransporter')}
          </Button>
        ) : null}
        {shareButton(capture)}
      </Box>
      {view.transporterName !== null ? (
        <Typography sx={{ ...small, textAlign: 'right', pt: 0.5 }}>
          {t('orders.transporter')}<b>{view.transporterName}</b>
        </Typography>
      ) : null}
      {view.showFindMyTruck ? (
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, pt: 1 }}>
          <Box sx={{ border: `1px solid ${colors.red}`, color: colors.red, borderRadius: '4px', px: 1.5, py: 0.5, fontSize: '0.8125rem' }}>{t('orders.closed')}</Box>
          <Button variant="contained" size="small" disabled={!options.FTMpressed} onClick={() => findMyTruck.current?.()} sx={{ flex: 1 }}>
            {`${t('orders.findMyTruck')} `}
          </Button>
        </Box>
      ) : null}
    </Box>
  ) : null;

  // Built once here because it is placed either inside the open button or bare, depending on
  // whether onOpen was given.
  const heading = (
    <Box sx={{ display: 'flex', justifyContent: 'space-between', gap: 1, bgcolor: bands.order, borderRadius: '8px', p: 1 }}>
      <Box sx={{ minWidth: 0, flex: '1 1 auto' }}>
        <Typography sx={{ fontSize: '0.875rem', fontWeight: 700, lineHeight: 1.3 }}>{view.millName}</Typography>
        <Typography sx={small}>{view.traderName}</Typography>
        <Typography sx={{ ...small, color: 'text.secondary' }}>{timeKeptWhole(view.date)}</Typography>
      </Box>
      <Box sx={{ textAlign: 'right', flex: '0 0 auto', maxWidth: '50%' }}>
        <Typography sx={small}>{view.tenderNo}</Typography>
        <Typography sx={small}>{view.orderNo}</Typography>
        <Typography sx={{ fontSize: '0.875rem', fontWeight: 700, color: view.status.color }}>{view.status.text}</Typography>
      </Box>
    </Box>
  );

  return (
    // flow-root keeps the card's margins inside this box, so the picture and the list measure all of it.
    <div data-testid="order-card" data-status={textOf(order?.status)} ref={capture.ref} style={{ display: 'flow-root' }}>
      {appCard(
        <>
          {options.onOpen ? <CardOpenButton onOpen={() => open.current?.()}>{heading}</CardOpenButton> : heading}
          {view.priceLine !== null || view.amount !== null ? (
            <Box sx={{ textAlign: 'right', pt: 0.5 }}>
              {view.priceLine !== null ? <Typography sx={{ fontSize: '0.8125rem', fontWeight: 600 }}>{view.priceLine}</Typography> : null}
              {view.amount !== null ? (
                <Typography sx={small}>
                  {t('orders.amountCaption')}
                  <b>{view.amount.value}</b>
                  {view.amount.gst}
                </Typography>
              ) : null}
            </Box>
          ) : null}
          <Divider sx={{ my: 1 }} />
          <Box sx={{ display: 'flex', gap: 1 }}>
            <Box sx={{ flex: 1, minWidth: 0 }}>
              <Typography sx={small}>{view.tenderType}</Typography>
              <Typography sx={small}>{view.remark}</Typography>
              <Typography sx={{ ...small, fontWeight: 600 }}>{view.productName}</Typography>
              {view.properties.map((line, i) => (
                <Typography key={i} sx={small}>
                  {line}
                </Typography>
              ))}
            </Box>
            <Box sx={{ flex: 1, minWidth: 0 }}>
              <Box component="table" sx={{ width: '100%', borderCollapse: 'collapse', '& td': { ...small, p: 0, height: 17 } }}>
                <tbody>
                  {view.quantities.map((row, i) => (
                    <Box component="tr" key={i} sx={row.underline ? { textDecoration: 'underline' } : undefined}>
                      <td>{row.label}</td>
                      <Box component="td" sx={{ textAlign: 'right' }}>
                        {row.value}
                      </Box>
                    </Box>
                  ))}
                  {view.invoicePrefix !== null ? (
                    <tr>
                      <td>{t('orders.invoicePrefix')}</td>
                      <Box component="td" sx={{ textAlign: 'right' }}>
                        {view.invoicePrefix}
                      </Box>
                    </tr>
                  ) : null}
                </tbody>
              </Box>
            </Box>
          </Box>
          {addressSection !== null || actionSection !== null ? <Divider sx={{ my: 1 }} /> : null}
          {addressSection}
          {actionSection}
        </>,
      )}
    </div>
  );
}

/**
 * Skips a redraw when nothing that shapes the card has changed. The two callbacks are compared by
 * presence only, which is what decides whether the heading is a button and whether Find My Truck
 * is enabled; two different functions count as equal. An option that affects the drawing has to be
 * added to this comparison, or changing it will have no effect on a mounted card.
 */
const OrderCard = memo(
  OrderCardBody,
  (a, b) =>
    a.order === b.order &&
    a.ordersController === b.ordersController &&
    a.options.isDetail === b.options.isDetail &&
    a.options.isFindMyTruck === b.options.isFindMyTruck &&
    !a.options.FTMpressed === !b.options.FTMpressed &&
    !a.options.onOpen === !b.options.onOpen,
);

/** One order as a card with every action its status and the trader's role allow. */
export function orderCard(order: Order, ordersController: OrdersController, options: OrderCardOptions = {}) {
  // The default options object is new on each call, which costs no redraw because the comparison
  // above looks at its fields and not at the object.
  return <OrderCard order={order} ordersController={ordersController} options={options} />;
}
