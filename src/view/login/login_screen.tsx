import { blue, teal } from '@mui/material/colors';
import { debugLog } from '../../platform/debug_log';
import { deviceFingerprint } from '../../platform/device_info';
import { pushMessaging } from '../../platform/push';
import { colors } from '../widgets/colours';
import { height, width } from '../widgets/spacing';
import { LOGO } from '../widgets/logo';
import { ApiAppConstants, auth } from '../../services/api_constants';
import { store } from '../../services/store';
import { Observable, useModel } from '../../services/observable';
import { httpClient } from '../../services/http_client';
import type { CheckBuyerAnswer, Trader, TraderConfig } from '../../model/trader';
import { RepositoryError, repository } from '../../services/repository';
import { isObject } from '../../services/read';
import { FieldState } from '../../services/field_state';
import { signsInHere } from '../../services/trader_role';
import { toast, toasts } from '../../services/toast';
import { dropFirstTab, openHome, openSignUp, openTraderDetailForm, prefetchHome, prepareFirstTab } from '../routes';
import { PageScaffold } from '../widgets/page_scaffold';
import { PlainButton, PlainTextField, Spinner } from '../widgets/plain_widgets';
import { OtpBoxes } from './otp_boxes';
import { t } from '../../i18n/start';


/** Texts the server answers checkBuyer with, instead of a buyer, for numbers that cannot sign in. */
const AUTOMATIC_PATH_TEXTS = ['This user not associated to Buyer', 'User does not exist'];
const BUTTON_PATH_TEXTS = ['User does not exist please contact Kovra'];


/** Sign-in with a ten-digit number and a four-digit OTP. */
export class LoginModel extends Observable {
  readonly phoneField = new FieldState();
  readonly otpField = new FieldState('');
  otpSent = false;
  /** Whether the checked number's role is one this app signs in (the number check stored its trader). */
  private signsIn = false;
  /** The number's role, as the check before the OTP gave it. */
  private role = 1;
  otpComplete = false;
  verifying = false;
  secondsLeft = 30;
  resendTimer: ReturnType<typeof setInterval> | null = null;
  /** Takes the keyboard focus away from the OTP boxes; the view provides it. */
  unfocus: () => void = () => {};

  start(): void {}

  dispose(): void {
    try {
      this.stopTimer();
    } catch (error) {
      debugLog(error);
    }
  }

  get phone(): string {
    return this.phoneField.text;
  }

  /** Every edit of the phone field. */
  async onPhoneChanged(text: string): Promise<void> {
    if (text.length < 10) {
      this.otpSent = false;
      this.notify();
      return;
    }
    this.notify();
    await this.checkNumber('automatic');
  }

  /** The "OTP" button, shown while no OTP was sent. */
  async onOtpPressed(): Promise<void> {
    if (this.otpSent) return;
    if (this.phone.length < 10) {
      toast(t('login.phoneMissing'));
      this.notify();
      return;
    }
    this.notify();
    await this.checkNumber('button');
  }

  private async checkNumber(path: 'automatic' | 'button'): Promise<void> {
    const phone = this.phone;
    let r: CheckBuyerAnswer | string | null;
    try {
      r = await repository().checkSeller(phone);
    } catch (error) {
      if (error instanceof RepositoryError) return;
      throw error;
    }
    // The number was edited while it was being checked: the answer is for a number no longer shown.
    if (this.phone !== phone) return;
    await this.handleResult(r, path);
  }

  private async handleResult(r: CheckBuyerAnswer | string | null, path: 'automatic' | 'button'): Promise<void> {
    if (typeof r !== 'object' || r === null) {
      if (typeof r === 'string') {
        const expected = path === 'automatic' ? AUTOMATIC_PATH_TEXTS : BUTTON_PATH_TEXTS;
        if (expected.includes(r)) debugLog(r);
        // The number cannot sign in: say why, or the trader is left waiting for an OTP that never comes.
        if (r !== '') toast(r);
      }
      return;
    }
    auth.value = `token ${String(r.token)}`;
    this.signsIn = signsInHere(r.buyer_type);
    this.role = Number(r.buyer_type);
    this.notify();
    await httpClient.setDynamicHeader(ApiAppConstants.apiEndPoint);
    if (r.trader?.is_preferred === false) {
      this.notify();
      await showInactiveDialog();
      return;
    }
    this.startTimer();
    this.otpSent = true;
    this.notify();
    void prefetchHome();
    await repository().userLogin(this.phone);
  }

  startTimer(): void {
    this.stopTimer();
    this.resendTimer = setInterval(() => {
      if (this.secondsLeft !== 0) this.secondsLeft--;
      else this.stopTimer();
      this.notify();
    }, 1000);
  }

  private stopTimer(): void {
    if (this.resendTimer !== null) clearInterval(this.resendTimer);
    this.resendTimer = null;
  }

  /** All four OTP boxes are filled. */
  onOtpCompleted(code: string): void {
    this.otpField.text = code;
    this.verifying = false;
    this.otpComplete = true;
    this.notify();
  }

  async verify(): Promise<void> {
    this.verifying = !this.verifying;
    this.notify();
    const fingerprint = await deviceFingerprint();
    this.unfocus();
    this.verifying = false;
    this.otpComplete = false;
    this.notify();
    const otp = this.otpField.text;
    if (otp === '') {
      toast(t('login.otpMissing'));
      return;
    }
    // The first tab's first page waits its second while the sign-in's own requests are under way; it is sent only
    // once the tab is drawn, and never if the sign-in ends anywhere else.
    const ahead = this.signsIn;
    if (ahead) prepareFirstTab(this.role);
    let home = false;
    try {
      home = await this.signIn(otp, fingerprint);
    } finally {
      if (ahead && !home) dropFirstTab();
    }
  }

