import { Box, Button, Checkbox, FormControlLabel, OutlinedInput, Typography } from '@mui/material';
import { deepPurple } from '@mui/material/colors';
import AddIcon from '@mui/icons-material/Add';
import { Debounce } from '../../controller/debounce';
import { colors } from '../widgets/colours';
import { dialogAction, showAlert, type CloseOwn } from '../widgets/dialogs';
import { appCard } from '../widgets/card';
import type { AddressRecord } from '../../model/address_book';
import type { Decoded } from '../../model/decoded';
import { debugLog } from '../../platform/debug_log';
import { store } from '../../services/store';
import { Observable, useModel, useObservable } from '../../services/observable';
import { loadingOverlay } from '../../services/loading_overlay';
import { appNavigator, useRoute } from '../../services/navigator';
import { repository } from '../../services/repository';
import { NoData } from '../widgets/nodata';
import { text } from '../../services/read';
import { FieldState } from '../../services/field_state';
import { PageScaffold } from '../widgets/page_scaffold';
import { AddNewAddressScreen } from './add_new_address_screen';
import { t } from '../../i18n/orders';

/** No row ticked. */
const NO_ROW = 900;

/** The addresses of one GSTIN: search, tick one, add one, and attach the ticked one to the order or keep it for a later post. */
class SelectAddressModel extends Observable {
  addresses: Decoded<AddressRecord>[] = [];
  selectedIndex = NO_ROW;
  selectedAddressId = '';
  readonly search = new FieldState();
  readonly searchDebounce = new Debounce(1000);
  private disposed = false;
  /** The newest list asked for: the full list or a search. */
  private request = 0;

  constructor(
    readonly gstin: string,
    readonly orderId: string,
    readonly forBilling: boolean,
    readonly selectOnly: boolean,
    /** Closes this screen. */
    private readonly closeScreen: () => void,
  ) {
    super();
  }

  start(): void {
    void this.callApi();
  }

  dispose(): void {
    this.disposed = true;
    this.searchDebounce.cancel();
  }

  /** A refused or empty answer keeps what the list showed. */
  private show(found: Decoded<AddressRecord>[] | null): void {
    if (found === null || this.disposed) return;
    this.addresses = found;
    this.notify();
  }

  async callApi(): Promise<void> {
    const request = ++this.request;
    try {
      const found = await repository().addressListView(this.gstin);
      if (request === this.request) this.show(found);
    } catch (error) {
      debugLog(error); // the repository has shown why
    }
  }

  /** Whether the row shows its box ticked: the chosen address, wherever a search or reload put it. */
  isTicked(index: number): boolean {
    // The first test matters for a row whose id reads as empty: it would otherwise equal the empty
    // choice and appear ticked with nothing chosen.
    return this.selectedAddressId !== '' && text(this.addresses[index]?.id) === this.selectedAddressId;
  }

  /** Only ticking counts; unticking a row leaves the choice as it was. */
  tick(index: number, checked: boolean): void {
    if (!checked) return;
    const row = this.addresses[index];
    if (!row) return;
    this.selectedIndex = index;
    this.selectedAddressId = text(row.id);
    store().put(this.forBilling ? 'isBilling' : 'isShipping', this.selectedAddressId);
    this.notify();
  }

  async fetchFiltered(typed: string): Promise<void> {
    this.searchDebounce.call(() => {
      if (!this.disposed) this.notify();
    });
    if (typed.length > 2) {
      const request = ++this.request;
      try {
        const found = await repository().searchAddress(this.gstin, typed);
        // Only the newest list may show, however late an older one answers.
        if (request === this.request) this.show(found);
      } catch (error) {
        debugLog(error);
      }
    } else if (typed === '') {
      await this.callApi();
    }
  }

  /** The new-address dialog; the list is read again once it has closed. */
  async addNewAddress(): Promise<void> {
    await showAlert({ title: t('orders.addAddress'), content: <AddNewAddressScreen gstin={this.gstin} />, actions: [], fullWidth: true });
    if (!this.disposed) await this.callApi();
  }

