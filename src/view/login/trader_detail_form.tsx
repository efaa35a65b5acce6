/*
 * Collects a trader's tax and address details and up to four documents, and uploads them in one
 * request. The model holds the texts, the picked files and the trader id; `start` must run before
 * `submit`, since it reads the id from the store. Tapping a tile calls `pick`, which replaces
 * `files` and notifies so that the tile redraws. On success `submit` records the sign-in, waits
 * for the store to be flushed and opens the home shell.
 */
import { useEffect, useMemo } from 'react';
import { Box, Button, ButtonBase, Typography } from '@mui/material';
import AttachFileIcon from '@mui/icons-material/AttachFile';
import DescriptionIcon from '@mui/icons-material/Description';
import { debugLog } from '../../platform/debug_log';
import { filePicker, type PickedFile } from '../../platform/file_picker';
import { height } from '../widgets/spacing';
import { textField } from '../widgets/text_field';
import { store } from '../../services/store';
import { Observable, useModel } from '../../services/observable';
import { FormFile } from '../../services/http_client';
import { RepositoryError, repository } from '../../services/repository';
import { FieldState } from '../../services/field_state';
import { toast } from '../../services/toast';
import { openHome } from '../routes';
import { PageScaffold } from '../widgets/page_scaffold';
import { t } from '../../i18n/trader';

/**
 * Also the key into `files` and the last part of the label key `trader.doc.`, so a new kind needs
 * an entry in `DOCUMENTS`, in `files` and in the translations.
 */
type DocumentKind = 'bank' | 'pan' | 'gst' | 'address';

/** The tiles, in screen order, with the form field each file is sent as. */
const DOCUMENTS: { kind: DocumentKind; field: 'bank_file' | 'pan_file' | 'gst_file' | 'address_file' }[] = [
  { kind: 'bank', field: 'bank_file' },
  { kind: 'pan', field: 'pan_file' },
  { kind: 'gst', field: 'gst_file' },
  { kind: 'address', field: 'address_file' },
];

/** Whether a tile previews its file as a picture; the test of the name is case-sensitive. */
export function showsPicture(name: string): boolean {
  // scan.PNG therefore gets the document icon, though it is uploaded like any other file.
  return name.endsWith('.jpg') || name.endsWith('.jpeg') || name.endsWith('.png');
}

/** Completes the profile on first sign-in; only a successful upload signs the trader in. */
export class TraderDetailFormModel extends Observable {
  readonly gst = new FieldState();
  readonly address = new FieldState();
  readonly city = new FieldState();
  readonly pincode = new FieldState();
  readonly email = new FieldState();
  traderId = '';
  /**
   * One slot per kind, so picking again for a kind replaces its file.
   */
  files: Record<DocumentKind, PickedFile | null> = { bank: null, pan: null, gst: null, address: null };

  start(): void {
    const id = store().get('sellerID');
    // Compared with undefined and null, not tested for truthiness, so an id of 0 would become the
    // text 0 and not an empty one.
    this.traderId = id === undefined || id === null ? '' : String(id);
    this.notify();
  }

  dispose(): void {}

  /**
   * A cancelled picker gives no file and returns early, which keeps an earlier pick for that kind.
   */
  async pick(kind: DocumentKind): Promise<void> {
    const picked = await filePicker().pickFile();
    if (!picked) return;
    this.files = { ...this.files, [kind]: picked };
    this.notify();
  }

  /**
   * No field is checked before sending: empty texts go out and the server decides. After a failure
   * the texts and files are untouched, so the trader can correct them and send again.
   */
  async submit(): Promise<void> {
    // A missing file becomes undefined, and the upload then has no part for that field.
    const part = (file: PickedFile | null) => (file ? new FormFile(file.name, file.data) : undefined);
    try {
      await repository().updateTrader(
        {
          traderId: this.traderId,
          gstin: this.gst.text,
          pin: this.pincode.text,
          city: this.city.text,
          address: this.address.text,
          email: this.email.text,
        },
        {
          bank_file: part(this.files.bank),
          pan_file: part(this.files.pan),
          gst_file: part(this.files.gst),
          address_file: part(this.files.address),
        },
      );
    } catch (error) {
      // A `RepositoryError` is not logged; anything else goes to the debug log. Either way nothing
      // below runs, so `login` stays unset.
      if (!(error instanceof RepositoryError)) debugLog(error);
      return;
    }
    toast(t('trader.updated'), { queued: true });
    store().put('login', true);
    // Signed in once it is on the device: an app closed the moment the home shell shows opens signed in.
    await store().flush();
    openHome();
  }
}

