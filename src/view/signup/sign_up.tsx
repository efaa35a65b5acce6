/*
 * Collects a sign-up request and replaces the form with a waiting notice once it has been
 * accepted. The model holds the field texts, and start() loads the configured password and the
 * remembered "review" flag before anything is sent. register() checks the fields, sends the
 * request and, on success, sets the flag both in the store and in the model. The screen chooses
 * between form and notice by that flag alone.
 */
import { Box, Button, Typography } from '@mui/material';
import PendingActionsIcon from '@mui/icons-material/PendingActions';
import { colors } from '../widgets/colours';
import { height } from '../widgets/spacing';
import { LOGO } from '../widgets/logo';
import { textField } from '../widgets/text_field';
import { store } from '../../services/store';
import { Observable, useModel } from '../../services/observable';
import { repository } from '../../services/repository';
import { settings } from '../../services/settings';
import { FieldState } from '../../services/field_state';
import { toast } from '../../services/toast';
import { PageScaffold } from '../widgets/page_scaffold';
import { t } from '../../i18n/signup';

/** Asks the platform's staff for an account; the device then remembers that it asked. */
export class SignUpModel extends Observable {
  readonly firstName = new FieldState();
  readonly lastName = new FieldState('');
  readonly phone = new FieldState();
  readonly millName = new FieldState();
  /**
   * Filled by start() from the settings and never typed by the user, so start() has to run before
   * register().
   */
  password = '';
  review = false;

  start(): void {
    this.password = settings().signupPassword;
    // Only a stored boolean true counts; an absent key or any other value opens the form.
    this.review = store().get('review') === true;
    this.notify();
  }

  dispose(): void {}

  async register(): Promise<void> {
    // The checks run in form order and return at the first empty field, so one attempt shows one
    // message. The last name is optional and is not checked.
    if (this.firstName.text === '') {
      toast(t('signup.firstNameMissing'));
      return;
    }
    if (this.phone.text === '') {
      toast(t('signup.numberMissing'));
      return;
    }
    if (this.millName.text === '') {
      toast(t('signup.millMissing'));
      return;
    }
    // The mill name is required above but not sent. The two names are joined by a blank even when
    // the last one is empty: "Asha" alone is sent as "Asha ".
    const outcome = await repository().userSignup(`${this.firstName.text} ${this.lastName.text}`, this.phone.text, this.password);
    // A refused request has shown its red toast; the form keeps what was typed so it can be corrected.
    if (!outcome.ok) return;
    // Stored only after the server accepted, so a refusal leaves the form open on the next visit
    // too.
    store().put('review', true);
    toast(t('signup.submitted'), { queued: true });
    this.review = true;
    // The redraw swaps the form for the notice and also takes away the Register button.
    this.notify();
  }
}

export function SignUp() {
  // The fields belong to the model and not to the component, so a redraw keeps what was typed.
  const state = useModel(() => new SignUpModel());
  return (
    <PageScaffold
      title={t('signup.title')}
      bottomBar={
        state.review ? undefined : (
          <Button fullWidth size="large" variant="contained" onClick={() => void state.register()}>
            {t('signup.register')}
          </Button>
        )
      }
    >
      {state.review ? (
        <Box sx={{ px: 3, pt: 10, textAlign: 'center' }}>
          <PendingActionsIcon sx={{ fontSize: '6rem', color: colors.teal }} />
          {height(15)}
          <Typography sx={{ fontSize: '1.4rem' }}>{t('signup.review')}</Typography>
        </Box>
      ) : (
        <Box sx={{ px: 3, pt: 4, pb: 3, maxWidth: 480, mx: 'auto' }} data-form>
          <Box component="img" src={LOGO} alt="Kovra" sx={{ display: 'block', mx: 'auto', width: '70%', maxWidth: 280, height: 'auto', aspectRatio: '8 / 3' }} />
          {height(40)}
          {textField(state.firstName, t('signup.firstName'), { maxLines: 1, textInputAction: 'next' })}
          {height(8)}
          {textField(state.lastName, t('signup.lastName'), { maxLines: 1, textInputAction: 'next' })}
          {height(8)}
          {textField(state.phone, t('signup.phone'), { prefix: '+91 ', keyboardType: 'number', maxLines: 1, textInputAction: 'next' })}
          {height(8)}
          {textField(state.millName, t('signup.mill'), { maxLines: 1 })}
        </Box>
      )}
    </PageScaffold>
  );
}
