/*
 * Shows the trader's stored details read-only: a card per mill, then name, contact and GST number,
 * with a button for requesting account deletion below. Everything is read from the store while
 * drawing, and nothing here writes back to it. Confirming the deletion dialog only queues a toast;
 * no request is sent from this screen.
 */
import { text } from '../../services/read';
import { useId } from 'react';
import { Avatar, Box, Button, FormControl, InputLabel, OutlinedInput, Typography } from '@mui/material';
import { red } from '@mui/material/colors';
import { LOGO } from '../widgets/logo';
import { appCard } from '../widgets/card';
import { store } from '../../services/store';
import { toast } from '../../services/toast';
import { PageScaffold } from '../widgets/page_scaffold';
import { DeleteAccountDialog } from './delete_account_dialog';
import { t } from '../../i18n/setting';


/** The trader's GST number: the store's "gst" when there is one, else the billing GSTIN it does hold. */
export function profileGst(): string {
  const box = store();
  const gst = box.get('gst');
  // Undefined, null and the empty string all count as no number. With "gst" empty and
  // "billing_gstin" holding "27AAFCS1234K1Z5", the result is the latter; a filled "gst" wins over
  // it.
  return gst !== undefined && gst !== null && gst !== '' ? text(gst) : text(box.get('billing_gstin'));
}

/** A read-only, single-line outlined field on its own card. */
function ReadOnlyField({ label, value }: { label: string; value: string }) {
  // A generated id ties the label to its input and stays unique although the screen draws several
  // of these fields.
  const id = useId();
  return appCard(
    <FormControl fullWidth size="small">
      <InputLabel htmlFor={id} shrink>
        {label}
      </InputLabel>
      <OutlinedInput id={id} label={label} notched value={value} readOnly inputProps={{ 'aria-label': label }} />
    </FormControl>,
  );
}

/** What the store knows of the trader, read-only, and the account deletion request. */
export function EditProfileScreen() {
  const box = store();
  // The stored value may be absent or not a list; the drawing code checks for an array and then
  // shows no mill cards instead of failing.
  const mills = box.get('compName');
  return (
    <PageScaffold title={t('setting.profile')}>
      <Box sx={{ pb: 3, maxWidth: 560, mx: 'auto' }}>
        <Box sx={{ display: 'flex', justifyContent: 'center', pt: 3, pb: 1 }}>
          <Avatar src={LOGO} alt="Kovra" sx={{ width: 100, height: 100, bgcolor: '#fff', boxShadow: 1, '& img': { objectFit: 'contain', p: 1 } }} />
        </Box>
        {(Array.isArray(mills) ? mills : []).map((mill, i) =>
          appCard(
            <Box data-testid="mill-card">
              <Typography sx={{ fontWeight: 700, fontSize: '0.9375rem' }}>{text(mill?.name)}</Typography>
              <Typography sx={{ fontSize: '0.8125rem', color: 'text.secondary' }}>{text(mill?.address)}</Typography>
            </Box>,
            { key: `mill-${i}` },
          ),
        )}
        <ReadOnlyField label={t('setting.name')} value={text(box.get('name'))} />
        <ReadOnlyField label={t('setting.contact')} value={text(box.get('phoneNo'))} />
        <ReadOnlyField label={t('setting.gst')} value={profileGst()} />
        <Box sx={{ px: '10px', pt: 2 }}>
          <Button
            fullWidth
            size="large"
            variant="contained"
            sx={{ bgcolor: red[700], '&:hover': { bgcolor: red[800] } }}
            onClick={() => void DeleteAccountDialog({ onConfirm: () => toast(t('setting.deleteRequested'), { queued: true }) })}
          >
            {t('setting.deleteAccount')}
          </Button>
        </Box>
      </Box>
    </PageScaffold>
  );
}
