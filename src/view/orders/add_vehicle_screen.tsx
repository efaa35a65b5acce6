import { type ReactNode } from 'react';
import { Box, Button, Card, CardActionArea, FormControlLabel, IconButton, Radio, RadioGroup, Typography } from '@mui/material';
import KeyboardArrowDownIcon from '@mui/icons-material/KeyboardArrowDown';
import KeyboardArrowUpIcon from '@mui/icons-material/KeyboardArrowUp';
import { closeDialog, dialogAction, showPictureDialog } from '../widgets/dialogs';
import { textField } from '../widgets/text_field';
import type { OrdersController } from '../../controller/orders_controller';
import type { FlexibleProduct } from '../../model/order_terms';
import { Observable, useObservable, useModel } from '../../services/observable';
import { appNavigator, useRoute } from '../../services/navigator';
import { text } from '../../services/read';
import { PageScaffold } from '../widgets/page_scaffold';
import { AddVehicleModel, productLabel, type VehicleOrder } from './add_vehicle_model';
import { orderCard } from './order_card';
import { PAYMENT_COLOURS, PaymentCard } from './payment_select_card';
import { SuggestionList } from './suggestion_list';

export { AddVehicleModel } from './add_vehicle_model';

/** Redraws its children whenever the model notifies: the product dialog follows the choice. */
function Listening({ observable, children }: { observable: Observable; children: () => ReactNode }) {
  useObservable(observable);
  return <>{children()}</>;
}

/** What the product choice reads and sets; the truck request form offers the same choice. */
export interface ProductChoice extends Observable {
  flexibleProducts: FlexibleProduct[];
  selectedProductLabel: string;
  chooseProduct(product: FlexibleProduct): void;
}

export function productListDialog(state: ProductChoice): Promise<unknown> {
  return showPictureDialog({
    title: <Typography sx={{ fontWeight: 700, fontSize: 18 }}>Select Product</Typography>,
    content: (
      <Listening observable={state}>
        {() => (
          <RadioGroup aria-label="Select Product" value={state.selectedProductLabel}>
            {state.flexibleProducts.map((p) => (
              <FormControlLabel key={p.id} value={productLabel(p)} label={productLabel(p)} control={<Radio />} onChange={() => state.chooseProduct(p)} />
            ))}
          </RadioGroup>
        )}
      </Listening>
    ),
    actions: [dialogAction('Ok', () => closeDialog())],
  });
}

function AddressBox({ heading, line, gstin, arrow }: { heading: string; line: string; gstin: string | null; arrow: ReactNode }) {
  return (
    <Box sx={{ border: '1px solid', borderColor: 'grey.500', borderRadius: '8px', p: 1, display: 'flex', alignItems: 'center', justifyContent: 'space-between' }}>
      <Box sx={{ maxWidth: '70%' }}>
        <Typography sx={{ fontWeight: 600, fontSize: 14 }}>{heading}</Typography>
        <Typography sx={{ fontSize: 14 }}>{line}</Typography>
        {gstin !== null ? <Typography sx={{ fontSize: 13, color: PAYMENT_COLOURS.grey }}>{gstin}</Typography> : null}
      </Box>
      {arrow}
    </Box>
  );
}

