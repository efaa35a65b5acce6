import { Box, IconButton, Typography } from '@mui/material';
import ArrowBackIcon from '@mui/icons-material/ArrowBack';
import KeyboardArrowDownIcon from '@mui/icons-material/KeyboardArrowDown';
import KeyboardArrowUpIcon from '@mui/icons-material/KeyboardArrowUp';
import { colors } from '../widgets/colours';
import { traderRole } from '../../services/trader_role';
import { textField } from '../widgets/text_field';
import type { OrdersController } from '../../controller/orders_controller';
import type { GstinRecord } from '../../model/address';
import type { Order, OrderSummary } from '../../model/order';
import { debugLog } from '../../platform/debug_log';
import { store } from '../../services/store';
import { Observable, useModel } from '../../services/observable';
import { repository } from '../../services/repository';
import { text } from '../../services/read';
import { FieldState } from '../../services/field_state';
import { backToOrdersTab, openSelectAddress } from '../routes';
import { TitleBar } from '../widgets/page_scaffold';
import { hasAddress } from './billing_shipping_address_screen';
import { orderCard } from './order_card';
import { SuggestionList } from './suggestion_list';

/** The GSTIN, and through it the billing or the shipping address, of an order. Sends nothing but lookups. */
export class AddGstModel extends Observable {
  summary: OrderSummary | null = null;
  readonly billingGstField = new FieldState();
  readonly shippingGstField = new FieldState();
  billingGstSuggestions: GstinRecord[] = [];
  shippingGstSuggestions: GstinRecord[] = [];
  showBillingGstSuggestions = false;
  showShippingGstSuggestions = false;
  shippingExpanded = false;
  shippingGstEnabled = true;
  shippingName = '';
  shippingAddressText = '';
  private disposed = false;

  constructor(
    readonly order: Order,
    readonly ordersController: OrdersController,
    readonly forBilling: boolean,
  ) {
    super();
  }

  private get orderId(): string {
    return text(this.order?.id);
  }

  start(): void {
    // Ids left by another order's screens must never reach this order's posts.
    store().put('isBilling', null);
    store().put('isShipping', null);
    void this.assignValue();
  }

  dispose(): void {
    this.disposed = true;
  }

  async assignValue(): Promise<void> {
    try {
      this.summary = await repository().orderSummary(Number(this.order?.id));
    } catch (error) {
      debugLog(error); // the repository has shown why
      return;
    }
    const billing = this.order?.billing_address;
    if (hasAddress(billing)) {
      this.billingGstField.text = text(billing?.gstin);
      store().put('isBilling', billing?.id ?? null);
    }
    const shipping = this.order?.shipping_address;
    if (hasAddress(shipping)) {
      this.shippingGstField.text = text(shipping?.gstin);
      store().put('isShipping', shipping?.id ?? null);
      this.shippingName = text(this.summary?.order?.shipping_address?.name);
      this.shippingAddressText = text(this.summary?.order?.shipping_address?.address);
      this.shippingGstEnabled = false;
    }
    if (!this.disposed) this.notify();
  }

  /** Whether the billing field is offered: not to a transporter user when the order has a billing address. */
  get showBillingSection(): boolean {
    return !(traderRole() === 3 && hasAddress(this.order?.billing_address));
  }

  get showShippingArrow(): boolean {
    return !(traderRole() === 3 && hasAddress(this.order?.shipping_address));
  }

  toggleShipping(): void {
    this.shippingExpanded = !this.shippingExpanded;
    this.notify();
  }

  async onBillingChanged(typed: string): Promise<void> {
    try {
      if (typed.length >= 15) {
        await repository().gstinListView(typed);
        if (this.disposed) return;
        void openSelectAddress(typed, this.orderId, true, false);
        this.notify();
      }
      if (typed.length >= 3) {
        this.showBillingGstSuggestions = true;
        this.billingGstSuggestions = await repository().gstinListView(typed);
        if (this.billingGstSuggestions.length > 0) {
          this.showBillingGstSuggestions = true;
          this.showShippingGstSuggestions = false;
        }
        if (!this.disposed) this.notify();
      }
    } catch (error) {
      debugLog(error); // the repository has shown why; this change ends here
    }
  }

