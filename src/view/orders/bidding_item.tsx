/*
 * Draws one bid as a card and asks for confirmation before passing a decision on. The bid's status
 * text is read once and drives two separate choices: the look of the badge and whether the accept
 * and reject buttons appear. A tap on either button goes through a yes/no dialog, and only "Yes"
 * calls the parent's callback. The card holds no state and sends nothing itself, so a changed
 * status shows only when the parent passes a new bid.
 */
import type { ReactNode } from 'react';
import { Box, Button, Typography } from '@mui/material';
import CancelIcon from '@mui/icons-material/Cancel';
import CheckCircleIcon from '@mui/icons-material/CheckCircle';
import HourglassTopIcon from '@mui/icons-material/HourglassTop';
import InfoIcon from '@mui/icons-material/Info';
import InventoryIcon from '@mui/icons-material/Inventory';
import LocalShippingIcon from '@mui/icons-material/LocalShipping';
import SyncIcon from '@mui/icons-material/Sync';
import { colors } from '../widgets/colours';
import { closeDialog, dialogAction, showAlert } from '../widgets/dialogs';
import type { Decoded } from '../../model/decoded';
import type { BidRecord } from '../../model/transport';
import { text } from '../../services/read';
import { t } from '../../i18n/orders';
import { knownText } from '../../i18n/i18n';

/**
 * The icon is a name and not an element, so a look can be compared as plain data and written to
 * the badge's `data-look` attribute.
 */
type BidStatusLook = { icon: 'check' | 'sync' | 'hourglass' | 'cancel' | 'info'; color: string };

/** The badge of a bid's status, matched on the lower-cased text as it came (blanks included). */
export function bidStatusLook(status: string): BidStatusLook {
  // "Pending" gives the orange hourglass, while "Pending " with a trailing blank matches no case
  // and gets the grey info badge.
  switch (status.toLowerCase()) {
    case 'completed':
      return { icon: 'check', color: colors.green };
    case 'in progress':
    case 'ongoing':
      return { icon: 'sync', color: colors.blue };
    case 'pending':
      return { icon: 'hourglass', color: colors.orange };
    case 'cancelled':
      return { icon: 'cancel', color: colors.red };
    // "approved" and "rejected" have no case of their own, so they land here together with an
    // empty or unknown status.
    default:
      return { icon: 'info', color: colors.grey };
  }
}

/** A bid still open to a decision: neither approved nor rejected. */
export function isOpenBid(status: string): boolean {
  // Open is decided by exclusion: "Pending", an empty text and a status not known here all give
  // true. A new final status must be added to this test, or its bids keep their buttons.
  const lower = status.toLowerCase();
  return lower !== 'approved' && lower !== 'rejected';
}

/**
 * Keyed by the icon union, so a name added to `BidStatusLook` without an element here fails type
 * checking. The icons are hidden from assistive technology because the status text stands beside
 * them.
 */
const ICONS: Record<BidStatusLook['icon'], ReactNode> = {
  check: <CheckCircleIcon aria-hidden />,
  sync: <SyncIcon aria-hidden />,
  hourglass: <HourglassTopIcon aria-hidden />,
  cancel: <CancelIcon aria-hidden />,
  info: <InfoIcon aria-hidden />,
};

/** The 10 % tint of a #rrggbb colour, for the badge's background. */
const tint = (hex: string): string => `${hex}1a`;

const caption = { fontSize: '0.6875rem', color: colors.grey, lineHeight: 1.3 } as const;

/**
 * `grow` is the chip's share of the width left over in the row; the card uses 3 for the vehicle
 * and 2 for the quantity. The zero minimum widths let a long value shrink and end in an ellipsis
 * instead of pushing the badge out.
 */
