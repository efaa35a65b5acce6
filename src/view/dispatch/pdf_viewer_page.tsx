import { useEffect, useRef, useState } from 'react';
import { Box, Button, IconButton, Typography } from '@mui/material';
import DownloadIcon from '@mui/icons-material/Download';
import RefreshIcon from '@mui/icons-material/Refresh';
import ShareIcon from '@mui/icons-material/Share';
import { debugLog } from '../../platform/debug_log';
import { downloads } from '../../platform/downloads';
import { pdfEngine, type PdfDocument } from '../../platform/pdf_view';
import { shareSheet } from '../../platform/share';
import { Observable, useModel } from '../../services/observable';
import { DocumentError, fetchInvoiceDocument } from '../../services/invoice_document';
import { toast } from '../../services/toast';
import { PageScaffold } from '../widgets/page_scaffold';
import { Spinner } from '../widgets/plain_widgets';
import { t } from '../../i18n/dispatch';

const PDF_TYPE = 'application/pdf';

/**
 * The printable invoice of one delivery order: fetched once on opening, shown, saved to the downloads and
 * shared. Only a real PDF is ever kept: a failed answer leaves the last good file in place and says so.
 */
export class PdfViewerModel extends Observable {
  /** The document being shown; replaced by each successful download or share. */
  Pfile: File | null = null;
  /** True while the first fetch runs, and from the start: until then there is nothing to show. */
  loading = true;
  /** The first fetch failed and nothing can be shown. */
  failed = false;
  private disposed = false;

  constructor(readonly deliveryOrderId: number) {
    super();
  }

  /** The last segment of the document's address: the delivery order id. */
  get fileName(): string {
    return String(this.deliveryOrderId);
  }

  start(): void {
    void this.loadNetwork();
  }

  dispose(): void {
    this.disposed = true;
  }

  private redraw(): void {
    if (!this.disposed) this.notify();
  }

  async loadNetwork(): Promise<void> {
    this.loading = true;
    this.failed = false;
    this.redraw();
    try {
      const bytes = await fetchInvoiceDocument(this.deliveryOrderId);
      this.Pfile = new File([bytes as BlobPart], this.fileName, { type: PDF_TYPE });
      debugLog(this.Pfile.name);
    } catch (error) {
      debugLog('invoice document', error);
      this.failed = true;
    }
    this.loading = false;
    this.redraw();
  }

  /** Fetches the document again and saves it as `<id>.pdf` in the downloads; the viewer then shows that copy. */
  private async saveCopy(): Promise<File> {
    const bytes = await fetchInvoiceDocument(this.deliveryOrderId);
    const file = new File([bytes as BlobPart], `${this.fileName}.pdf`, { type: PDF_TYPE });
    await downloads().save(file);
    this.Pfile = file;
    this.failed = false;
    this.redraw();
    debugLog(file.name);
    return file;
  }

  async downloadPdf(): Promise<void> {
    this.redraw();
    try {
      await this.saveCopy();
      toast(t('dispatch.downloaded'), { queued: true });
    } catch (error) {
      debugLog('downloadPdf', error);
      if (!sessionEnded(error)) toast(t('dispatch.retry'));
    }
  }

  async sharePdf(): Promise<void> {
    this.redraw();
    try {
      const file = await this.saveCopy();
      await shareSheet().shareFiles([file]);
      debugLog(file.name);
    } catch (error) {
      debugLog('sharePdf', error);
      if (!sessionEnded(error)) toast(t('dispatch.retry'));
    }
  }
}

/** A refusal that ended the session: the login screen tells it, a toast over it would not. */
const sessionEnded = (error: unknown): boolean => error instanceof DocumentError && error.sessionEnded;

