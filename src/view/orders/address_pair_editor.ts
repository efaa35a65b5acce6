import type { GstinRecord } from '../../model/address';
import type { Order } from '../../model/order';
import { debugLog } from '../../platform/debug_log';
import { store } from '../../services/store';
import { repository } from '../../services/repository';
import { text } from '../../services/read';
import { FieldState } from '../../services/field_state';
import { isTransporterUser } from '../../services/trader_role';
import { openSelectAddress } from '../screen_routes';

/** An order address counts as present when the key is there and not null. */
const hasAddress = (value: unknown): boolean => value !== undefined && value !== null;

export type AddressSide = 'billing' | 'shipping';

const STORE_KEY = { billing: 'isBilling', shipping: 'isShipping' } as const;

/** One side of the pair: its GSTIN field, the suggestions under it and the address line its box shows. */
class GstinSide {
  readonly field = new FieldState();
  /** False once the order's own address fills the field. */
  enabled = true;
  expanded = false;
  suggestions: GstinRecord[] = [];
  showSuggestions = false;
  name = '';
  addressText = '';
  gstin: string | null = null;
}

/**
 * The billing and shipping GSTINs of an order and, through them, its addresses: a GSTIN typed or picked from
 * the trader's own opens the address list of that GSTIN, where the address is ticked. Held by the screen that
 * draws the fields; it redraws that screen and stops once the screen is gone.
 */
export class AddressPairEditor {
  readonly billing = new GstinSide();
  readonly shipping = new GstinSide();
  private closed = false;

  constructor(
    readonly order: Order,
    private readonly options: {
      /** True: the address list only ticks the address into the store for a later post; false: it attaches it to the order. */
      selectOnly: boolean;
      redraw: () => void;
    },
  ) {}

  side(which: AddressSide): GstinSide {
    return which === 'billing' ? this.billing : this.shipping;
  }

  private get orderId(): string {
    return text(this.order?.id);
  }

  private redraw(): void {
    if (!this.closed) this.options.redraw();
  }

  /** The screen is gone: a lookup answering later opens nothing and draws nothing. */
  close(): void {
    this.closed = true;
  }

  /** Ids left by another order's screens must never reach this order's posts. */
  forgetStoredIds(): void {
    store().put('isBilling', null);
    store().put('isShipping', null);
  }

  /**
   * Each address the order has: its GSTIN in the field, its id in the store, its lines from the summary's order,
   * and the field locked unless the side is left out of `locked`.
   */
  fill(loaded: Order | null | undefined, locked: readonly AddressSide[] = ['billing', 'shipping']): void {
    for (const which of ['billing', 'shipping'] as const) {
      const own = which === 'billing' ? this.order?.billing_address : this.order?.shipping_address;
      if (!hasAddress(own)) continue;
      const side = this.side(which);
      const line = which === 'billing' ? loaded?.billing_address : loaded?.shipping_address;
      side.field.text = text(own?.gstin);
      store().put(STORE_KEY[which], own?.id ?? null);
      side.name = text(line?.name);
      side.addressText = text(line?.address);
      side.gstin = line?.gstin ?? null;
      if (locked.includes(which)) side.enabled = false;
    }
  }

  /** The arrow that opens a side's editor: not offered to a transporter user for an address the order has. */
  canEdit(which: AddressSide): boolean {
    return !(isTransporterUser() && hasAddress(which === 'billing' ? this.order?.billing_address : this.order?.shipping_address));
  }

  toggle(which: AddressSide): void {
    const side = this.side(which);
    side.expanded = !side.expanded;
    this.redraw();
  }

  private openAddresses(which: AddressSide, gstin: string): void {
    void openSelectAddress(gstin, this.orderId, which === 'billing', this.options.selectOnly);
  }

  /** A full GSTIN opens its addresses, matched or not; three characters or more refresh the suggestions. */
  async onChanged(which: AddressSide, typed: string): Promise<void> {
    const side = this.side(which);
    const other = this.side(which === 'billing' ? 'shipping' : 'billing');
    try {
      if (typed.length >= 15) {
        await repository().gstinListView(typed);
        if (this.closed) return;
        this.openAddresses(which, typed);
        this.redraw();
      }
      if (typed.length < 3) return;
      // The billing list is marked shown before it is asked for; the shipping list only once it has rows.
      if (which === 'billing') side.showSuggestions = true;
      side.suggestions = await repository().gstinListView(typed);
      if (side.suggestions.length > 0) {
        side.showSuggestions = true;
        other.showSuggestions = false;
      }
      this.redraw();
    } catch (error) {
      debugLog(error); // the repository has shown why; this change ends here and the suggestions keep what they had
    }
  }

  /** A picked suggestion fills the field and opens that GSTIN's addresses; a billing pick hides both lists. */
  pick(which: AddressSide, index: number): void {
    const side = this.side(which);
    const gstin = text(side.suggestions[index]?.gstin);
    side.field.text = gstin;
    side.showSuggestions = false;
    if (which === 'billing') this.shipping.showSuggestions = false;
    this.redraw();
    this.openAddresses(which, gstin);
  }

  hideSuggestions(): void {
    this.billing.showSuggestions = false;
    this.shipping.showSuggestions = false;
  }
}