/**
 * Shows the picture itself, a document icon for another kind of file, or a paper clip while
 * nothing is picked. Tapping works in each state, so a picked file can be exchanged.
 */
function DocumentTile({ label, file, onTap }: { label: string; file: PickedFile | null; onTap: () => void }) {
  const picture = file !== null && showsPicture(file.name);
  // An object URL keeps its blob in memory until it is revoked, so one is made per picked file and
  // not on each render.
  const url = useMemo(() => (picture && file ? URL.createObjectURL(file.data) : null), [picture, file]);
  // The cleanup runs when the URL changes and on unmount; without it each replaced picture would
  // stay in memory.
  useEffect(() => () => (url ? URL.revokeObjectURL(url) : undefined), [url]);
  return (
    <Box sx={{ flex: 1, minWidth: 0 }}>
      <ButtonBase
        onClick={onTap}
        aria-label={t('trader.document', { document: label })}
        sx={{ width: '100%', height: 130, border: '1px solid rgba(0,0,0,0.3)', borderRadius: '10px', overflow: 'hidden', bgcolor: '#fff' }}
      >
        {url ? (
          <Box component="img" src={url} alt={file?.name} sx={{ width: '100%', height: '100%', objectFit: 'cover', borderRadius: '10px' }} />
        ) : file ? (
          <DescriptionIcon sx={{ fontSize: '3.125rem', color: 'text.secondary' }} aria-label={file.name} />
        ) : (
          <AttachFileIcon sx={{ color: 'text.secondary' }} aria-label={t('trader.noFile')} />
        )}
      </ButtonBase>
      <Typography sx={{ fontSize: '1rem', mt: 0.75, textAlign: 'center' }}>{label}</Typography>
      {file ? (
        <Typography noWrap sx={{ fontSize: '0.75rem', color: 'text.secondary', textAlign: 'center' }}>
          {file.name}
        </Typography>
      ) : null}
    </Box>
  );
}

export function TraderDetailForm() {
  const state = useModel(() => new TraderDetailFormModel());
  // Filters `DOCUMENTS`, so the tiles keep its order whatever the order in `kinds`.
  const tiles = (kinds: DocumentKind[]) => (
    <Box sx={{ display: 'flex', gap: 2 }}>
      {DOCUMENTS.filter((d) => kinds.includes(d.kind)).map((d) => (
        <DocumentTile key={d.kind} label={t(`trader.doc.${d.kind}`)} file={state.files[d.kind]} onTap={() => void state.pick(d.kind)} />
      ))}
    </Box>
  );
  return (
    <PageScaffold
      title={t('trader.title')}
      back={false}
      bottomBar={
        <Button fullWidth size="large" variant="contained" onClick={() => void state.submit()}>
          {t('trader.submit')}
        </Button>
      }
    >
      <Box sx={{ p: 2, maxWidth: 560, mx: 'auto' }} data-form>
        {textField(state.gst, t('trader.gst'), { upperCase: true, maxLines: 1, textInputAction: 'next' })}
        {height(10)}
        {textField(state.address, t('trader.address'), { maxLines: 4, minLines: 4 })}
        {height(10)}
        {textField(state.city, t('trader.city'), { maxLines: 1, textInputAction: 'next' })}
        {height(10)}
        {textField(state.pincode, t('trader.pincode'), { keyboardType: 'number', maxLines: 1, textInputAction: 'next' })}
        {height(10)}
        {textField(state.email, t('trader.email'), { keyboardType: 'email', maxLines: 1 })}
        {height(20)}
        {tiles(['bank', 'pan'])}
        {height(16)}
        {tiles(['gst', 'address'])}
      </Box>
    </PageScaffold>
  );
}
