/*
 * Draws one order's truck-request screen: the order card on top, then either the list of requests
 * or the form that asks for another truck. What is shown and typed lives in a FindMyTruckModel,
 * whose flags and texts the components read and whose methods the buttons call. Tapping a request
 * opens its bids, and the model loads the requests again afterwards. In the form, the destination
 * comes from a pincode list, the quantity and rate from field states held by the model, and Submit
 * leaves checking and posting to the model.
 */
import { useState, type ReactNode } from 'react';
import { Box, Button, ButtonBase, Card, CardActionArea, Typography } from '@mui/material';
import AddBoxIcon from '@mui/icons-material/AddBox';
import ArrowDropDownIcon from '@mui/icons-material/ArrowDropDown';
import ArrowForwardIcon from '@mui/icons-material/ArrowForward';
import CurrencyRupeeIcon from '@mui/icons-material/CurrencyRupee';
import InventoryIcon from '@mui/icons-material/Inventory';
import ReceiptIcon from '@mui/icons-material/Receipt';
import { indigo } from '@mui/material/colors';
import { colors } from '../widgets/colours';
import { closeDialog } from '../widgets/dialogs';
import { textField } from '../widgets/text_field';
import { OrdersController } from '../../controller/orders_controller';
import type { Decoded } from '../../model/decoded';
import type { TruckRequest } from '../../model/transport';
import { useModel } from '../../services/observable';
import { text } from '../../services/read';
import { openPincodeList } from '../screen_routes';
import { PageScaffold } from '../widgets/page_scaffold';
import { PullToRefresh } from '../widgets/pull_to_refresh';
import { FlexibleProductChoice } from './add_vehicle_screen';
import { FindMyTruckModel, type TruckOrder } from './find_my_truck_model';
import { orderCard } from './order_card';
import { t } from '../../i18n/orders';
import { knownText } from '../../i18n/i18n';

export { FindMyTruckModel } from './find_my_truck_model';

/** The chip colour of a request's status, matched without regard to letter case. */
export function statusChipColor(status: string): string {
  // A missing status arrives from RequestCard as "-" and, like a word with no case here, takes the
  // grey of the default.
  switch (status.toLowerCase()) {
    case 'active':
      return colors.green;
    case 'pending':
      return colors.orange;
    case 'completed':
      return colors.blue;
    default:
      return colors.grey;
  }
}

/** An absent value of a request shows as "-". */
const orDash = (value: unknown): string => (value === undefined || value === null ? '-' : text(value));

/**
 * The colour is picked from the raw status and the wording is looked up separately under
 * "orders.rfq.", so a new status concerns both places. With flexShrink at 0 the chip keeps its
 * width when the request title beside it is long.
 */
function StatusChip({ status }: { status: string }) {
  return (
    <Box data-testid="request-status" sx={{ bgcolor: statusChipColor(status), color: '#fff', borderRadius: '12px', px: 1.25, py: 0.25, fontSize: '0.75rem', fontWeight: 600, flexShrink: 0 }}>
      {knownText('orders.rfq.', status)}
    </Box>
  );
}

/**
 * The colour passed in applies to the value alone; icon and label stay grey. The svg rule sizes
 * whichever icon is given, so callers pass theirs unsized.
 */
function InfoRow({ icon, label, value, color }: { icon: ReactNode; label: string; value: string; color: string }) {
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', gap: 1, py: 0.25 }}>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 0.75, color: colors.grey, '& svg': { fontSize: '1.125rem' } }}>
        {icon}
        <Typography sx={{ fontSize: '0.8125rem', color: colors.grey }}>{label}</Typography>
      </Box>
      <Typography sx={{ fontSize: '0.875rem', fontWeight: 700, color }}>{value}</Typography>
    </Box>
  );
}

/**
 * The whole card is one press area, so "view details" is plain text with an arrow and not a second
 * button. Fields are read with optional chaining because a decoded request may lack them.
 */
function RequestCard({ request, onOpen }: { request: Decoded<TruckRequest>; onOpen: () => void }) {
  // Null and undefined alone become "-": a quantity of 0 still goes through text() and is not
  // taken for a missing one.
  const rfq = orDash(request?.tms_rfq);
  return (
    <Card data-testid="truck-request" sx={{ mx: '10px', my: 1, borderRadius: '10px' }}>
      <CardActionArea onClick={onOpen} sx={{ p: 1.5 }}>
        <Box sx={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', gap: 1, mb: 0.5 }}>
          <Box sx={{ display: 'flex', alignItems: 'center', gap: 0.75, minWidth: 0 }}>
            <ReceiptIcon aria-hidden sx={{ fontSize: '1.25rem', color: colors.blueGrey }} />
            <Typography sx={{ fontSize: '0.9375rem', fontWeight: 700 }}>{t('orders.request', { rfq })}</Typography>
          </Box>
          <StatusChip status={orDash(request?.status)} />
        </Box>
        <InfoRow icon={<CurrencyRupeeIcon aria-hidden />} label={t('orders.contractRate')} value={orDash(request?.contract_rate)} color={colors.green} />
        <InfoRow icon={<InventoryIcon aria-hidden />} label={t('orders.requestedQty')} value={orDash(request?.qty)} color={indigo[700]} />
        <Box sx={{ display: 'flex', justifyContent: 'flex-end', alignItems: 'center', gap: 0.5, pt: 0.5, color: colors.blue }}>
          <Typography sx={{ fontSize: '0.8125rem', fontWeight: 600, color: colors.blue }}>{t('orders.viewDetails')}</Typography>
          <ArrowForwardIcon aria-hidden sx={{ fontSize: '1rem' }} />
        </Box>
      </CardActionArea>
    </Card>
  );
}

/** An outlined box with its caption on top, as the form's place boxes are drawn. */
function PlaceBox({ caption, value }: { caption: string; value: string }) {
  // The model joins pin and place with a dash and two spaces, and "pre" keeps both spaces where
  // HTML would collapse them into one. It also stops the line from wrapping.
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', width: '100%', textAlign: 'left' }}>
      <Box sx={{ minWidth: 0 }}>
        <Typography component="span" sx={{ display: 'block', fontSize: '0.75rem', color: colors.grey }}>
          {caption}
        </Typography>
        <Typography component="span" sx={{ display: 'block', fontSize: '0.875rem', whiteSpace: 'pre' }}>
          {value}
        </Typography>
      </Box>
      <ArrowDropDownIcon aria-hidden />
    </Box>
  );
}

