/*
 * Asks for the name, location, PIN and address of a new entry under a given GSTIN and posts it
 * from within a dialog. The model checks the four texts in screen order, stops with a toast at the
 * first empty one, and closes the dialog only when the post returned an answer.
 */
import { useState } from 'react';
import { Box, Button } from '@mui/material';
import { textField } from '../widgets/text_field';
import { Observable } from '../../services/observable';
import { appNavigator, useRoute } from '../../services/navigator';
import { repository } from '../../services/repository';
import { FieldState } from '../../services/field_state';
import { toast } from '../../services/toast';
import { t } from '../../i18n/orders';

/** A new address under one GSTIN, filed from inside the "Add Address" dialog. */
class AddNewAddressModel extends Observable {
  readonly name = new FieldState();
  readonly location = new FieldState();
  readonly pin = new FieldState();
  readonly address = new FieldState();

  constructor(
    readonly gstin: string,
    /** Closes the dialog around the form. */
    private readonly closeDialog: () => void,
  ) {
    super();
  }

  async add(): Promise<void> {
    // Read once, so the texts that were checked are the ones posted.
    const [name, location, pin, address] = [this.name.text, this.location.text, this.pin.text, this.address.text];
    if (name === '') return toast(t('orders.nameMissing'));
    if (location === '') return toast(t('orders.locationMissing'));
    if (pin === '') return toast(t('orders.pinMissing'));
    if (address === '') return toast(t('orders.addressMissing'));
    // Five arguments by position, address first and PIN last, unlike the order on screen: two
    // swapped strings would still compile.
    const added = await repository().addressListPost(address, this.gstin, location, name, pin);
    // A refusal has been shown; the dialog stays with what was typed, so it can be corrected.
    if (added !== undefined) this.closeDialog();
  }
}

export function AddNewAddressScreen({ gstin }: { gstin: string }) {
  const route = useRoute();
  // The initializer runs once, so the typed text survives a redraw. Closing pops the route this
  // form was rendered in, not whichever route is on top; without a route it does nothing.
  const [state] = useState(() => new AddNewAddressModel(gstin, () => route && appNavigator().popRoute(route)));
  return (
    <Box data-form sx={{ display: 'flex', flexDirection: 'column', gap: 1.5, pt: 1 }}>
      {textField(state.name, t('orders.name'), { maxLines: 1, textInputAction: 'next' })}
      {textField(state.location, t('orders.location'), { maxLines: 1, textInputAction: 'next' })}
      {textField(state.pin, t('orders.pin'), { keyboardType: 'number', maxLength: 6, maxLines: 1, textInputAction: 'next' })}
      {textField(state.address, t('orders.address'), { minLines: 5 })}
      <Button variant="contained" onClick={() => void state.add()}>
        {t('orders.add')}
      </Button>
    </Box>
  );
}
