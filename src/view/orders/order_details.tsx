/*
 * Shows one order in full: its card, tiles leading to its dispatch papers and, for users who are
 * not transporters, its transporters with a delete button each. A removal follows a fixed path:
 * the button asks through a dialog, the dialog's yes action calls the repository, and success
 * closes first that dialog and then this screen. The model is built once per mount and holds what
 * that path needs, while the tiles only hand on the order's id.
 */
import { useState, type ReactNode } from 'react';
import { Box, Card, IconButton, Typography } from '@mui/material';
import DeleteIcon from '@mui/icons-material/Delete';
import LocalShippingIcon from '@mui/icons-material/LocalShipping';
import MarkunreadMailboxIcon from '@mui/icons-material/MarkunreadMailbox';
import ReceiptIcon from '@mui/icons-material/Receipt';
import { deepPurple } from '@mui/material/colors';
import { colors } from '../widgets/colours';
import { isTransporterUser } from '../../services/trader_role';
import { orderCard } from './order_card';
import { closeDialog, dialogAction, showAlert, type CloseOwn } from '../widgets/dialogs';
import type { OrdersController } from '../../controller/orders_controller';
import { debugLog } from '../../platform/debug_log';
import { appNavigator, useRoute } from '../../services/navigator';
import { text as textOf } from '../../services/read';
import type { Order, Transporter } from '../../model/order';
import { repository } from '../../services/repository';
import { PageScaffold } from '../widgets/page_scaffold';
import { openDeliveryOrders, openFindMyTruck, openInvoices, openLoadingInstructions } from '../screen_routes';
import { t } from '../../i18n/orders';


/** The order again, its transporters with their removal, and the ways to its dispatch papers. */
class OrderDetailsModel {
  constructor(
    readonly order: Order,
    readonly ordersController: OrdersController,
    /** Closes this screen once a removal has gone through. */
    private readonly closeScreen: () => void,
  ) {}

  /**
   * A missing order, or a transporter field that is not an array, gives an empty list, so the
   * screen can read its length and map over it without checks of its own.
   */
  get transporters(): Transporter[] {
    return Array.isArray(this.order?.transporter) ? this.order.transporter : [];
  }

  /**
   * The yes action does not close the dialog itself; it hands its own close function to remove,
   * which calls it only after the repository call succeeded. The other action closes at once and
   * changes nothing.
   */
  confirmRemove(entry: Transporter): Promise<void> {
    return showAlert({
      title: t('orders.transporterTitle'),
      content: t('orders.askRemoveTransporter'),
      actions: [dialogAction(t('orders.close'), () => closeDialog(), { color: colors.red }), dialogAction(t('orders.yes'), (close) => void this.remove(entry, close))],
    });
  }

  async remove(entry: Transporter, close: CloseOwn): Promise<void> {
    try {
      await repository().removeTransporterOfOrder(textOf(this.order?.id), textOf(entry?.id));
    } catch (error) {
      // The dialog stays open; the repository has shown why.
      debugLog(error);
      // Leaving here skips both closing calls, so the screen stays as well, with the entry still
      // listed.
      return;
    }
    // Its own dialog and screen: a Back meanwhile has closed them already, and what is on top now stays.
    close();
    // The order held here is not edited and still lists the removed entry; leaving the screen
    // keeps that entry from staying in view.
    this.closeScreen();
  }
}

/**
 * Rendered as a real button element, so keyboard focus and activation come from the browser. The
 * label breaks only where its text has a line break, because pre turns wrapping off.
 */
function Tile({ icon, label, onTap }: { icon: ReactNode; label: string; onTap: () => void }) {
  return (
    <Card
      component="button"
      onClick={onTap}
      sx={{ bgcolor: '#fff', border: 0, cursor: 'pointer', width: 104, py: 1.5, display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 0.5, font: 'inherit' }}
    >
      <Box sx={{ color: deepPurple[500], display: 'flex', '& svg': { fontSize: '1.875rem' } }}>{icon}</Box>
      <Typography sx={{ fontSize: '0.8125rem', whiteSpace: 'pre', textAlign: 'center', lineHeight: 1.3 }}>{label}</Typography>
    </Card>
  );
}

export function OrderDetails({ order, ordersController }: { order: Order; ordersController: OrdersController }) {
  const route = useRoute();
  // The initializer runs on the first render only, so the model keeps the order and route it got
  // then. Without a route, closing the screen does nothing.
  const [state] = useState(() => new OrderDetailsModel(order, ordersController, () => route && appNavigator().popRoute(route)));
  // True when the user is not a transporter; it decides whether the transporters and their delete
  // buttons are drawn.
  const transporter = !isTransporterUser();
  const id = textOf(order?.id);
  return (
    <PageScaffold title={t('orders.details')}>
      {orderCard(order, ordersController, { isFindMyTruck: true, FTMpressed: () => void openFindMyTruck(order) })}
      {transporter && state.transporters.length > 0 ? <Typography sx={{ mx: '12px', mt: 1, fontWeight: 600 }}>{t('orders.transporters')}</Typography> : null}
      {transporter
        ? state.transporters.map((entry, i) => (
            <Card key={entry?.id ?? i} sx={{ mx: '10px', my: '6px', px: 1.5, py: 1, display: 'flex', alignItems: 'center' }}>
              <Box sx={{ flex: 1, minWidth: 0 }}>
                <Typography sx={{ fontSize: '0.875rem' }}>{textOf(entry?.name)}</Typography>
                <Typography sx={{ fontSize: '0.75rem', color: 'text.secondary' }}>{textOf(entry?.phone_number)}</Typography>
              </Box>
              <IconButton aria-label={t('orders.removeWhat', { what: textOf(entry?.name) })} onClick={() => void state.confirmRemove(entry)} sx={{ color: colors.red }}>
                <DeleteIcon />
              </IconButton>
            </Card>
          ))
        : null}
      <Box sx={{ height: 20 }} />
      <Box sx={{ display: 'flex', justifyContent: 'center', gap: 1.5, pb: 3 }}>
        <Tile icon={<LocalShippingIcon />} label={t('orders.tile.loading')} onTap={() => void openLoadingInstructions(id)} />
        <Tile icon={<MarkunreadMailboxIcon />} label={t('orders.tile.deliveryOrders')} onTap={() => void openDeliveryOrders(id)} />
        {!isTransporterUser() ? <Tile icon={<ReceiptIcon />} label={t('orders.tile.invoices')} onTap={() => void openInvoices(id)} /> : null}
      </Box>
    </PageScaffold>
  );
}
