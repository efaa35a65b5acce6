import { useState } from 'react';
import { Box, Button } from '@mui/material';
import { textField } from '../../config/widget';
import { debugLog } from '../../platform/debug_log';
import { ChangeNotifier } from '../../utils/change_notifier';
import { loadingOverlay } from '../../utils/loading_overlay';
import { appNavigator, useRoute } from '../../utils/navigator';
import { networkRepository } from '../../utils/network_repository';
import { TextEditingController } from '../../utils/text_editing_controller';
import { toast } from '../../utils/toast';
import { PageScaffold } from '../widgets/page_scaffold';

/** A transporter's mobile number, its looked-up name, and the assignment of the order to it. */
export class _AssignTransporterState extends ChangeNotifier {
  readonly mobile = new TextEditingController();
  readonly name = new TextEditingController();
  private lookups = 0;

  constructor(
    readonly orderId: unknown,
    /** Closes the screen once the order is assigned. */
    private readonly closeScreen: () => void,
  ) {
    super();
  }

  /** A complete number is looked up; the newest lookup alone fills the name. */
  async onMobileChanged(text: string): Promise<void> {
    if (text.length !== 10) return;
    const mine = ++this.lookups;
    try {
      const body = await networkRepository().searchTransporter(text);
      if (mine !== this.lookups || body?.name == null) return;
      this.name.text = String(body.name);
    } catch (error) {
      // The repository has shown why; the trader types the name.
      debugLog(error);
    }
  }

  async submit(): Promise<void> {
    const mobile = this.mobile.text;
    const name = this.name.text;
    if (mobile === '') return toast('Enter transporter mobile number');
    if (mobile.length < 10) return toast('Enter valid number');
    if (name === '') return toast('Enter transporter name');
    try {
      await networkRepository().assignToTransporter(this.orderId, name, mobile);
      this.closeScreen();
    } catch (error) {
      // The form keeps what was typed; the repository has shown why.
      debugLog(error);
    } finally {
      loadingOverlay.dismiss();
    }
  }
}

export function AssignTransporter({ orderId }: { orderId: unknown }) {
  const route = useRoute();
  const [state] = useState(() => new _AssignTransporterState(orderId, () => route && appNavigator().popRoute(route)));
  return (
    <PageScaffold
      title="Assign Transporter"
      bottomBar={
        <Button variant="contained" fullWidth onClick={() => void state.submit()} sx={{ height: 44 }}>
          Submit
        </Button>
      }
    >
      <Box data-form sx={{ p: 2, display: 'flex', flexDirection: 'column', gap: 2 }}>
        {textField(state.mobile, 'Enter transporter mobile number', {
          keyboardType: 'number',
          maxLength: 10,
          maxLines: 1,
          textInputAction: 'next',
          onChanged: (text) => void state.onMobileChanged(text),
        })}
        {textField(state.name, 'Transporter Name', { keyboardType: 'text', maxLines: 1, textInputAction: 'done' })}
      </Box>
    </PageScaffold>
  );
}