  /** Whether the sign-in ended in the home shell. */
  private async signIn(otp: string, fingerprint: string): Promise<boolean> {
    const pushToken = await pushMessaging().getToken();
    const result = await repository().verifyLogin(this.phone, otp);
    if (!isObject(result)) return false;
    if (String(result.type) === 'error') {
      toast(t('login.wrongOtp'), { red: true });
      this.otpField.clear();
      return false;
    }
    // The code was right, but the number's role has no trader here: a profile read would be refused with the
    // server's bare "trader is required", which tells the trader nothing they can act on.
    if (!this.signsIn) {
      toast(t('login.notABuyer'), { red: true, long: true });
      return false;
    }
    let b: TraderConfig & { trader: Trader };
    try {
      b = await repository().traderConfig();
    } catch (error) {
      debugLog(error);
      return false;
    }
    if (pushToken) {
      try {
        await repository().fcmTokenAdd(pushToken, fingerprint, b.trader.user);
      } catch (error) {
        // The device simply gets no push messages; signing in goes on.
        debugLog(error);
      }
    }
    const pin = b.trader?.pin;
    if (pin === undefined || pin === null || pin === '') {
      openTraderDetailForm();
      return false;
    }
    store().put('login', true);
    // Signed in once it is on the device: an app closed the moment the home shell shows opens signed in.
    await store().flush();
    openHome();
    return true;
  }

  async resend(): Promise<void> {
    this.otpField.clear();
    const outcome = await repository().retry(this.phone);
    // A failed resend has shown its red toast; promising an OTP then would mislead.
    if (outcome.ok) toasts.showSnackbar(t('login.wait'), t('login.shortly'), 3000);
  }
}

async function showInactiveDialog(): Promise<unknown> {
  // The dialogs' code is fetched only when one is shown: the login screen comes up without it.
  const { closeDialog, dialogAction, showPictureDialog } = await import('../widgets/dialogs');
  return showPictureDialog({
    title: <img src="assets/images/error.png" alt={t('app.error')} style={{ height: 64, display: 'block', margin: '0 auto' }} />,
    content: <p style={{ margin: 0, fontWeight: 500, whiteSpace: 'pre-line', textAlign: 'center' }}>{t('login.inactive')}</p>,
    actions: [dialogAction(t('login.ok'), () => closeDialog())],
  });
}

/**
 * The two OTP buttons: white text on the hue, and while disabled the hue's light shade with a dark shade of
 * the same hue as text, so that "Verify" and the countdown stay readable.
 */
export const OTP_BUTTON_SHADES = {
  verify: { main: colors.teal, light: teal[100], disabledText: teal[900] },
  resend: { main: colors.blue, light: blue[100], disabledText: blue[900] },
} as const;

export function LoginScreen() {
  const state = useModel(() => {
    const model = new LoginModel();
    model.unfocus = () => {
      const active = document.activeElement;
      if (active instanceof HTMLElement) active.blur();
    };
    return model;
  });

  const bottomBar = state.otpSent ? (
    <div style={{ display: 'flex', flexDirection: 'column', gap: 8 }}>
      <PlainButton variant="shaded" shades={OTP_BUTTON_SHADES.verify} fullWidth disabled={!state.otpComplete} onClick={() => void state.verify()}>
        {state.verifying ? <Spinner size={22} label={t('login.verifying')} color="#fff" /> : t('login.verify')}
      </PlainButton>
      <PlainButton variant="shaded" shades={OTP_BUTTON_SHADES.resend} fullWidth disabled={state.secondsLeft !== 0} onClick={() => void state.resend()}>
        {t('login.seconds', { seconds: state.secondsLeft })}
        {width(10)}
        {t('login.resend')}
      </PlainButton>
    </div>
  ) : (
    <div style={{ display: 'flex', gap: 16 }}>
      <PlainButton variant="contained" fullWidth onClick={() => void state.onOtpPressed()}>
        {t('login.otp')}
      </PlainButton>
      <PlainButton variant="outlined" fullWidth onClick={openSignUp}>
        {t('login.register')}
      </PlainButton>
    </div>
  );

  return (
    <PageScaffold title={t('login.title')} back={false} bottomBar={bottomBar}>
      <div style={{ padding: '40px 24px 24px', maxWidth: 480, margin: '0 auto' }} data-form>
        <img src={LOGO} alt="Kovra" style={{ display: 'block', margin: '0 auto', width: '70%', maxWidth: 280, height: 'auto', aspectRatio: '8 / 3' }} />
        {height(40)}
        <PlainTextField
          controller={state.phoneField}
          label={t('login.phone')}
          options={{
            prefix: '+91 ',
            keyboardType: 'number',
            maxLength: 10,
            maxLines: 1,
            textInputAction: 'next',
            autoFocus: true,
            onChanged: (text) => void state.onPhoneChanged(text),
          }}
        />
        {state.otpSent ? (
          <>
            {height(32)}
            <OtpBoxes autoFocus onCompleted={(code) => state.onOtpCompleted(code)} />
            {height(32)}
          </>
        ) : null}
      </div>
    </PageScaffold>
  );
}
