import { Box, Button, Typography } from '@mui/material';
import type { Order } from '../../model/order';
import { Observable, useModel } from '../../services/observable';
import { appNavigator, useRoute } from '../../services/navigator';
import { toast } from '../../services/toast';
import { AddressPairEditor } from './address_pair_editor';
import { AddressHeading, EditArrow, GstinField } from './address_pair_fields';
import { t } from '../../i18n/orders';

/** The billing and shipping GSTINs of a loading instruction made from a truck bid; the addresses are ticked on the way. */
class BillingShippingAddressModel extends Observable {
  /** The address list only ticks the address into the store, for the loading instruction to post. */
  readonly addresses: AddressPairEditor;

  constructor(
    readonly order: Order,
    readonly onSubmit: (billingGstin: string, shippingGstin: string) => void,
    /** Closes the sheet. */
    private readonly closeSheet: () => void,
  ) {
    super();
    this.addresses = new AddressPairEditor(order, { selectOnly: true, redraw: () => this.notify() });
  }

  /** The ids the bid's order left in the store are the ones posted: the sheet writes none of its own. */
  start(): void {}

  /** A lookup that answers after the sheet has closed opens no address list over whatever is shown then. */
  dispose(): void {
    this.addresses.close();
  }

  submit(): void {
    const billing = this.addresses.billing.field.text;
    const shipping = this.addresses.shipping.field.text;
    if (billing === '') return toast(t('orders.billingGstMissing'));
    if (shipping === '') return toast(t('orders.shippingGstMissing'));
    this.closeSheet();
    this.onSubmit(billing, shipping);
  }
}

export function BillingShippingAddressScreen({ order, onSubmit }: { order: Order; onSubmit: (billingGstin: string, shippingGstin: string) => void }) {
  const route = useRoute();
  const state = useModel(() => new BillingShippingAddressModel(order, onSubmit, () => route && appNavigator().popRoute(route)));
  const editor = state.addresses;
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', height: '100%', minHeight: 0, p: 2 }}>
      <Typography component="h2" sx={{ fontWeight: 700, textAlign: 'center', fontSize: '1.125rem', mb: 1.5 }}>
        {t('orders.addGstinDetails')}
      </Typography>
      <Box sx={{ flex: 1, minHeight: 0, overflowY: 'auto', display: 'flex', flexDirection: 'column', gap: 1.5 }}>
        <AddressHeading heading={t('orders.billToShort')} arrow={<EditArrow editor={editor} side="billing" />} />
        {editor.billing.expanded ? <GstinField editor={editor} side="billing" label={t('orders.gst')} circle /> : null}
        <AddressHeading heading={t('orders.shipToShort')} arrow={<EditArrow editor={editor} side="shipping" />} />
        {editor.billing.expanded ? <Box sx={{ height: 20, flexShrink: 0 }} /> : null}
        {editor.shipping.expanded ? <GstinField editor={editor} side="shipping" label={t('orders.gstUpper')} upperCase /> : null}
      </Box>
      <Button variant="contained" fullWidth onClick={() => state.submit()} sx={{ mt: 1.5, height: 44 }}>
        SUBMIT
      </Button>
    </Box>
  );
}
