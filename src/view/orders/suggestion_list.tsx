/*
 * Draws ready-made texts as a scrolling column of tappable cards and reports a tap by position; it
 * keeps no state, so what to list and what a pick means stay with the caller.
 */
import { Box, Card, ListItemButton, Typography } from '@mui/material';
import RadioButtonUncheckedIcon from '@mui/icons-material/RadioButtonUnchecked';

interface Suggestion {
  /**
   * Identifies the card for React across redraws, so it must be unique within one list; onPick
   * gets the position instead.
   */
  key: string | number;
  text: string;
}

/** The lookups shown under a field while typing: a short scrolling list of cards, each picked by a tap. */
export function SuggestionList({ label, items, maxHeight, circle = false, onPick }: { label: string; items: Suggestion[]; maxHeight: number; circle?: boolean; onPick: (index: number) => void }) {
  return (
    <Box role="list" aria-label={label} sx={{ maxHeight, overflowY: 'auto', mt: 0.5 }}>
      {items.map((item, i) => (
        <Card key={item.key} role="listitem" variant="outlined" sx={{ my: 0.5 }}>
          <ListItemButton dense onClick={() => onPick(i)} sx={{ justifyContent: 'space-between' }}>
            <Typography sx={{ fontSize: '0.875rem' }}>{item.text}</Typography>
            {circle ? <RadioButtonUncheckedIcon fontSize="small" aria-hidden sx={{ color: 'text.secondary' }} /> : null}
          </ListItemButton>
        </Card>
      ))}
    </Box>
  );
}