/**
 * Shared by the "from" box and the "to" button so that both look alike, though only the second
 * reacts to a press.
 */
const placeBorder = { border: '1px solid #000', borderRadius: '4px', px: 1.5, py: 0.75 } as const;

/**
 * The form keeps no state of its own, so a failed post, after which the model leaves the fields
 * alone, does not lose what was typed. The "from" box needs at least one request because fromText
 * reads the pickup place of the first.
 */
function RequestForm({ state }: { state: FindMyTruckModel }) {
  const pickDestination = () =>
    void openPincodeList((pin, city) => {
      // Pin and name are set together, since toText prints both. Until this callback has run, the
      // destination shows "-" and submit stops at its first check, the missing destination.
      state.setDestination(pin, city);
      closeDialog();
    });
  return (
    <Box data-form sx={{ px: 1.25, pt: 1, pb: 2, display: 'flex', flexDirection: 'column', gap: 1.5 }}>
      {state.requests.length > 0 ? (
        <Box data-testid="from-box" sx={placeBorder}>
          <PlaceBox caption={t('orders.from')} value={state.fromText} />
        </Box>
      ) : null}
      <ButtonBase onClick={pickDestination} sx={{ ...placeBorder, display: 'block' }}>
        <PlaceBox caption={t('orders.to')} value={state.toText} />
      </ButtonBase>
      {textField(state.quantityField, t('orders.qtyMt'), {
        keyboardType: 'decimal',
        maxLength: 6,
        maxLines: 1,
        suffix: state.unit ? <Typography sx={{ fontSize: '0.875rem' }}>{state.unit}</Typography> : undefined,
      })}
      {textField(state.contractRateField, t('orders.rateMt'), { keyboardType: 'number', maxLines: 1 })}
      {state.isFlexible ? <FlexibleProductChoice state={state} /> : null}
    </Box>
  );
}

/** The order's find-my-truck requests, the way to their bids, and the form asking for another truck. */
export function FindMyTruck({ order }: { order: TruckOrder }) {
  const state = useModel(() => new FindMyTruckModel(order));
  // Shown without a list behind it: a change made on the card reloads no list.
  const [cardController] = useState(() => new OrdersController());
  // This is not the plain opposite of showForm: with the service off and no requests, neither part
  // shows and the order card stands alone. With two requests the list shows; addNewRequest hides
  // it in favour of the form, and the next fetchBiddingInfo clears addingRequest and brings the
  // list back. A pull to refresh therefore also leaves the form.
  const showList = !state.addingRequest && state.requests.length > 0;
  // Submit hangs on the same showForm as the form, so the two appear and go together. The button
  // stays enabled during a post; the model's posting flag makes a second press do nothing. The
  // card gets isDetail, which leaves out its Add Vehicle button. A request whose id gives empty
  // text uses its list index as key.
  return (
    <PageScaffold
      title={t('orders.findMyTruck')}
      bottomBar={
        state.showForm ? (
          <Button variant="contained" fullWidth onClick={() => void state.submit()} sx={{ height: 44 }}>
            {t('orders.submit')}
          </Button>
        ) : undefined
      }
    >
      {/* The pull area is the scroller itself, so a pull only counts at its top. */}
      <Box sx={{ height: '100%', display: 'flex', flexDirection: 'column' }}>
        <PullToRefresh onRefresh={() => void state.refresh()} label="find-my-truck">
          {orderCard(order, cardController, { isDetail: true })}
          {showList ? (
            <Box component="section" aria-label={t('orders.vehicleRequests')}>
              <Box sx={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', px: '12px', pt: 1, minHeight: 40 }}>
                <Typography component="h2" sx={{ fontWeight: 700, fontSize: '1rem' }}>
                  {t('orders.vehicleRequests')}
                </Typography>
                {state.findMyTruckEnabled ? (
                  <Button size="small" startIcon={<AddBoxIcon />} onClick={() => state.addNewRequest()} sx={{ textTransform: 'none', color: colors.blue }}>
                    {t('orders.addRequest')}
                  </Button>
                ) : null}
              </Box>
              {state.requests.map((request, i) => (
                <RequestCard key={text(request?.id) || i} request={request} onOpen={() => void state.openBids(request)} />
              ))}
            </Box>
          ) : null}
          {state.showForm ? <RequestForm state={state} /> : null}
        </PullToRefresh>
      </Box>
    </PageScaffold>
  );
}