function GstEditor({ state, billing }: { state: AddVehicleModel; billing: boolean }) {
  const expanded = billing ? state.billingExpanded : state.shippingExpanded;
  const arrow = state.canEditGst(billing) ? (
    <IconButton aria-label={billing ? 'Edit Billing Gst' : 'Edit Shipping Gst'} aria-expanded={expanded} onClick={() => state.toggleEditor(billing)} color="primary">
      {expanded ? <KeyboardArrowUpIcon /> : <KeyboardArrowDownIcon />}
    </IconButton>
  ) : null;
  const suggestions = billing ? state.billingGstSuggestions : state.shippingGstSuggestions;
  const showSuggestions = billing ? state.showBillingGstSuggestions : state.showShippingGstSuggestions;
  return (
    <>
      {billing ? (
        <AddressBox heading="Bill to :" line={`${state.billingName} - ${state.billingAddressText}`} gstin={state.billingGstin} arrow={arrow} />
      ) : (
        <AddressBox heading="Ship to :" line={`${state.shippingName}- ${state.shippingAddressText}`} gstin={state.shippingGstin} arrow={arrow} />
      )}
      {expanded ? (
        <Box>
          {textField(billing ? state.billingGstField : state.shippingGstField, billing ? 'Billing Gst' : 'Shipping Gst', {
            maxLines: 1,
            upperCase: !billing,
            enabled: billing ? state.billingGstEnabled : state.shippingGstEnabled,
            onChanged: (t) => void state.onGstChanged(billing, t),
          })}
          {showSuggestions ? (
            <SuggestionList
              label={billing ? 'Billing GSTINs' : 'Shipping GSTINs'}
              maxHeight={100}
              items={suggestions.map((g) => ({ key: g.id, text: text(g.gstin) }))}
              onPick={(i) => state.pickGst(billing, i)}
            />
          ) : null}
        </Box>
      ) : null}
    </>
  );
}

export function FlexibleProductChoice({ state }: { state: ProductChoice }) {
  return (
    <>
      <Card variant="outlined">
        <CardActionArea onClick={() => void productListDialog(state).then(() => state.notify())} sx={{ display: 'flex', justifyContent: 'space-between', p: 1.5 }}>
          <Typography sx={{ fontSize: 14, fontWeight: 600 }}>Select Product</Typography>
          <KeyboardArrowDownIcon aria-hidden />
        </CardActionArea>
      </Card>
      <Typography sx={{ fontSize: 14, whiteSpace: 'pre' }}>{'  Flexible Product'}</Typography>
      <Card variant="outlined" sx={{ p: 1.5 }}>
        <Typography data-testid="selected-product" sx={{ fontSize: 14, whiteSpace: 'pre' }}>
          {state.selectedProductLabel === '' ? ' ' : state.selectedProductLabel}
        </Typography>
      </Card>
    </>
  );
}

export function AddVehicleScreen({ order, ordersController }: { order: VehicleOrder; ordersController: OrdersController }) {
  const route = useRoute();
  const state = useModel(() => new AddVehicleModel(order, ordersController, () => route && appNavigator().popRoute(route)));
  return (
    <PageScaffold
      title="Add Vehicle"
      bottomBar={
        <Button variant="contained" fullWidth onClick={() => void state.submit()} sx={{ height: 44 }}>
          Add Vehicle
        </Button>
      }
    >
      {orderCard(order, ordersController, { isDetail: true })}
      <Box data-form sx={{ px: 1.25, pb: 2, display: 'flex', flexDirection: 'column', gap: 1.5 }}>
        <GstEditor state={state} billing />
        <GstEditor state={state} billing={false} />
        {textField(state.quantityField, 'Quantity', { keyboardType: 'decimal', maxLength: 6, maxLines: 1, suffix: state.unit ? <Typography sx={{ fontSize: 14 }}>{state.unit}</Typography> : undefined })}
        <Box>
          {textField(state.vehicleField, 'Vehicle', { maxLines: 1, maxLength: 10, upperCase: true, onChanged: (t) => void state.vehicleGet(t) })}
          {state.showVehicleSuggestions ? (
            <SuggestionList label="Vehicles" maxHeight={130} items={state.vehicleSuggestions.map((v) => ({ key: v.id, text: text(v.vehicle_num) }))} onPick={(i) => state.pickVehicle(i)} />
          ) : null}
        </Box>
        {textField(state.lrNumberField, 'LR Number', { maxLines: 1 })}
      </Box>
      {!state.creditSalePermitted
        ? state.paymentOrders.map((payment, i) => <PaymentCard key={payment.id ?? i} payment={payment} selected={state.paymentSelected[i] === true} onSelect={() => state.selectPayment(i)} />)
        : null}
      {state.isFlexible ? (
        <Box sx={{ px: 1.25, pb: 2, display: 'flex', flexDirection: 'column', gap: 1 }}>
          <FlexibleProductChoice state={state} />
        </Box>
      ) : null}
    </PageScaffold>
  );
}
