import { type ReactNode } from 'react';
import { Box, Card, ListItemButton, ListItemText } from '@mui/material';
import { drawerItem } from '../widgets/item_card';
import { appNavigator, useRoute } from '../../services/navigator';
import { languageState, OFFERED_LANGUAGES } from '../../services/language';
import { LANGUAGE_NAMES } from '../../i18n/i18n';
import { t } from '../../i18n/home';

/** The languages, each named in its own script; the one in use is marked. A tap closes the list and switches. */
function LanguageList() {
  const route = useRoute();
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', minWidth: 200 }}>
      {OFFERED_LANGUAGES.map((language) => {
        const current = language === languageState.current;
        return (
          <Card key={language} sx={{ my: '4px' }}>
            <ListItemButton
              lang={language}
              selected={current}
              aria-current={current || undefined}
              onClick={() => {
                if (route) appNavigator().popRoute(route);
                if (!current) void languageState.choose(language);
              }}
            >
              <ListItemText primary={LANGUAGE_NAMES[language]} />
            </ListItemButton>
          </Card>
        );
      })}
    </Box>
  );
}

/** The drawer's "Language", once the app speaks more than one. */
export function LanguageEntry({ icon, onTap }: { icon: ReactNode; onTap: () => void }) {
  if (OFFERED_LANGUAGES.length < 2) return null;
  return drawerItem(icon, t('drawer.language'), () => {
    onTap();
    // The dialogs' code is fetched only when one is shown.
    void import('../widgets/dialogs').then(({ showAlert }) => showAlert({ title: t('drawer.language'), content: <LanguageList />, actions: [] }));
  });
}
