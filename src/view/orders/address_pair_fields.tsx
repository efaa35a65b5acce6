import { type ReactNode } from 'react';
import { Box, IconButton, Typography } from '@mui/material';
import KeyboardArrowDownIcon from '@mui/icons-material/KeyboardArrowDown';
import KeyboardArrowUpIcon from '@mui/icons-material/KeyboardArrowUp';
import { colors } from '../widgets/colours';
import { textField } from '../widgets/text_field';
import { text } from '../../services/read';
import type { AddressPairEditor, AddressSide } from './address_pair_editor';
import { SuggestionList } from './suggestion_list';
import { t } from '../../i18n/orders';

/** The arrow that opens or closes a side's GSTIN editor: a red up-arrow while open, a blue down-arrow while closed. */
export function EditArrow({ editor, side }: { editor: AddressPairEditor; side: AddressSide }) {
  if (!editor.canEdit(side)) return null;
  const expanded = editor.side(side).expanded;
  return (
    <IconButton
      aria-label={side === 'billing' ? t('orders.editBillingGst') : t('orders.editShippingGst')}
      aria-expanded={expanded}
      onClick={() => editor.toggle(side)}
      sx={{ color: expanded ? colors.red : colors.blue }}
    >
      {expanded ? <KeyboardArrowUpIcon /> : <KeyboardArrowDownIcon />}
    </IconButton>
  );
}

/** A grey-bordered box with a side's heading, optionally its address line and GSTIN, and its arrow at the right. */
export function AddressHeading({ heading, line, gstin, arrow }: { heading: string; line?: string; gstin?: string | null; arrow: ReactNode }) {
  return (
    <Box sx={{ border: '1px solid', borderColor: 'grey.500', borderRadius: '8px', p: 1, minHeight: 48, display: 'flex', alignItems: 'center', justifyContent: 'space-between' }}>
      <Box sx={{ maxWidth: '70%' }}>
        <Typography sx={{ fontWeight: 600 }}>{heading}</Typography>
        {line !== undefined ? <Typography sx={{ fontSize: '0.875rem' }}>{line}</Typography> : null}
        {gstin !== undefined && gstin !== null ? <Typography sx={{ fontSize: '0.8125rem', color: colors.grey }}>{gstin}</Typography> : null}
      </Box>
      {arrow}
    </Box>
  );
}

/** A side's GSTIN field and, while shown, the trader's GSTINs suggested under it (at most 100 px high). */
export function GstinField({
  editor,
  side,
  label,
  upperCase = false,
  circle = false,
}: {
  editor: AddressPairEditor;
  side: AddressSide;
  label: string;
  upperCase?: boolean;
  /** Each suggestion carries an empty circle. */
  circle?: boolean;
}) {
  const state = editor.side(side);
  return (
    <Box>
      {textField(state.field, label, { maxLines: 1, upperCase, enabled: state.enabled, onChanged: (t) => void editor.onChanged(side, t) })}
      {state.showSuggestions ? (
        <SuggestionList
          label={side === 'billing' ? t('orders.billingGstins') : t('orders.shippingGstins')}
          circle={circle}
          maxHeight={100}
          items={state.suggestions.map((g) => ({ key: g.id, text: text(g.gstin) }))}
          onPick={(i) => editor.pick(side, i)}
        />
      ) : null}
    </Box>
  );
}
