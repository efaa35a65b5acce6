import { memo, useMemo } from 'react';
import { Box, Typography } from '@mui/material';
import { appCard } from '../../config/widget';
import type { InvoiceRecord } from '../../model/dispatch';
import { describeInvoice, type InvoiceStage } from './dispatch_card_model';
import { AddressBox, cardText, DateAndQuantity, InstructionTable, MillAndVehicle, SideText, SplitRow } from './dispatch_card_parts';

export type { InvoiceStage } from './dispatch_card_model';

const InvoiceCard = memo(function InvoiceCard({ record, invoiceStage }: { record: Partial<InvoiceRecord>; invoiceStage: InvoiceStage }) {
  const view = useMemo(() => describeInvoice(record, invoiceStage), [record, invoiceStage]);
  return (
    <div data-testid="invoice-card" data-stage={invoiceStage} style={{ display: 'flow-root' }}>
      {appCard(
        <Box sx={{ position: 'relative' }}>
          {view.cancelled ? (
            <Box component="img" src="assets/images/cancelled.png" alt="Cancelled" sx={{ position: 'absolute', top: 0, left: 0, width: 160, pointerEvents: 'none' }} />
          ) : null}
          <Box sx={{ position: 'relative' }}>
            <MillAndVehicle mill={view.mill} vehicle={view.vehicle} />
            <SplitRow left={<Typography sx={cardText}>{view.trader}</Typography>} right={<SideText lines={2}>{view.number}</SideText>} />
            <DateAndQuantity date={view.date} unitPicture={view.unitPicture} quantity={view.quantity} />
            <AddressBox rows={view.addresses} labels={{ billing: 'Bill To : ', shipping: 'Ship To : ' }} />
            <InstructionTable headers={view.headers} rows={view.rows} />
          </Box>
        </Box>,
      )}
    </div>
  );
});

/** One invoice as the Loaded, Reported and Unloaded lists and the dispatch search show it. */
export function invoiceCard(record: Partial<InvoiceRecord>, invoiceStage: InvoiceStage) {
  return <InvoiceCard record={record} invoiceStage={invoiceStage} />;
}
