/*
 * Looks up pincodes while the user types and hands the chosen pin and city to the caller. A change
 * of the search field runs `fetchPincodes`, which either sets a hint or asks the repository and
 * replaces the rows. The view draws one of three bodies from the model: loading goes before a
 * message, and a message before the rows. Redraws pass through one method that falls silent after
 * disposal, so an answer that arrives once the sheet is gone notifies no view.
 */
import { Box, List, ListItem, ListItemButton, ListItemText, Typography } from '@mui/material';
import SearchIcon from '@mui/icons-material/Search';
import { textField } from '../widgets/text_field';
import type { Decoded } from '../../model/decoded';
import type { PincodeRecord } from '../../model/transport';
import { debugLog } from '../../platform/debug_log';
import { Observable, useModel } from '../../services/observable';
import { failureMessage, repository } from '../../services/repository';
import { text } from '../../services/read';
import { FieldState } from '../../services/field_state';
import { toast } from '../../services/toast';
import { Spinner } from '../widgets/plain_widgets';
import { t } from '../../i18n/orders';

/** The pincodes of the transport service matching what is typed, each with its city. */
class PincodeListModel extends Observable {
  readonly search = new FieldState();
  loading = false;
  message = '';
  pincodes: Decoded<PincodeRecord>[] = [];
  private disposed = false;

  constructor(readonly onSelect: (pin: string, city: string) => void) {
    super();
  }

  start(): void {
    void this.fetchPincodes();
  }

  dispose(): void {
    this.disposed = true;
  }

  private redraw(): void {
    if (!this.disposed) this.notify();
  }

  async fetchPincodes(): Promise<void> {
    const typed = this.search.text;
    // Emptying the field brings the hint back without a request; rows found earlier stay in
    // `pincodes`, hidden by the message.
    if (typed === '') {
      this.message = t('orders.pincodeHint');
    } else if (typed.length < 3) {
      // Counted as typed: " 12" passes, and is searched as "12".
      this.message = t('orders.pincodeShort');
    } else {
      this.loading = true;
      this.redraw();
      // The view tests `loading` first, so the old hint is not drawn meanwhile. It must be empty
      // once loading ends, or the rows found would stay hidden behind it.
      this.message = '';
      try {
        const found = await repository().getPincodes(typed.trim());
        // A null answer keeps the previous rows, as a failure does; an empty array replaces them.
        if (found !== null) this.pincodes = found;
      } catch (error) {
        debugLog(error);
        // The repository has told a failure of the server or of the connection; one of the client's own is told here.
        if (failureMessage(error) === null) toast(String(error));
      }
    }
    // Reached after a failure too, since the catch does not rethrow, so the spinner ends either
    // way.
    this.loading = false;
    this.redraw();
  }

  select(row: Decoded<PincodeRecord>): void {
    this.onSelect(text(row.pin_code), text(row.city?.name));
  }
}

/** The content of the pincode sheet; the caller closes the sheet in `onSelect`. */
export function PincodeList({ onSelect }: { onSelect: (pin: string, city: string) => void }) {
  const state = useModel(() => new PincodeListModel(onSelect));
  let body;
  if (state.loading) {
    body = (
      <Box sx={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        <Spinner label={t('orders.loadingPincodes')} />
      </Box>
    );
  } else if (state.message !== '') {
    body = (
      <Box sx={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        <Typography>{state.message}</Typography>
      </Box>
    );
  } else {
    body = (
      <List aria-label={t('orders.pincodes')} sx={{ flex: 1, overflowY: 'auto' }}>
        {state.pincodes.map((row, i) => (
          <ListItem key={`${text(row.pin_code)}-${i}`} disablePadding>
            <ListItemButton onClick={() => state.select(row)}>
              <ListItemText primary={`${text(row.pin_code)} - ${text(row.city?.name)}`} />
            </ListItemButton>
          </ListItem>
        ))}
      </List>
    );
  }
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', height: '100%', minHeight: 0, px: 2, pb: 1 }}>
      <Box sx={{ height: 8, flexShrink: 0 }} />
      {textField(state.search, t('orders.pincodeField'), { maxLines: 1, suffixIcon: <SearchIcon aria-hidden />, onChanged: () => void state.fetchPincodes(), autoFocus: true })}
      {body}
    </Box>
  );
}