  async onShippingChanged(typed: string): Promise<void> {
    try {
      if (typed.length >= 15) {
        await repository().gstinListView(typed);
        if (this.disposed) return;
        void openSelectAddress(typed, this.orderId, false, false);
        this.notify();
      }
      if (typed.length >= 3) {
        this.shippingGstSuggestions = await repository().gstinListView(typed);
        if (this.shippingGstSuggestions.length > 0) {
          this.showBillingGstSuggestions = false;
          this.showShippingGstSuggestions = true;
        }
        if (!this.disposed) this.notify();
      }
    } catch (error) {
      debugLog(error);
    }
  }

  pickBilling(index: number): void {
    const gstin = text(this.billingGstSuggestions[index]?.gstin);
    this.billingGstField.text = gstin;
    this.showBillingGstSuggestions = false;
    this.showShippingGstSuggestions = false;
    this.notify();
    void openSelectAddress(gstin, this.orderId, true, false);
  }

  pickShipping(index: number): void {
    const gstin = text(this.shippingGstSuggestions[index]?.gstin);
    this.shippingGstField.text = gstin;
    this.showShippingGstSuggestions = false;
    this.notify();
    void openSelectAddress(gstin, this.orderId, false, false);
  }

  /** The app bar's arrow: back to the home shell's Orders tab, whose list then shows the new address. */
  back(): void {
    backToOrdersTab(this.ordersController);
  }
}

function BillingSection({ state }: { state: AddGstModel }) {
  if (!state.showBillingSection) return null;
  return (
    <Box sx={{ px: 1.25 }}>
      {textField(state.billingGstField, 'Billing Gst', { maxLines: 1, upperCase: true, onChanged: (t) => void state.onBillingChanged(t) })}
      {state.showBillingGstSuggestions ? (
        <SuggestionList label="Billing GSTINs" circle maxHeight={100} items={state.billingGstSuggestions.map((g) => ({ key: g.id, text: text(g.gstin) }))} onPick={(i) => state.pickBilling(i)} />
      ) : null}
    </Box>
  );
}

function ShippingSection({ state }: { state: AddGstModel }) {
  return (
    <Box sx={{ px: 1.25, display: 'flex', flexDirection: 'column', gap: 1.5 }}>
      <Box sx={{ border: '1px solid', borderColor: 'grey.500', borderRadius: '8px', p: 1, display: 'flex', alignItems: 'center', justifyContent: 'space-between' }}>
        <Box sx={{ width: '70%' }}>
          <Typography sx={{ fontWeight: 600 }}>Ship to :</Typography>
          <Typography sx={{ fontSize: 14 }}>{`${state.shippingName} - ${state.shippingAddressText}`}</Typography>
        </Box>
        {state.showShippingArrow ? (
          <IconButton aria-label="Edit Shipping Gst" aria-expanded={state.shippingExpanded} onClick={() => state.toggleShipping()} sx={{ color: state.shippingExpanded ? colors.red : colors.blue }}>
            {state.shippingExpanded ? <KeyboardArrowUpIcon /> : <KeyboardArrowDownIcon />}
          </IconButton>
        ) : null}
      </Box>
      {state.shippingExpanded ? (
        <Box>
          {textField(state.shippingGstField, 'Shipping Gst', { maxLines: 1, upperCase: true, enabled: state.shippingGstEnabled, onChanged: (t) => void state.onShippingChanged(t) })}
          {state.showShippingGstSuggestions ? (
            <SuggestionList label="Shipping GSTINs" maxHeight={100} items={state.shippingGstSuggestions.map((g) => ({ key: g.id, text: text(g.gstin) }))} onPick={(i) => state.pickShipping(i)} />
          ) : null}
        </Box>
      ) : null}
    </Box>
  );
}

export function AddGstScreen({ order, ordersController, forBilling }: { order: Order; ordersController: OrdersController; forBilling: boolean }) {
  const state = useModel(() => new AddGstModel(order, ordersController, forBilling));
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', height: '100%', minHeight: 0 }}>
      <TitleBar
        title="Add Gst"
        leading={
          <IconButton edge="start" color="inherit" aria-label="Back" onClick={() => state.back()}>
            <ArrowBackIcon />
          </IconButton>
        }
      />
      <Box component="main" sx={{ flex: 1, minHeight: 0, overflowY: 'auto', pb: 2 }}>
        {orderCard(order, ordersController)}
        {forBilling ? <BillingSection state={state} /> : <ShippingSection state={state} />}
      </Box>
    </Box>
  );
}
