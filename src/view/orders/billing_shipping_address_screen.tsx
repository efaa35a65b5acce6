import { useState, type ReactNode } from 'react';
import { Box, Button, IconButton, Typography } from '@mui/material';
import KeyboardArrowDownIcon from '@mui/icons-material/KeyboardArrowDown';
import KeyboardArrowUpIcon from '@mui/icons-material/KeyboardArrowUp';
import { colors } from '../widgets/colours';
import { traderRole } from '../../services/trader_role';
import { textField } from '../widgets/text_field';
import type { GstinRecord } from '../../model/address';
import type { Order } from '../../model/order';
import { debugLog } from '../../platform/debug_log';
import { Observable, useObservable } from '../../services/observable';
import { appNavigator, useRoute } from '../../services/navigator';
import { repository } from '../../services/repository';
import { text } from '../../services/read';
import { FieldState } from '../../services/field_state';
import { toast } from '../../services/toast';
import { openSelectAddress } from '../routes';
import { SuggestionList } from './suggestion_list';

/** An order address counts as present when the key is there and not null. */
export const hasAddress = (value: unknown): boolean => value !== undefined && value !== null;

/** The billing and shipping GSTINs of a loading instruction made from a truck bid; the addresses are ticked on the way. */
export class BillingShippingAddressModel extends Observable {
  readonly billingGstField = new FieldState();
  readonly shippingGstField = new FieldState();
  billingExpanded = false;
  shippingExpanded = false;
  billingGstSuggestions: GstinRecord[] = [];
  shippingGstSuggestions: GstinRecord[] = [];
  showBillingGstSuggestions = false;
  showShippingGstSuggestions = false;

  constructor(
    readonly order: Order,
    readonly onSubmit: (billingGstin: string, shippingGstin: string) => void,
    /** Closes the sheet. */
    private readonly closeSheet: () => void,
  ) {
    super();
  }

  private get orderId(): string {
    return text(this.order?.id);
  }

  /** Whether the arrow that opens an editor is offered: not to a transporter user for an address the order has. */
  canEdit(billing: boolean): boolean {
    return !(traderRole() === 3 && hasAddress(billing ? this.order?.billing_address : this.order?.shipping_address));
  }

  toggle(billing: boolean): void {
    if (billing) this.billingExpanded = !this.billingExpanded;
    else this.shippingExpanded = !this.shippingExpanded;
    this.notify();
  }

  async onBillingChanged(typed: string): Promise<void> {
    try {
      if (typed.length >= 15) {
        await repository().gstinListView(typed);
        void openSelectAddress(typed, this.orderId, true, true);
      }
      if (typed.length >= 3) {
        this.showBillingGstSuggestions = true;
        this.billingGstSuggestions = await repository().gstinListView(typed);
        if (this.billingGstSuggestions.length > 0) {
          this.showBillingGstSuggestions = true;
          this.showShippingGstSuggestions = false;
        }
        this.notify();
      }
    } catch (error) {
      debugLog(error); // the repository has shown why
    }
  }

  async onShippingChanged(typed: string): Promise<void> {
    try {
      if (typed.length >= 15) {
        await repository().gstinListView(typed);
        void openSelectAddress(typed, this.orderId, false, true);
      }
      if (typed.length >= 3) {
        this.shippingGstSuggestions = await repository().gstinListView(typed);
        if (this.shippingGstSuggestions.length > 0) {
          this.showShippingGstSuggestions = true;
          this.showBillingGstSuggestions = false;
        }
        this.notify();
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
    void openSelectAddress(gstin, this.orderId, true, true);
  }

  pickShipping(index: number): void {
    const gstin = text(this.shippingGstSuggestions[index]?.gstin);
    this.shippingGstField.text = gstin;
    this.showShippingGstSuggestions = false;
    this.notify();
    void openSelectAddress(gstin, this.orderId, false, true);
  }

  submit(): void {
    const billing = this.billingGstField.text;
    const shipping = this.shippingGstField.text;
    if (billing === '') return toast('Enter Billing Gst');
    if (shipping === '') return toast('Enter Shipping Gst');
    this.closeSheet();
    this.onSubmit(billing, shipping);
  }
}

function ExpandArrow({ expanded, label, onPress }: { expanded: boolean; label: string; onPress: () => void }) {
  return (
    <IconButton aria-label={label} aria-expanded={expanded} onClick={onPress} sx={{ color: expanded ? colors.red : colors.blue }}>
      {expanded ? <KeyboardArrowUpIcon /> : <KeyboardArrowDownIcon />}
    </IconButton>
  );
}

function HeadingBox({ heading, arrow }: { heading: string; arrow: ReactNode }) {
  return (
    <Box sx={{ border: '1px solid', borderColor: 'grey.500', borderRadius: '8px', px: 1.5, py: 0.5, display: 'flex', alignItems: 'center', justifyContent: 'space-between', minHeight: 48 }}>
      <Typography sx={{ fontWeight: 600 }}>{heading}</Typography>
      {arrow}
    </Box>
  );
}

export function BillingShippingAddressScreen({ order, onSubmit }: { order: Order; onSubmit: (billingGstin: string, shippingGstin: string) => void }) {
  const route = useRoute();
  const [state] = useState(() => new BillingShippingAddressModel(order, onSubmit, () => route && appNavigator().popRoute(route)));
  useObservable(state);
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', height: '100%', minHeight: 0, p: 2 }}>
      <Typography component="h2" sx={{ fontWeight: 700, textAlign: 'center', fontSize: 18, mb: 1.5 }}>
        Add GSTIN Details
      </Typography>
      <Box sx={{ flex: 1, minHeight: 0, overflowY: 'auto', display: 'flex', flexDirection: 'column', gap: 1.5 }}>
        <HeadingBox heading="Bill To:" arrow={state.canEdit(true) ? <ExpandArrow expanded={state.billingExpanded} label="Edit Billing Gst" onPress={() => state.toggle(true)} /> : null} />
        {state.billingExpanded ? (
          <Box>
            {textField(state.billingGstField, 'Gst', { maxLines: 1, onChanged: (t) => void state.onBillingChanged(t) })}
            {state.showBillingGstSuggestions ? (
              <SuggestionList label="Billing GSTINs" circle maxHeight={100} items={state.billingGstSuggestions.map((g) => ({ key: g.id, text: text(g.gstin) }))} onPick={(i) => state.pickBilling(i)} />
            ) : null}
          </Box>
        ) : null}
        <HeadingBox heading="Ship To :" arrow={state.canEdit(false) ? <ExpandArrow expanded={state.shippingExpanded} label="Edit Shipping Gst" onPress={() => state.toggle(false)} /> : null} />
        {state.billingExpanded ? <Box sx={{ height: 20, flexShrink: 0 }} /> : null}
        {state.shippingExpanded ? (
          <Box>
            {textField(state.shippingGstField, 'GST', { maxLines: 1, upperCase: true, onChanged: (t) => void state.onShippingChanged(t) })}
            {state.showShippingGstSuggestions ? (
              <SuggestionList label="Shipping GSTINs" maxHeight={100} items={state.shippingGstSuggestions.map((g) => ({ key: g.id, text: text(g.gstin) }))} onPick={(i) => state.pickShipping(i)} />
            ) : null}
          </Box>
        ) : null}
      </Box>
      <Button variant="contained" fullWidth onClick={() => state.submit()} sx={{ mt: 1.5, height: 44 }}>
        SUBMIT
      </Button>
    </Box>
  );
}