  /** Attaches the ticked address as billing (and/or shipping) address; true when every update went through. */
  private async update(updates: [billing: string, shipping: string][]): Promise<boolean> {
    try {
      for (const [billing, shipping] of updates) await repository().orderHeadAddressUpdate(billing, this.orderId, shipping);
      return true;
    } catch (error) {
      debugLog(error); // the repository has shown why; the screen keeps its tick
      return false;
    }
  }

  /** "Yes": the shipping address first, then the billing one. */
  async sameAsBilling(same: boolean, close: CloseOwn): Promise<void> {
    const id = this.selectedAddressId;
    let done = false;
    if (id !== '') done = await this.update(same ? [['', id], [id, '']] : [[id, '']]);
    loadingOverlay.dismiss();
    // Its own dialog, if it is still open: a Back meanwhile has closed it, and what is on top now stays.
    close();
    if (done) this.closeScreen();
  }

  async submit(): Promise<void> {
    if (this.forBilling && !this.selectOnly) {
      void showAlert({
        title: '',
        content: t('orders.askSameAddress'),
        actions: [
          dialogAction(t('orders.no'), (close) => void this.sameAsBilling(false, close), { color: colors.red }),
          dialogAction(t('orders.yes'), (close) => void this.sameAsBilling(true, close), { color: deepPurple[500] }),
        ],
      });
      return;
    }
    if (this.selectOnly) {
      this.closeScreen();
    } else if (this.selectedAddressId !== '') {
      const id = this.selectedAddressId;
      if (await this.update([this.forBilling ? [id, ''] : ['', id]])) this.closeScreen();
    }
    loadingOverlay.dismiss();
  }
}

function AddressRow({ state, row, index }: { state: SelectAddressModel; row: Decoded<AddressRecord>; index: number }) {
  return appCard(
    <>
      <FormControlLabel
        control={<Checkbox checked={state.isTicked(index)} onChange={(_, checked) => state.tick(index, checked)} />}
        label={<Typography sx={{ fontWeight: 600 }}>{text(row.name)}</Typography>}
      />
      <Typography sx={{ fontSize: '0.875rem', pl: 4 }}>{text(row.address)}</Typography>
      <Typography sx={{ fontSize: '0.875rem', pl: 4 }}>{`${text(row.location)} - ${text(row.pin)}`}</Typography>
    </>,
    { key: text(row.id) || index },
  );
}

export function SelectAddressScreen({ gstin, orderId, forBilling, selectOnly }: { gstin: string; orderId: string; forBilling: boolean; selectOnly: boolean }) {
  const route = useRoute();
  const state = useModel(() => new SelectAddressModel(gstin, orderId, forBilling, selectOnly, () => route && appNavigator().popRoute(route)));
  // The field shows each key as it is pressed, not only when the debounce redraws the screen.
  useObservable(state.search);
  return (
    <PageScaffold
      title={t('orders.selectBillingAddress')}
      bottomBar={
        <Button variant="contained" fullWidth onClick={() => void state.submit()} sx={{ height: 44 }}>
          {t('orders.submit')}
        </Button>
      }
    >
      <Box sx={{ p: 1.25, pb: 0, display: 'flex', flexDirection: 'column', gap: 1.5 }}>
        <Button variant="contained" startIcon={<AddIcon />} onClick={() => void state.addNewAddress()} sx={{ alignSelf: 'flex-start' }}>
          {t('orders.addNewAddress')}
        </Button>
        <OutlinedInput
          size="small"
          fullWidth
          placeholder={t('orders.searchPlaceholder')}
          value={state.search.text}
          onChange={(event) => {
            state.search.text = event.target.value;
            void state.fetchFiltered(event.target.value);
          }}
          inputProps={{ 'aria-label': t('orders.searchPlaceholder'), enterKeyHint: 'done' }}
        />
      </Box>
      {state.addresses.length === 0 ? (
        <NoData height="70vh" />
      ) : (
        <Box role="list" aria-label={t('orders.addresses')}>
          {state.addresses.map((row, i) => (
            <Box role="listitem" key={text(row.id) || i}>
              <AddressRow state={state} row={row} index={i} />
            </Box>
          ))}
        </Box>
      )}
    </PageScaffold>
  );
}
