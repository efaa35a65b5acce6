import { Box, IconButton } from '@mui/material';
import ArrowBackIcon from '@mui/icons-material/ArrowBack';
import type { OrdersController } from '../../controller/orders_controller';
import type { Order, OrderSummary } from '../../model/order';
import { debugLog } from '../../platform/debug_log';
import { Observable, useModel } from '../../services/observable';
import { repository } from '../../services/repository';
import { backToOrdersTab } from '../routes';
import { TitleBar } from '../widgets/page_scaffold';
import { AddressPairEditor } from './address_pair_editor';
import { AddressHeading, EditArrow, GstinField } from './address_pair_fields';
import { orderCard } from './order_card';
import { t } from '../../i18n/orders';

/** The GSTIN, and through it the billing or the shipping address, of an order. Sends nothing but lookups. */
class AddGstModel extends Observable {
  summary: OrderSummary | null = null;
  /** The address list attaches the ticked address to the order itself. */
  readonly addresses: AddressPairEditor;

  constructor(
    readonly order: Order,
    readonly ordersController: OrdersController,
    readonly forBilling: boolean,
  ) {
    super();
    this.addresses = new AddressPairEditor(order, { selectOnly: false, redraw: () => this.notify() });
  }

  start(): void {
    this.addresses.forgetStoredIds();
    void this.assignValue();
  }

  dispose(): void {
    this.addresses.close();
  }

  async assignValue(): Promise<void> {
    try {
      this.summary = await repository().orderSummary(Number(this.order?.id));
    } catch (error) {
      debugLog(error); // the repository has shown why
      return;
    }
    // Billing mode is where the billing GSTIN is changed: only the shipping field is locked by the order's own.
    this.addresses.fill(this.summary?.order, ['shipping']);
    this.notify();
  }

  /** The app bar's arrow: back to the home shell's Orders tab, whose list then shows the new address. */
  back(): void {
    // The controller is handed over so that its order list can be reloaded; routes above the home
    // shell are closed, and no second shell is opened.
    backToOrdersTab(this.ordersController);
  }
}

function BillingSection({ editor }: { editor: AddressPairEditor }) {
  // A transporter user does not change a billing address the order has.
  if (!editor.canEdit('billing')) return null;
  return (
    <Box sx={{ px: 1.25 }}>
      <GstinField editor={editor} side="billing" label={t('orders.billingGst')} upperCase circle />
    </Box>
  );
}

function ShippingSection({ editor }: { editor: AddressPairEditor }) {
  const shipping = editor.shipping;
  return (
    <Box sx={{ px: 1.25, display: 'flex', flexDirection: 'column', gap: 1.5 }}>
      <AddressHeading heading={t('orders.shipTo')} line={`${shipping.name} - ${shipping.addressText}`} arrow={<EditArrow editor={editor} side="shipping" />} />
      {shipping.expanded ? <GstinField editor={editor} side="shipping" label={t('orders.shippingGst')} upperCase /> : null}
    </Box>
  );
}

export function AddGstScreen({ order, ordersController, forBilling }: { order: Order; ordersController: OrdersController; forBilling: boolean }) {
  const state = useModel(() => new AddGstModel(order, ordersController, forBilling));
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', height: '100%', minHeight: 0 }}>
      <TitleBar
        title={t('orders.addGst')}
        leading={
          <IconButton edge="start" color="inherit" aria-label={t('app.back')} onClick={() => state.back()}>
            <ArrowBackIcon />
          </IconButton>
        }
      />
      <Box component="main" sx={{ flex: 1, minHeight: 0, overflowY: 'auto', pb: 2 }}>
        {orderCard(order, ordersController)}
        {forBilling ? <BillingSection editor={state.addresses} /> : <ShippingSection editor={state.addresses} />}
      </Box>
    </Box>
  );
}
