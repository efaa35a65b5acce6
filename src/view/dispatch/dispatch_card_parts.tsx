import { timeKeptWhole } from '../../format/display_text';
import type { ReactNode } from 'react';
import { Box, Typography } from '@mui/material';
import { cardColors, type AddressRow, type InstructionRow } from './dispatch_card_model';

// The rows the vehicle, delivery order and invoice cards share.

export const cardText = { fontSize: '0.8125rem', lineHeight: 1.4 } as const;

const clamp = (lines: number) =>
  ({ display: '-webkit-box', WebkitLineClamp: lines, WebkitBoxOrient: 'vertical', overflow: 'hidden', wordBreak: 'break-word' }) as const;

/**
 * A left and a right part on one row; the right part keeps to the right edge. With `leftWidth` the left part
 * takes at most that share, and the right part whatever the left leaves.
 */
export function SplitRow({ left, right, leftWidth }: { left: ReactNode; right: ReactNode; leftWidth?: string }) {
  return (
    <Box sx={{ display: 'flex', alignItems: 'flex-start', justifyContent: 'space-between', gap: 1, py: '2px' }}>
      <Box sx={leftWidth ? { minWidth: 0, flex: '0 1 auto', maxWidth: leftWidth } : { minWidth: 0, flex: '1 1 auto' }}>{left}</Box>
      <Box sx={{ minWidth: 0, flex: leftWidth ? '1 1 0' : '1 1 auto', textAlign: 'right', display: 'flex', justifyContent: 'flex-end' }}>{right}</Box>
    </Box>
  );
}

/** The mill's name and, on the right, the cargo picture with the vehicle number. */
export function MillAndVehicle({ mill, vehicle }: { mill: string; vehicle: string }) {
  return (
    <SplitRow
      left={<Typography sx={{ ...cardText, fontSize: '0.875rem' }}>{mill}</Typography>}
      right={
        <Typography component="div" sx={{ ...cardText, fontSize: '0.875rem', fontWeight: 700, ...clamp(2) }}>
          <Box component="img" src="assets/images/cargo.png" alt="" sx={{ width: 18, height: 18, verticalAlign: 'text-bottom' }} />
          {` ${vehicle}`}
        </Typography>
      }
    />
  );
}

/** Right-aligned side text: blue-grey, cut after `lines` lines. */
export function SideText({ children, lines }: { children: ReactNode; lines: number }) {
  return <Typography sx={{ ...cardText, color: cardColors.blueGrey, ...clamp(lines) }}>{children}</Typography>;
}

/** The first instruction's date and, on the right, the unit picture with the quantity. */
export function DateAndQuantity({ date, unitPicture, quantity }: { date: string; unitPicture: string | null; quantity: string | null }) {
  return (
    <SplitRow
      left={<Typography sx={{ ...cardText, color: cardColors.grey }}>{timeKeptWhole(date)}</Typography>}
      right={
        <Typography component="div" sx={{ ...cardText, fontWeight: 600, whiteSpace: 'pre-wrap' }}>
          {unitPicture ? <Box component="img" src={unitPicture} alt="" sx={{ width: 18, height: 18, verticalAlign: 'text-bottom' }} /> : null}
          {quantity ?? ''}
        </Typography>
      }
    />
  );
}

/** One line per instruction: billing on the left, shipping on the right, split by a thin black line. */
export function AddressBox({ rows, labels }: { rows: AddressRow[]; labels?: { billing: string; shipping: string } }) {
  const half = (label: string | undefined, value: string) => (
    <Box sx={{ flex: 1, minWidth: 0, p: '4px 6px' }}>
      {label ? <Typography sx={{ ...cardText, fontSize: '0.75rem', color: cardColors.grey }}>{label}</Typography> : null}
      <Typography sx={{ ...cardText, fontSize: '0.75rem', ...clamp(5) }}>{value}</Typography>
    </Box>
  );
  return (
    <Box sx={{ border: '1px solid #bdbdbd', borderRadius: '4px', my: '6px' }}>
      {rows.map((row, i) => (
        <Box key={i} sx={{ display: 'flex', borderTop: i > 0 ? '1px solid #bdbdbd' : undefined }}>
          {half(labels?.billing, row.billing)}
          <Box sx={{ width: '1px', bgcolor: '#000', flexShrink: 0 }} />
          {half(labels?.shipping, row.shipping)}
        </Box>
      ))}
    </Box>
  );
}

/** The bordered table of quantities, rates, grades and order numbers, one row per instruction. */
export function InstructionTable({ headers, rows }: { headers: string[]; rows: InstructionRow[] }) {
  return (
    <Box
      component="table"
      sx={{
        width: '100%',
        borderCollapse: 'collapse',
        my: '6px',
        // Figures break only where the screen is too narrow for them whole: the table never runs off the card.
        '& th, & td': { ...cardText, fontSize: '0.75rem', border: '1px solid #9e9e9e', p: '3px 4px', textAlign: 'center', verticalAlign: 'middle', overflowWrap: 'anywhere' },
        '& th': { fontWeight: 600 },
      }}
    >
      <thead>
        <tr>
          {headers.map((h) => (
            <th key={h} scope="col">
              {h}
            </th>
          ))}
        </tr>
      </thead>
      <tbody>
        {rows.map((row, i) => (
          <tr key={i}>
            <td>{row.qty}</td>
            <td>{row.rate}</td>
            <td>{row.grade}</td>
            <td>{row.orderNo}</td>
          </tr>
        ))}
      </tbody>
    </Box>
  );
}
