/*
 * Draws one invoice as a card that can be tapped open and, where allowed, printed.
 * `describeInvoice` turns the record and its stage into a view of ready texts and flags, and the
 * card lays these out without reading the record itself. The record is used again only by the two
 * actions, which take a number from it and do nothing if there is none. Lists call `invoiceCard`
 * rather than using the component directly.
 */
import { memo, useEffect, useMemo } from 'react';
import { Box, Button, Typography } from '@mui/material';
import { deepPurple } from '@mui/material/colors';
import { appCard, CardOpenButton } from '../widgets/card';
import type { InvoiceRecord } from '../../model/dispatch';
import type { Decoded } from '../../model/decoded';
import { debugLog } from '../../platform/debug_log';
import { text } from '../../services/read';
import { openInvoicesDetails, openPdfViewer } from '../screen_routes';
import { fetchPdfEngineNow, fetchPdfViewerAhead } from './pdf_ahead';
import { describeInvoice, type InvoiceStage } from './dispatch_card_model';
import { AddressBox, cardText, DateAndQuantity, InstructionTable, MillAndVehicle, SideText, SplitRow } from './dispatch_card_parts';
import { t } from '../../i18n/dispatch';

export type { InvoiceStage } from './dispatch_card_model';

/** "Print": the printable invoice of the invoice's delivery order. */
function printInvoice(record: Decoded<InvoiceRecord>): void {
  debugLog('invoice', record.id, 'delivery order', record.delivery_order);
  // parseInt takes the leading digits, so "307" gives 307, while a text without any gives NaN and
  // ends the action before anything is fetched or opened.
  const deliveryOrderId = Number.parseInt(text(record.delivery_order), 10);
  if (Number.isNaN(deliveryOrderId)) return;
  // The engine starts loading before the viewer opens, and neither is waited for.
  fetchPdfEngineNow();
  void openPdfViewer(deliveryOrderId);
}

/** A tap on a live invoice opens its details; a cancelled one does nothing. */
function openInvoice(record: Decoded<InvoiceRecord>): void {
  // The comparison is exact, so any other status, or a missing one, counts as live.
  if (text(record.status) === 'Cancel') return;
  const id = Number.parseInt(text(record.id), 10);
  if (Number.isNaN(id)) return;
  void openInvoicesDetails(id);
}

/**
 * memo compares the props by identity. A record changed in place would keep its old card, so a
 * change has to arrive as a new record object.
 */
const InvoiceCard = memo(function InvoiceCard({ record, invoiceStage }: { record: Decoded<InvoiceRecord>; invoiceStage: InvoiceStage }) {
  const view = useMemo(() => describeInvoice(record, invoiceStage), [record, invoiceStage]);
  // The effect depends on the flag alone, so it runs when the card appears and when the flag
  // changes, not on each redraw.
  useEffect(() => {
    if (view.printable) fetchPdfViewerAhead();
  }, [view.printable]);
  // Built once because it is used in two ways: bare on a cancelled card, and inside the open
  // button on a live one.
  const heading = (
    <>
      <MillAndVehicle mill={view.mill} vehicle={view.vehicle} />
      <SplitRow left={<Typography sx={cardText}>{view.trader}</Typography>} right={<SideText lines={2}>{view.number}</SideText>} />
    </>
  );
  return (
    <div
      data-testid="invoice-card"
      data-stage={invoiceStage}
      style={{ display: 'flow-root', cursor: view.cancelled ? undefined : 'pointer' }}
      onClick={(event) => {
        // The Print button acts for itself; a tap anywhere else opens the invoice.
        if ((event.target as Element).closest('button, a, input')) return;
        // A cancelled card reaches this line too, and `openInvoice` is what turns its tap away.
        openInvoice(record);
      }}
    >
      {appCard(
        <Box sx={{ position: 'relative' }}>
          {view.cancelled ? (
            <Box component="img" src="assets/images/cancelled.png" alt={t('dispatch.cancelled')} sx={{ position: 'absolute', top: 0, left: 0, width: 160, pointerEvents: 'none' }} />
          ) : null}
          <Box sx={{ position: 'relative' }}>
            {view.cancelled ? heading : <CardOpenButton onOpen={() => openInvoice(record)}>{heading}</CardOpenButton>}
            <DateAndQuantity date={view.date} unitPicture={view.unitPicture} quantity={view.quantity} />
            <AddressBox rows={view.addresses} labels={{ billing: t('dispatch.billTo'), shipping: t('dispatch.shipTo') }} />
            <InstructionTable headers={view.headers} rows={view.rows} />
            {view.printable ? (
              <Box sx={{ display: 'flex', pt: '4px' }}>
                <Button
                  onClick={() => printInvoice(record)}
                  sx={{ bgcolor: deepPurple[500], color: '#fff', borderRadius: '20px', textTransform: 'none', px: 2.5, py: 0.5, '&:hover': { bgcolor: deepPurple[700] } }}
                >
                  {t('dispatch.print')}
                </Button>
              </Box>
            ) : null}
          </Box>
        </Box>,
      )}
    </div>
  );
});

/** One invoice as the Loaded, Reported and Unloaded lists and the dispatch search show it. */
export function invoiceCard(record: Decoded<InvoiceRecord>, invoiceStage: InvoiceStage) {
  // Returns an element instead of calling the component, so the hooks belong to InvoiceCard and a
  // list may call this from its render callback.
  return <InvoiceCard record={record} invoiceStage={invoiceStage} />;
}
