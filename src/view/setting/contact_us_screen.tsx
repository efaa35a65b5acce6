/*
 * Draws the support contacts as tappable cards, with the web site link in the bottom bar. The
 * support settings supply both the visible labels and, through contactLinks, the addresses; the
 * store adds the first mill's name to the mail subject. A tap hands the matching address to
 * launchUrl.
 */
import { Box, ButtonBase, Typography } from '@mui/material';
import ChatIcon from '@mui/icons-material/Chat';
import MailIcon from '@mui/icons-material/Mail';
import PhoneIcon from '@mui/icons-material/Phone';
import type { ReactNode } from 'react';
import { launchUrl } from '../../platform/url_launcher';
import { colors } from '../widgets/colours';
import { height } from '../widgets/spacing';
import { LOGO } from '../widgets/logo';
import { appCard } from '../widgets/card';
import { store } from '../../services/store';
import { settings } from '../../services/settings';
import { PageScaffold } from '../widgets/page_scaffold';
import { t } from '../../i18n/setting';

/** The addresses the contact screen opens, from the deployment's support settings. */
export function contactLinks(): { dial: string; chat: string; mail: string; web: string } {
  const support = settings().support;
  const mills = store().get('compName');
  // A missing list, an empty list and a first mill without a name all give an empty string, so the
  // mail subject then ends after its prefix.
  const firstMill = Array.isArray(mills) && mills.length > 0 && mills[0]?.name != null ? String(mills[0].name) : '';
  // Keeps digits only, so "98000 00000" becomes "9800000000" and dials as "tel:+919800000000". The
  // links add the 91 themselves, so the settings must hold the numbers without a country code.
  const digits = (n: string) => n.replace(/\D/g, '');
  return {
    dial: `tel:+91${digits(support.phone)}`,
    chat: `https://wa.me/91${digits(support.whatsapp)}?text=${encodeURIComponent('Kovra')}`,
    mail: `mailto:${support.email}?subject=${encodeURIComponent(`Kovra Query: ${firstMill}`)}`,
    web: support.website,
  };
}

/**
 * The label is also the card's key, so cards shown side by side need different labels.
 */
function contactCard(icon: ReactNode, label: string, url: string) {
  return appCard(
    <ButtonBase onClick={() => launchUrl(url)} sx={{ width: '100%', justifyContent: 'flex-start', gap: 2, py: 1, borderRadius: 1 }}>
      {icon}
      <Typography sx={{ fontSize: '1rem' }}>{label}</Typography>
    </ButtonBase>,
    { key: label },
  );
}

/** Ways to reach the platform's support. */
export function ContactUsScreen() {
  // The phone label shows the number as the settings write it, while the link built from it holds
  // digits only.
  const support = settings().support;
  const links = contactLinks();
  return (
    <PageScaffold
      title={t('setting.contactUs')}
      bottomBar={
        <ButtonBase onClick={() => launchUrl(links.web)} sx={{ width: '100%', py: 0.5 }}>
          <Typography component="span" sx={{ color: colors.grey, whiteSpace: 'pre' }}>
            {t('setting.visitUs')}
          </Typography>
          <Typography component="span" sx={{ color: colors.blue }}>
            {support.website}
          </Typography>
        </ButtonBase>
      }
    >
      <Box sx={{ pt: 1, maxWidth: 560, mx: 'auto' }}>
        {contactCard(<PhoneIcon sx={{ color: colors.teal }} />, `+91 ${support.phone}`, links.dial)}
        {contactCard(<ChatIcon sx={{ color: colors.teal }} />, t('setting.whatsapp'), links.chat)}
        {contactCard(<MailIcon sx={{ color: colors.teal }} />, support.email, links.mail)}
        {height(100)}
        <Box component="img" src={LOGO} alt="Kovra" sx={{ display: 'block', mx: 'auto', width: '70vw', maxWidth: 400, height: 'auto' }} />
      </Box>
    </PageScaffold>
  );
}
