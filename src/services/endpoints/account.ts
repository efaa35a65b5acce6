import { debugLog, stringifyForLog } from '../../platform/debug_log';
import type { Decoded } from '../../model/decoded';
import type { CheckBuyerAnswer, Trader, TraderConfig, VerifyAnswer } from '../../model/trader';
import { checkBuyerAnswer, traderConfig, verifyAnswer } from '../decoders/account';
import { clientCredentialBasic } from '../api_constants';
import { store } from '../store';
import type { FormFile, FormValue } from '../http_client';
import type { Repository } from '../repository';
import { alreadyAnnounced } from '../http_client';
import { t } from '../../i18n/start';
import {
  AlreadySending,
  EmptyBodyError,
  RepositoryError,
  failureMessage,
  label,
  outcomeUnknown,
  text,
  unlessEnvelopeError,
  type QuietOutcome,
} from '../repository_core';
import { toast } from '../toast';
import { signsInHere } from '../trader_role';

interface TraderDetails {
  traderId: string;
  gstin: string;
  pin: string;
  city: string;
  address: string;
  email: string;
}

interface TraderFiles {
  bank_file?: FormFile;
  pan_file?: FormFile;
  gst_file?: FormFile;
  address_file?: FormFile;
}

/** Sign-in, sign-up and the trader's profile. */
export const accountEndpoints = {

  /** Checks a number; for a buyer (role 1 or 3) stores its id, role and token and refreshes the profile. */
  async checkSeller(this: Repository, phone: string): Promise<Decoded<CheckBuyerAnswer> | string | null> {
    const url = this.url('checkBuyer', [['username', phone]]);
    debugLog(url);
    try {
      const envelope = await this.send({
        label: label('check Buyer'),
        url,
        authorization: clientCredentialBasic(),
        logWithout: ['token'],
        pick: (_b, answer) => answer,
      });
      // Offline or an answer without a body: say so, or typing the tenth digit seems to do nothing.
      if (envelope.error_description != null) toast(text(envelope.error_description));
      return await this.storeBuyer(envelope.body);
    } catch (error) {
      if (error instanceof RepositoryError) throw error;
      // No answer at all has no server text to show, yet the trader must learn the check did not happen.
      const message = failureMessage(error) ?? t('http.noAnswer');
      debugLog('error message in checkseller :- ' + message);
      toast(message);
      throw new RepositoryError(message, true);
    }
  },

  /** A refusal comes as text and is handed on as it came; an answer of another shape reads as absent (null). */
  async storeBuyer(this: Repository, body: unknown): Promise<Decoded<CheckBuyerAnswer> | string | null> {
    if (typeof body === 'string') return body;
    const answer = checkBuyerAnswer(body);
    if (answer === undefined) return null;
    if (signsInHere(text(answer.buyer_type))) {
      const box = store();
      box.put('sellerID', answer.trader?.id);
      box.put('buyer_type', answer.buyer_type);
      box.put('token', answer.token);
      await this.traderConfig();
    }
    return answer;
  },

  /** Asks the server to text an OTP. */
  userLogin(this: Repository, phone: string): Promise<QuietOutcome> {
    return this.callQuiet({
      label: label('otp'),
      url: this.url('sendLoginOTP/'),
      data: { mobile_number: phone },
    });
  },

  /**
   * The body (its `type` is "error" for a wrong OTP), or the error text after a red "Wrong OTP". Offline or
   * without a body it is that text instead, shown once; nothing was verified.
   */
  async verifyLogin(this: Repository, phone: string, otp: string): Promise<Decoded<VerifyAnswer> | string> {
    try {
      const envelope = await this.send({
        label: label('verifyLogin'),
        url: this.url('verifyLoginOTP/'),
        data: { mobile_number: phone, otp },
        pick: (_b, answer) => answer,
      });
      // An answer of another shape verified nothing: it reads as an empty text, which the screen ignores.
      if (envelope.error_description == null) return verifyAnswer(envelope.body) ?? '';
      const message = text(envelope.error_description);
      if (!alreadyAnnounced(envelope)) toast(message);
      return message;
    } catch (error) {
      if (error instanceof AlreadySending) return error.message;
      const message = failureMessage(error) ?? (error instanceof Error ? error.message : String(error));
      // A code that got no answer was not refused: "Wrong OTP" would send the trader after the wrong fault.
      if (outcomeUnknown(error)) toast(t('http.outcomeUnknown'), { red: true, long: true });
      else toast(t('login.wrongOtp'), { red: true });
      debugLog(message);
      return message;
    }
  },

  retry(this: Repository, phone: string): Promise<QuietOutcome> {
    return this.callQuiet({
      label: label(''),
      url: this.url('resendLogiOTP/'),
      data: { mobile_number: phone, retrytype: 'text' },
    });
  },

  fcmTokenAdd(this: Repository, pushToken: string, deviceId: string, userId: unknown): Promise<unknown> {
    return this.call({
      label: label('Fcm SET '),
      url: this.url('fcmPost/'),
      data: this.form([
        ['fcm_token', pushToken],
        ['user_id', text(userId)],
        ['phone_mac', deviceId],
      ]),
      pick: unlessEnvelopeError,
    });
  },

  userSignup(this: Repository, name: string, phone: string, password: string): Promise<QuietOutcome> {
    return this.callQuiet({
      label: label(''),
      url: this.url('app_user/'),
      data: { name, password, phone_number: phone },
    });
  },

  updateTrader(this: Repository, fields: TraderDetails, files: TraderFiles): Promise<unknown> {
    const textFields: [string, FormValue][] = [
      ['trader_id', fields.traderId],
      ['gstin', fields.gstin],
      ['pin', fields.pin],
      ['city', fields.city],
      ['address', fields.address],
      ['email', fields.email],
    ];
    debugLog('Form Data :- ' + stringifyForLog(Object.fromEntries(textFields)));
    return this.call({
      label: label('Update Trader '),
      url: this.url('updateTrader/'),
      data: this.form([
        ...textFields,
        ['bank_file', files.bank_file],
        ['pan_file', files.pan_file],
        ['gst_file', files.gst_file],
        ['address_file', files.address_file],
      ]),
      // Offline or without a body nothing was saved: the form must not sign the trader in.
      pick: unlessEnvelopeError,
      failureLog: 'error == ',
    });
  },

  /** Refreshes the profile keys of the store, in this order, and returns the configuration. */
  async traderConfig(this: Repository): Promise<Decoded<TraderConfig> & { trader: Decoded<Trader> }> {
    const body = await this.call({
      label: label('traderConfig'),
      url: this.url('traderConfig', [['trader', store().get('sellerID')]]),
      authorization: clientCredentialBasic(),
      pick: traderConfig,
    });
    if (body?.trader == null) throw new EmptyBodyError('trader');
    const config = { ...body, trader: body.trader };
    const box = store();
    box.put('name', config.trader.name);
    box.put('phoneNo', config.trader.phone_number);
    box.put('email', config.trader.email);
    box.put('user', config.trader.user);
    box.put('billing_gstin', config.trader.billing_gstin);
    box.put('payments_type', config.payments_type);
    box.put('vehicle_type', config.vehicle_type);
    box.put('compName', config.trader.mills);
    box.put('othertax', config.gstin_other_tax);
    return config;
  },
};
