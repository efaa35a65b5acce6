import { useState } from 'react';
import { Box, Button } from '@mui/material';
import { textField } from '../widgets/text_field';
import { OrdersController } from '../../controller/orders_controller';
import { registry } from '../../controller/registry';
import { debugLog } from '../../platform/debug_log';
import { Observable } from '../../services/observable';
import { loadingOverlay } from '../../services/loading_overlay';
import { appNavigator, useRoute } from '../../services/navigator';
import { RepositoryError, repository } from '../../services/repository';
import { FieldState } from '../../services/field_state';
import { toast } from '../../services/toast';
import { PageScaffold } from '../widgets/page_scaffold';
import { t } from '../../i18n/orders';

/** A transporter's mobile number, its looked-up name, and the assignment of the order to it. */
class AssignTransporterModel extends Observable {
  readonly mobile = new FieldState();
  readonly name = new FieldState();
  private lookups = 0;
  /** The name the last lookup filled in, while it may still be showing. */
  private lookedUpName: string | null = null;

  constructor(
    readonly orderId: unknown,
    /** Closes the screen once the order is assigned. */
    private readonly closeScreen: () => void,
  ) {
    super();
  }

  /**
   * A complete number is looked up, and a name an earlier lookup filled in is cleared first (a name the trader
   * typed stays). Any later change of the number, to another ten digits or back to nine, makes an answer still
   * on its way stale, so a name is never sent with a number it was not found for.
   */
  async onMobileChanged(text: string): Promise<void> {
    const mine = ++this.lookups;
    if (text.length !== 10) return;
    if (this.lookedUpName !== null && this.name.text === this.lookedUpName) this.name.text = '';
    this.lookedUpName = null;
    try {
      const body = await repository().searchTransporter(text);
      if (mine !== this.lookups || this.mobile.text !== text || body?.name == null) return;
      this.name.text = String(body.name);
      this.lookedUpName = this.name.text;
    } catch (error) {
      // The repository has shown why; the trader types the name.
      debugLog(error);
    }
  }

  async submit(): Promise<void> {
    const mobile = this.mobile.text;
    const name = this.name.text;
    if (mobile === '') return toast(t('orders.transporterMobileMissing'));
    if (mobile.length < 10) return toast(t('orders.numberInvalid'));
    if (name === '') return toast(t('orders.transporterNameMissing'));
    try {
      await repository().assignToTransporter(this.orderId, name, mobile);
      this.closeScreen();
    } catch (error) {
      // The form keeps what was typed; the repository has shown why. Without an answer the order may be
      // assigned already: the orders list will show it.
      debugLog(error);
      if (error instanceof RepositoryError && error.outcomeUnknown && registry.isRegistered(OrdersController)) registry.find(OrdersController).pagingController.refresh();
    } finally {
      loadingOverlay.dismiss();
    }
  }
}

export function AssignTransporter({ orderId }: { orderId: unknown }) {
  const route = useRoute();
  const [state] = useState(() => new AssignTransporterModel(orderId, () => route && appNavigator().popRoute(route)));
  return (
    <PageScaffold
      title={t('orders.assignTransporter')}
      bottomBar={
        <Button variant="contained" fullWidth onClick={() => void state.submit()} sx={{ height: 44 }}>
          {t('orders.submit')}
        </Button>
      }
    >
      <Box data-form sx={{ p: 2, display: 'flex', flexDirection: 'column', gap: 2 }}>
        {textField(state.mobile, t('orders.transporterMobileMissing'), {
          keyboardType: 'number',
          maxLength: 10,
          maxLines: 1,
          textInputAction: 'next',
          onChanged: (text) => void state.onMobileChanged(text),
        })}
        {textField(state.name, t('orders.transporterName'), { keyboardType: 'text', maxLines: 1, textInputAction: 'done' })}
      </Box>
    </PageScaffold>
  );
}
