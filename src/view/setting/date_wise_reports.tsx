import { Suspense } from 'react';
import { Box, FormControl, InputAdornment, InputLabel, OutlinedInput, Typography } from '@mui/material';
import CalendarMonthIcon from '@mui/icons-material/CalendarMonth';
import type { Decoded } from '../../model/decoded';
import type { InvoiceRecord } from '../../model/dispatch';
import { debugLog } from '../../platform/debug_log';
import { Observable, useModel } from '../../services/observable';
import { repository } from '../../services/repository';
import { NoData } from '../widgets/nodata';
import { LazyInvoiceCard } from '../screen_routes';
import { PageScaffold } from '../widgets/page_scaffold';
import { Spinner } from '../widgets/plain_widgets';
import { t } from '../../i18n/setting';

/** The days the picker offers. */
const FIRST_DAY = '2000-01-01';
const LAST_DAY = '2101-01-01';

/** The picker's "yyyy-MM-dd" as the "dd/MM/yyyy" the field shows and the request sends; null for no date. */
export function reportDate(picked: string): string | null {
  const m = /^(\d{4})-(\d{2})-(\d{2})$/.exec(picked);
  return m ? `${m[3]}/${m[2]}/${m[1]}` : null;
}

type ReportStatus = 'loading' | 'error' | 'done';

/** One day's invoices: asked for on opening and whenever a date is chosen. */
export class DateWiseReportsModel extends Observable {
  /** The field's text, "dd/MM/yyyy"; empty until a date is chosen. */
  date = '';
  status: ReportStatus = 'loading';
  /** A null entry is one the server sent empty or of another shape; it is not drawn. */
  invoices: (Decoded<InvoiceRecord> | null)[] = [];
  /** Only the answer to the latest request is shown: a slow earlier day must not replace the chosen one. */
  private ticket = 0;
  private disposed = false;

  start(): void {
    void this.load();
  }

  dispose(): void {
    this.disposed = true;
  }

  async load(): Promise<void> {
    const ticket = ++this.ticket;
    this.status = 'loading';
    this.notify();
    let found: (Decoded<InvoiceRecord> | null)[];
    try {
      found = await repository().invoices(1, { date: this.date });
    } catch (error) {
      if (ticket !== this.ticket || this.disposed) return;
      debugLog(error);
      this.status = 'error';
      this.notify();
      return;
    }
    if (ticket !== this.ticket || this.disposed) return;
    this.invoices = found;
    this.status = 'done';
    this.notify();
  }

  /** What the picker gave: a "yyyy-MM-dd" day, or nothing when it was cleared. */
  chooseDate(picked: string): void {
    const date = reportDate(picked);
    if (date === null) {
      debugLog('Date is not selected');
      return;
    }
    this.date = date;
    void this.load();
  }
}

/**
 * The read-only field; the platform's own date picker lies over it, transparent, so a tap opens the phone's
 * picker directly. The picker is the field's control for assistive technology; the drawn field only shows.
 */
function DateField({ state }: { state: DateWiseReportsModel }) {
  return (
    <Box sx={{ position: 'relative' }}>
      <FormControl fullWidth size="small" aria-hidden sx={{ '& .MuiOutlinedInput-notchedOutline': { borderColor: '#000', borderRadius: '4px' } }}>
        <InputLabel shrink={state.date !== '' || undefined}>
          {t('setting.selectDate')}
        </InputLabel>
        <OutlinedInput
          label={t('setting.selectDate')}
          value={state.date}
          readOnly
          inputProps={{ tabIndex: -1, 'data-testid': 'report-date', style: { fontSize: '0.875rem' } }}
          startAdornment={
            <InputAdornment position="start">
              <CalendarMonthIcon />
            </InputAdornment>
          }
        />
      </FormControl>
      <Box
        component="input"
        type="date"
        aria-label={t('setting.selectDate')}
        min={FIRST_DAY}
        max={LAST_DAY}
        onClick={(event: React.MouseEvent<HTMLInputElement>) => {
          // A phone opens its picker on the tap itself; a desktop browser only from its calendar button.
          try {
            event.currentTarget.showPicker?.();
          } catch {
            // Already open, or not offered: the tap does what the browser does.
          }
        }}
        onChange={(event: React.ChangeEvent<HTMLInputElement>) => state.chooseDate(event.target.value)}
        sx={{ position: 'absolute', inset: 0, width: '100%', height: '100%', opacity: 0, cursor: 'pointer', m: 0, p: 0, border: 0 }}
      />
    </Box>
  );
}

const centred = { display: 'flex', justifyContent: 'center', alignItems: 'center', py: 4 } as const;

/** The trader's invoices of one chosen day. */
export function DateWiseReports() {
  const state = useModel(() => new DateWiseReportsModel());
  const spinner = (
    <Box sx={centred}>
      <Spinner label={t('setting.loading')} />
    </Box>
  );
  return (
    <PageScaffold title={t('setting.reports')}>
      <Box sx={{ px: '10px', pt: 2 }}>
        <DateField state={state} />
      </Box>
      <Box sx={{ height: 20 }} />
      {state.status === 'loading' ? (
        spinner
      ) : state.status === 'error' ? (
        <Box sx={centred}>
          <Typography>{t('setting.error')}</Typography>
        </Box>
      ) : state.invoices.length === 0 ? (
        <NoData height="70vh" />
      ) : (
        <Suspense fallback={spinner}>
          <Box data-testid="report-invoices">
            {state.invoices.map((invoice, i) => (invoice === null ? null : <LazyInvoiceCard key={invoice.id ?? i} record={invoice} invoiceStage="loaded" />))}
          </Box>
        </Suspense>
      )}
    </PageScaffold>
  );
}
