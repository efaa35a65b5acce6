/*
 * Draws the form that puts one vehicle on an order, together with the product choice it shares
 * with another form. `AddVehicleScreen` creates an `AddVehicleModel` and renders from its fields;
 * typing, taps and the bottom button go back into the model, whose notifications bring the next
 * drawing. Payments, products and the unit are filled in after the order summary arrives, so the
 * first drawing has none of them. The product dialog is handed over for display separately and
 * subscribes to the same model by itself.
 */
import { type ReactNode } from 'react';
import { Box, Button, Card, CardActionArea, FormControlLabel, Radio, RadioGroup, Typography } from '@mui/material';
import KeyboardArrowDownIcon from '@mui/icons-material/KeyboardArrowDown';
import { closeDialog, dialogAction, showPictureDialog } from '../widgets/dialogs';
import { textField } from '../widgets/text_field';
import type { OrdersController } from '../../controller/orders_controller';
import type { FlexibleProduct } from '../../model/order_terms';
import { Observable, useObservable, useModel } from '../../services/observable';
import { appNavigator, useRoute } from '../../services/navigator';
import { text } from '../../services/read';
import { PageScaffold } from '../widgets/page_scaffold';
import { AddVehicleModel, productLabel, type VehicleOrder } from './add_vehicle_model';
import type { AddressPairEditor } from './address_pair_editor';
import { AddressHeading, EditArrow, GstinField } from './address_pair_fields';
import { orderCard } from './order_card';
import { PaymentCard } from './payment_select_card';
import { SuggestionList } from './suggestion_list';
import { t } from '../../i18n/orders';

;

/** Redraws its children whenever the model notifies: the product dialog follows the choice. */
function Listening({ observable, children }: { observable: Observable; children: () => ReactNode }) {
  // The subscription sits here because the dialog's content is handed over once, when it opens.
  // `children` is a function so that each redraw reads the model's current fields instead of
  // reusing elements built at opening.
  useObservable(observable);
  return <>{children()}</>;
}

/** What the product choice reads and sets; the truck request form offers the same choice. */
interface ProductChoice extends Observable {
  flexibleProducts: FlexibleProduct[];
  /**
   * A radio is ticked only when this equals `productLabel` of its product exactly, for example
   * "Sugar S-30". Any other text leaves all of them unticked.
   */
  selectedProductLabel: string;
  /**
   * Must notify after setting the label: the radio group is controlled, so without a redraw the
   * tick would stay where it was.
   */
  chooseProduct(product: FlexibleProduct): void;
}

/**
 * Each tap on a radio goes to `chooseProduct` at once. Ok merely closes the dialog, so there is no
 * pending choice to confirm or to roll back.
 */
function productListDialog(state: ProductChoice): Promise<unknown> {
  return showPictureDialog({
    title: <Typography sx={{ fontWeight: 700, fontSize: '1.125rem' }}>{t('orders.selectProduct')}</Typography>,
    content: (
      <Listening observable={state}>
        {() => (
          <RadioGroup aria-label={t('orders.selectProduct')} value={state.selectedProductLabel}>
            {state.flexibleProducts.map((p) => (
              <FormControlLabel key={p.id} value={productLabel(p)} label={productLabel(p)} control={<Radio />} onChange={() => state.chooseProduct(p)} />
            ))}
          </RadioGroup>
        )}
      </Listening>
    ),
    actions: [dialogAction(t('orders.ok'), () => closeDialog())],
  });
}

function GstEditor({ editor, billing }: { editor: AddressPairEditor; billing: boolean }) {
  // One component serves both addresses. They differ in the spacing before the dash, "name -
  // address" for billing and "name- address" for shipping, and only the shipping GSTIN field gets
  // `upperCase`. The GSTIN field is mounted only while its side is expanded.
  const side = billing ? editor.billing : editor.shipping;
  return (
    <>
      {billing ? (
        <AddressHeading heading={t('orders.billTo')} line={`${side.name} - ${side.addressText}`} gstin={side.gstin} arrow={<EditArrow editor={editor} side="billing" />} />
      ) : (
        <AddressHeading heading={t('orders.shipTo')} line={`${side.name}- ${side.addressText}`} gstin={side.gstin} arrow={<EditArrow editor={editor} side="shipping" />} />
      )}
      {side.expanded ? <GstinField editor={editor} side={billing ? 'billing' : 'shipping'} label={billing ? t('orders.billingGst') : t('orders.shippingGst')} upperCase={!billing} /> : null}
    </>
  );
}