function ValueChip({ icon, label, value, grow }: { icon: ReactNode; label: string; value: string; grow: number }) {
  return (
    <Box sx={{ flex: `${grow} 1 0`, minWidth: 0, bgcolor: '#f2f2f2', borderRadius: '8px', px: 0.75, py: 0.75, display: 'flex', alignItems: 'center', gap: 0.375 }}>
      <Box sx={{ color: 'primary.main', display: 'flex', flexShrink: 0, '& svg': { fontSize: '1.0625rem' } }}>{icon}</Box>
      <Box sx={{ minWidth: 0 }}>
        <Typography sx={caption}>{label}</Typography>
        <Typography sx={{ fontSize: '0.8125rem', fontWeight: 600, letterSpacing: '-0.2px', overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' }}>{value}</Typography>
      </Box>
    </Box>
  );
}

/**
 * The badge does not shrink, so the chips beside it give way first. Its look comes from the raw
 * status, while the wording goes through `knownText`; `pre` keeps blanks in the text and stops it
 * from wrapping.
 */
function StatusBadge({ status }: { status: string }) {
  const look = bidStatusLook(status);
  return (
    <Box data-testid="bid-status" data-look={look.icon} sx={{ flexShrink: 0, border: `1px solid ${look.color}`, bgcolor: tint(look.color), borderRadius: '8px', px: 0.5, py: 0.75 }}>
      <Typography sx={caption}>{t('orders.status')}</Typography>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 0.25, color: look.color, '& svg': { fontSize: '0.875rem' } }}>
        {ICONS[look.icon]}
        <Typography sx={{ fontSize: '0.75rem', fontWeight: 700, color: look.color, whiteSpace: 'pre' }}>{knownText('orders.bid.', status)}</Typography>
      </Box>
    </Box>
  );
}

/** Asks before a decision; "Yes" closes the dialog and then decides, once however often it is tapped. */
function confirm(question: string, onYes: () => void): void {
  // Belongs to one opening of the dialog: asking again starts with a fresh flag, so answering one
  // question does not block the next.
  let answered = false;
  void showAlert({
    title: '',
    content: question,
    actions: [
      dialogAction(t('orders.no'), () => closeDialog()),
      dialogAction(t('orders.yes'), () => {
        if (answered) return;
        // Set before anything else runs, so a second tap while the dialog is still closing returns
        // at the check above.
        answered = true;
        // The question is closed before the decision runs; in the other order, a dialog opened by
        // `onYes` could be the one this call closes.
        closeDialog();
        onYes();
      }),
    ],
  });
}

/** One bid: its vehicle, quantity and status, with accept and reject while it is open. */
export function BiddingItem({ bid, onAccept, onReject }: { bid: Decoded<BidRecord>; onAccept: () => void; onReject: () => void }) {
  // Both the badge and the button check use this one value, so they cannot disagree about the
  // status.
  const status = text(bid?.status);
  return (
    <Box data-testid="bidding-item" sx={{ bgcolor: '#fff', borderRadius: '12px', boxShadow: '0 2px 8px rgba(0,0,0,0.12)', p: '12px' }}>
      <Box sx={{ display: 'flex', alignItems: 'stretch', gap: 0.75 }}>
        <ValueChip icon={<LocalShippingIcon aria-hidden />} label={t('orders.vehicle')} value={text(bid?.vehicle_no)} grow={3} />
        <ValueChip icon={<InventoryIcon aria-hidden />} label={t('orders.quantity')} value={text(bid?.bid_qty)} grow={2} />
        <StatusBadge status={status} />
      </Box>
      {isOpenBid(status) ? (
        <Box sx={{ display: 'flex', gap: '14px', pt: 1.5 }}>
          <Button
            variant="outlined"
            fullWidth
            onClick={() => confirm(t('orders.askAccept'), onAccept)}
            sx={{ flex: 1, color: colors.green, borderColor: colors.green, borderRadius: '12px' }}
          >
            {t('orders.accept')}
          </Button>
          <Button variant="outlined" fullWidth onClick={() => confirm(t('orders.askReject'), onReject)} sx={{ flex: 1, color: colors.red, borderColor: colors.red }}>
            {t('orders.reject')}
          </Button>
        </Box>
      ) : null}
    </Box>
  );
}
