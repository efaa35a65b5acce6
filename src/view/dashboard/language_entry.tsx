import { type ReactNode } from 'react';
import { Box, Card, TextField } from '@mui/material';
import { languageState, OFFERED_LANGUAGES } from '../../services/language';
import { LANGUAGE_NAMES, type Language } from '../../i18n/i18n';
import { t } from '../../i18n/home';

/**
 * The drawer's "Language": the phone's own list of the languages, each named in its own script. Choosing one closes
 * the drawer and draws the app anew in it; the choice is kept for later starts.
 */
export function LanguageEntry({ icon, onTap }: { icon: ReactNode; onTap: () => void }) {
  if (OFFERED_LANGUAGES.length < 2) return null;
  return (
    <Card sx={{ mx: 1, my: 0.5 }}>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 2, px: 2, py: 1.25 }}>
        {icon}
        <TextField
          select
          fullWidth
          size="small"
          label={t('drawer.language')}
          value={languageState.current}
          slotProps={{ select: { native: true } }}
          onChange={(event) => {
            onTap();
            void languageState.choose(event.target.value as Language);
          }}
        >
          {OFFERED_LANGUAGES.map((language) => (
            <option key={language} value={language} lang={language}>
              {LANGUAGE_NAMES[language]}
            </option>
          ))}
        </TextField>
      </Box>
    </Card>
  );
}