export function FlexibleProductChoice({ state }: { state: ProductChoice }) {
  // Nothing here subscribes to `state`, so the label under the heading changes only when the owner
  // redraws; the extra `notify` once the dialog's promise resolves asks for that. An empty label
  // is drawn as a single space, which `pre` preserves so that the card keeps its line height.
  return (
    <>
      <Card variant="outlined">
        <CardActionArea onClick={() => void productListDialog(state).then(() => state.notify())} sx={{ display: 'flex', justifyContent: 'space-between', p: 1.5 }}>
          <Typography sx={{ fontSize: '0.875rem', fontWeight: 600 }}>{t('orders.selectProduct')}</Typography>
          <KeyboardArrowDownIcon aria-hidden />
        </CardActionArea>
      </Card>
      <Typography sx={{ fontSize: '0.875rem', whiteSpace: 'pre' }}>{t('orders.flexible')}</Typography>
      <Card variant="outlined" sx={{ p: 1.5 }}>
        <Typography data-testid="selected-product" sx={{ fontSize: '0.875rem', whiteSpace: 'pre' }}>
          {state.selectedProductLabel === '' ? ' ' : state.selectedProductLabel}
        </Typography>
      </Card>
    </>
  );
}

export function AddVehicleScreen({ order, ordersController }: { order: VehicleOrder; ordersController: OrdersController }) {
  const route = useRoute();
  // The model gets a callback instead of the navigator and calls it only after the post has
  // succeeded. It pops this form's own route by reference, and does nothing if there is no route.
  const state = useModel(() => new AddVehicleModel(order, ordersController, () => route && appNavigator().popRoute(route)));
  // Quantity takes at most six characters, so "125.50" just fits. Each change of the vehicle field
  // goes to `vehicleGet`, which ignores anything shorter than three characters. Payment cards pass
  // their index, which must match between `paymentOrders` and `paymentSelected`; the model redraws
  // once before the second list is filled, and `=== true` makes a missing entry count as unticked.
  // If the summary fails, the payment list stays empty and `isFlexible` false, so neither cards
  // nor product choice appear.
  return (
    <PageScaffold
      title={t('orders.addVehicle')}
      bottomBar={
        <Button variant="contained" fullWidth onClick={() => void state.submit()} sx={{ height: 44 }}>
          {t('orders.addVehicle')}
        </Button>
      }
    >
      {orderCard(order, ordersController, { isDetail: true })}
      <Box data-form sx={{ px: 1.25, pb: 2, display: 'flex', flexDirection: 'column', gap: 1.5 }}>
        <GstEditor editor={state.addresses} billing />
        <GstEditor editor={state.addresses} billing={false} />
        {textField(state.quantityField, t('orders.quantity'), { keyboardType: 'decimal', maxLength: 6, maxLines: 1, suffix: state.unit ? <Typography sx={{ fontSize: '0.875rem' }}>{state.unit}</Typography> : undefined })}
        <Box>
          {textField(state.vehicleField, t('orders.vehicle'), { maxLines: 1, maxLength: 10, upperCase: true, onChanged: (t) => void state.vehicleGet(t) })}
          {state.showVehicleSuggestions ? (
            <SuggestionList label={t('orders.vehicles')} maxHeight={130} items={state.vehicleSuggestions.map((v, i) => ({ key: v.id ?? i, text: text(v.vehicle_num) }))} onPick={(i) => state.pickVehicle(i)} />
          ) : null}
        </Box>
        {textField(state.lrNumberField, t('orders.lrNumber'), { maxLines: 1 })}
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