/** One page, fitted to the width; its box keeps the page's shape while it draws. */
function PdfPage({ pdf, pageNumber, width }: { pdf: PdfDocument; pageNumber: number; width: number }) {
  const canvas = useRef<HTMLCanvasElement | null>(null);
  const [aspect, setAspect] = useState(1 / Math.SQRT2);
  useEffect(() => {
    let live = true;
    void pdf
      .pageAspect(pageNumber)
      .then((a) => live && setAspect(a))
      .catch((error: unknown) => debugLog('pdf page', error));
    return () => {
      live = false;
    };
  }, [pdf, pageNumber]);
  useEffect(() => {
    if (!canvas.current || width <= 0) return;
    pdf.renderPage(pageNumber, canvas.current, width).catch((error: unknown) => debugLog('pdf page', error));
  }, [pdf, pageNumber, width]);
  return (
    <Box sx={{ bgcolor: '#fff', boxShadow: '0 1px 3px rgba(0,0,0,0.3)', aspectRatio: String(aspect), width: '100%' }}>
      {/* A new canvas per width: a drawing still under way finishes on the old one. */}
      <canvas key={width} ref={canvas} role="img" aria-label={t('dispatch.page', { page: pageNumber, pages: pdf.numPages })} style={{ display: 'block', width: '100%', height: '100%' }} />
    </Box>
  );
}

/** The pages of a PDF file, one under the other, each as wide as the screen. */
function PdfPages({ file }: { file: File }) {
  const [pdf, setPdf] = useState<PdfDocument | null>(null);
  const [broken, setBroken] = useState(false);
  const [width, setWidth] = useState(0);
  const holder = useRef<HTMLDivElement | null>(null);

  useEffect(() => {
    let live = true;
    let opened: PdfDocument | null = null;
    setPdf(null);
    setBroken(false);
    file
      .arrayBuffer()
      .then((buffer) => pdfEngine().open(new Uint8Array(buffer)))
      .then((doc) => {
        if (!live) {
          doc.close();
          return;
        }
        opened = doc;
        setPdf(doc);
      })
      .catch((error: unknown) => {
        debugLog('pdf view', error);
        if (live) setBroken(true);
      });
    return () => {
      live = false;
      opened?.close();
    };
  }, [file]);

  useEffect(() => {
    const element = holder.current;
    if (!element) return;
    const measure = () => setWidth(Math.floor(element.clientWidth));
    measure();
    if (typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(measure);
    observer.observe(element);
    return () => observer.disconnect();
  }, []);

  return (
    <Box ref={holder} sx={{ display: 'flex', flexDirection: 'column', gap: 1, p: 1, minHeight: '100%', bgcolor: '#e0e0e0' }}>
      {broken ? (
        <Typography sx={{ textAlign: 'center', py: 4 }}>{t('dispatch.documentFailed')}</Typography>
      ) : pdf ? (
        Array.from({ length: pdf.numPages }, (_, i) => <PdfPage key={i} pdf={pdf} pageNumber={i + 1} width={width} />)
      ) : (
        <Box sx={{ display: 'flex', justifyContent: 'center', py: 4 }}>
          <Spinner label={t('dispatch.opening')} />
        </Box>
      )}
    </Box>
  );
}

export function PdfViewerPage({ deliveryOrderId }: { deliveryOrderId: number }) {
  const state = useModel(() => new PdfViewerModel(deliveryOrderId));

  let body;
  if (state.loading) {
    body = (
      <Box sx={{ display: 'flex', justifyContent: 'center', alignItems: 'center', height: '100%' }}>
        <Spinner label={t('dispatch.loadingInvoice')} />
      </Box>
    );
  } else if (state.Pfile) {
    body = <PdfPages file={state.Pfile} />;
  } else if (state.failed) {
    body = (
      <Box role="alert" sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 2, py: 6, px: 3, textAlign: 'center' }}>
        <Typography>{t('dispatch.retry')}</Typography>
        <Button variant="contained" startIcon={<RefreshIcon />} onClick={() => void state.loadNetwork()}>
          {t('dispatch.tryAgain')}
        </Button>
      </Box>
    );
  }

  return (
    // The viewer's title is bold, unlike the other screens'.
    <Box sx={{ height: '100%' }}>
      <PageScaffold
        title={t('dispatch.invoice')}
        actions={
          <>
            <IconButton color="inherit" aria-label={t('dispatch.share')} onClick={() => void state.sharePdf()}>
              <ShareIcon />
            </IconButton>
            <IconButton aria-label={t('dispatch.download')} onClick={() => void state.downloadPdf()} sx={{ color: '#fff' }}>
              <DownloadIcon />
            </IconButton>
          </>
        }
      >
        {body}
      </PageScaffold>
    </Box>
  );
}
