/*
 * Checks the choice of a billing or shipping address for a GSTIN: listing, searching, ticking,
 * submitting and adding a new one. `open` pushes the screen with two switches: `forBilling` picks
 * the side, and `selectOnly` decides whether Submit sends an update or just closes. Repository
 * stubs supply the answers and record the calls, the store shows which id a tick saved, and the
 * navigator's route names show whether screen and dialog are still open. Since the screen loads
 * its list on opening, a test that needs another first answer must set it before `open`.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import userEvent from '@testing-library/user-event';
import { NavigatorHost } from '../../app/navigator_host';
import { freshApp } from '../../test/http_stub';
import { takeToasts } from '../../test/toasts';
import { store } from '../../services/store';
import { navigatorRef } from '../../services/navigator';
import { RepositoryError, repository } from '../../services/repository';
import { SelectAddressScreen } from './select_address_screen';

const GSTIN = '24AAACR1234A1Z5';
const depot = { id: 11, name: 'Depot', address: 'Plot 4, Ring Road', location: 'Surat', pin: '395003' };
const office = { id: 12, name: 'Head Office', address: 'Station Road', location: 'Rajkot', pin: '360001' };

let list: ReturnType<typeof vi.fn>;
let search: ReturnType<typeof vi.fn>;
let update: ReturnType<typeof vi.fn>;
let addPost: ReturnType<typeof vi.fn>;

beforeEach(async () => {
  await freshApp('127.0.0.1:9');
  list = vi.fn(async () => [depot, office]);
  search = vi.fn(async () => [office]);
  update = vi.fn(async () => ({ detail: 'updated' }));
  // An answer object counts as an added address; the refusal test below answers undefined instead.
  addPost = vi.fn(async () => ({ detail: 'Address added', data: { ...depot, id: 13, gstin: GSTIN } }));
  const repo = repository();
  vi.spyOn(repo, 'addressListView').mockImplementation(list as never);
  vi.spyOn(repo, 'searchAddress').mockImplementation(search as never);
  vi.spyOn(repo, 'orderHeadAddressUpdate').mockImplementation(update as never);
  vi.spyOn(repo, 'addressListPost').mockImplementation(addPost as never);
  navigatorRef.current.setRoot(() => <p>gst screen</p>, 'root');
  render(<NavigatorHost navigator={navigatorRef.current} />);
});

afterEach(() => vi.useRealTimers());

const routes = () => navigatorRef.current.routes.map((r) => r.name);
/**
 * The async `act` lets the promises started by the click settle before the test goes on.
 */
const click = (name: string) => act(async () => fireEvent.click(screen.getByRole('button', { name })));
const tick = (name: string) => act(async () => fireEvent.click(screen.getByRole('checkbox', { name })));

async function open(forBilling: boolean, selectOnly: boolean) {
  await act(async () => void navigatorRef.current.push(() => <SelectAddressScreen gstin={GSTIN} orderId="7" forBilling={forBilling} selectOnly={selectOnly} />, { name: 'SelectAddressScreen' }));
}

describe('SelectAddressScreen', () => {
  it('lists the GSTIN\'s addresses on opening, each with its lines', async () => {
    await open(true, false);
    expect(list).toHaveBeenCalledWith(GSTIN);
    expect(screen.getByRole('heading', { name: 'Select Billing Address' })).toBeInTheDocument();
    const rows = within(screen.getByRole('list', { name: 'Addresses' })).getAllByRole('listitem');
    // `textContent` joins the lines of a row without a separator, hence "DepotPlot 4, Ring
    // RoadSurat - 395003".
    expect(rows.map((r) => r.textContent)).toEqual(['DepotPlot 4, Ring RoadSurat - 395003', 'Head OfficeStation RoadRajkot - 360001']);
  });

  it('shows each key as it is typed, searches from three characters, fetches nothing for one or two, and reloads all when cleared', async () => {
    await open(true, false);
    const field = screen.getByLabelText('Search ...');
    // Keys go in one at a time, so the field passes through lengths one, two and three, and each
    // can be checked for requests.
    await userEvent.type(field, 'c');
    expect(field).toHaveValue('c');
    await userEvent.type(field, 'o');
    expect(field).toHaveValue('co');
    expect(search).not.toHaveBeenCalled();
    await userEvent.type(field, 'l');
    expect(field).toHaveValue('col');
    expect(search.mock.calls).toEqual([[GSTIN, 'col']]);
    expect(screen.getAllByRole('checkbox')).toHaveLength(1);
    // Two deletions go from "col" through "co" to "c". Neither length searches or reloads, so the
    // list count is still the one from opening.
    await userEvent.type(field, '{Backspace}{Backspace}');
    expect(field).toHaveValue('c');
    expect(list).toHaveBeenCalledTimes(1);
    await userEvent.type(field, '{Backspace}');
    expect(field).toHaveValue('');
    // One load from opening and one from clearing the field. The full list returns both addresses,
    // where the search had left one.
    expect(list).toHaveBeenCalledTimes(2);
    expect(screen.getAllByRole('checkbox')).toHaveLength(2);
  });

  it('shows only the answer to the newest search, however late an older one answers', async () => {
    // Holds each search open under its typed text, so the test can answer them in any order it
    // likes.
    const answers = new Map<string, (rows: unknown) => void>();
    search.mockImplementation((_gstin: string, typed: string) => new Promise((resolve) => answers.set(typed, resolve)));
    await open(true, false);
    // Typing "stat" starts two searches, "sta" and "stat", because the first two keys are too
    // short.
    await userEvent.type(screen.getByLabelText('Search ...'), 'stat');
    await act(async () => answers.get('stat')?.([office]));
    // The older search answers last and with two rows. A single checkbox afterwards shows that its
    // answer was dropped.
    await act(async () => answers.get('sta')?.([depot, office]));
    expect(screen.getAllByRole('checkbox')).toHaveLength(1);
    expect(screen.getByLabelText('Search ...')).toHaveValue('stat');
  });

  it('a tick stores the id for its side; unticking changes nothing; the tick follows its address through a search', async () => {
    await open(false, true);
    await tick('Head Office');
    // The numeric id 12 is stored as the text "12", and the key of the other side stays untouched.
    expect(store().get('isShipping')).toBe('12');
    expect(store().get('isBilling')).toBeUndefined();
    // A click on a ticked box must leave it ticked, so a choice can be replaced but not cleared
    // this way.
    await tick('Head Office');
    expect(screen.getByRole('checkbox', { name: 'Head Office' })).toBeChecked();
    await act(async () => fireEvent.change(screen.getByLabelText('Search ...'), { target: { value: 'sta' } }));
    expect(screen.getByRole('checkbox', { name: 'Head Office' })).toBeChecked();
    // The next result puts the depot alone in the list. Its box must be clear, which would fail if
    // the tick belonged to a row position instead of an address.
    search.mockResolvedValueOnce([depot]);
    await act(async () => fireEvent.change(screen.getByLabelText('Search ...'), { target: { value: 'sur' } }));
    expect(screen.getByRole('checkbox', { name: 'Depot' })).not.toBeChecked();
  });

  it('an answer without a list (no connection) keeps the rows shown', async () => {
    await open(true, false);
    // Null means no list came back, which is different from an empty result: the two rows from
    // opening must survive it.
    search.mockResolvedValueOnce(null);
    await act(async () => fireEvent.change(screen.getByLabelText('Search ...'), { target: { value: 'sta' } }));
    expect(screen.getAllByRole('checkbox')).toHaveLength(2);
  });

  it('a failed list keeps the empty view', async () => {
    list.mockRejectedValueOnce(new RepositoryError('GSTIN not found', true));
    await open(true, false);
    expect(screen.getByText('No Data Found')).toBeInTheDocument();
  });

  it('select only: Submit closes the screen and sends nothing', async () => {
    await open(true, true);
    await tick('Depot');
    // The choice reaches the caller through the store alone: ticking saved "11" there, and Submit
    // just closes the screen.
    await click('Submit');
    expect(routes()).toEqual(['root']);
    expect(update).not.toHaveBeenCalled();
    expect(store().get('isBilling')).toBe('11');
  });

  it('shipping mode attaches the ticked address as shipping address and closes; with nothing ticked nothing happens', async () => {
    await open(false, false);
    // First without a tick: the screen stays open and sends nothing. The same button is used again
    // after ticking.
    await click('Submit');
    expect(update).not.toHaveBeenCalled();
    expect(routes()).toEqual(['root', 'SelectAddressScreen']);
    await tick('Depot');
    await click('Submit');
    // The ticked id goes last when it is attached as the shipping address and first when it is the
    // billing address, with the order id "7" between them.
    expect(update.mock.calls).toEqual([['', '7', '11']]);
    expect(routes()).toEqual(['root']);
  });

  describe('billing mode asks whether shipping is the same', () => {
    const QUESTION = 'Do you want to set shipping address same as billing address?';

    // The question is asked even with nothing ticked, so both answers have to cope with there
    // being no address to send.
    it.each(['Yes', 'No'])('with nothing ticked "%s" only closes the dialog', async (answer) => {
      await open(true, false);
      await click('Submit');
      expect(screen.getByText(QUESTION)).toBeInTheDocument();
      await click(answer);
      expect(update).not.toHaveBeenCalled();
      expect(routes()).toEqual(['root', 'SelectAddressScreen']);
    });

    it('"Yes" sends the shipping update first, then the billing one, and closes dialog and screen', async () => {
      await open(true, false);
      await tick('Depot');
      await click('Submit');
      await click('Yes');
      // `mock.calls` keeps the order of the calls, so this also proves that shipping goes before
      // billing. Both carry the id of the one ticked address.
      expect(update.mock.calls).toEqual([
        ['', '7', '11'],
        ['11', '7', ''],
      ]);
      expect(routes()).toEqual(['root']);
    });

    it('"No" sends only the billing update', async () => {
      await open(true, false);
      await tick('Depot');
      await click('Submit');
      await click('No');
      expect(update.mock.calls).toEqual([['11', '7', '']]);
      expect(routes()).toEqual(['root']);
    });

    it('when the shipping update fails the billing one is not sent, and the screen stays with its tick', async () => {
      // Just the first call is refused. A billing update would succeed if it were sent, so the
      // call count is what shows that it was held back.
      update.mockRejectedValueOnce(new RepositoryError('The addresses of a Booked order cannot be changed.', true));
      await open(true, false);
      await tick('Depot');
      await click('Submit');
      await click('Yes');
      expect(update).toHaveBeenCalledTimes(1);
      // The dialog has closed but the screen has not, so the user can submit again without
      // choosing the address anew.
      expect(routes()).toEqual(['root', 'SelectAddressScreen']);
      expect(screen.getByRole('checkbox', { name: 'Depot' })).toBeChecked();
    });
  });

  describe('Add New Address', () => {
    const typeInto = async (label: string, value: string) => {
      // Searching inside the dialog keeps labels on the screen behind it from matching.
      const dialog = screen.getByRole('dialog');
      const field = within(dialog).getByLabelText(label);
      // Clearing first makes a second call replace the earlier value; with an empty value the
      // field is simply left blank.
      await userEvent.clear(field);
      if (value !== '') await userEvent.type(field, value);
    };
    const fillAll = async () => {
      await typeInto('Name', 'Depot 2');
      await typeInto('Location', 'Surat');
      await typeInto('Pin', '395003');
      await typeInto('Address', 'Plot 9, Ring Road');
    };

    it.each([
      ['Name', 'Enter Name'],
      ['Location', 'Enter Location'],
      ['Pin', 'Enter Pin'],
      ['Address', 'Enter Address'],
    ])('an empty %s stops the form with "%s"', async (field, message) => {
      await open(true, false);
      await click('Add New Address');
      // All four fields are filled and then one is emptied, so the single toast can only come from
      // the field under test.
      await fillAll();
      await typeInto(field, '');
      await click('Add');
      expect(takeToasts().map((t) => t.text)).toEqual([message]);
      expect(addPost).not.toHaveBeenCalled();
    });

    it('the pin takes digits only, at most six', async () => {
      await open(true, false);
      await click('Add New Address');
      // Dropping the letter and the hyphen leaves 39500312, and the first six digits are 395003.
      await typeInto('Pin', '39a50-0312');
      expect(within(screen.getByRole('dialog')).getByLabelText('Pin')).toHaveValue('395003');
    });

    it('an added address closes the dialog and the list is read again', async () => {
      await open(true, false);
      await click('Add New Address');
      expect(within(screen.getByRole('dialog')).getByText('Add Address')).toBeInTheDocument();
      await fillAll();
      await click('Add');
      // The arguments run address, GSTIN, location, name, pin, which is not the order in which the
      // form was filled.
      expect(addPost.mock.calls).toEqual([['Plot 9, Ring Road', GSTIN, 'Surat', 'Depot 2', '395003']]);
      expect(routes()).toEqual(['root', 'SelectAddressScreen']);
      // One load from opening and one after the address was added.
      expect(list).toHaveBeenCalledTimes(2);
    });

    it('a refused address keeps the dialog open with what was typed, and reloads nothing', async () => {
      // The refusal arrives as a resolved undefined, not as a thrown error, so the form has to
      // look at the answer before it closes.
      addPost.mockResolvedValueOnce(undefined);
      await open(true, false);
      await click('Add New Address');
      await fillAll();
      await click('Add');
      // The dialog is a route of its own, so its name at the end of the list shows that it is
      // still open.
      expect(routes()).toEqual(['root', 'SelectAddressScreen', 'dialog']);
      expect(within(screen.getByRole('dialog')).getByLabelText('Name')).toHaveValue('Depot 2');
      expect(within(screen.getByRole('dialog')).getByLabelText('Address')).toHaveValue('Plot 9, Ring Road');
      expect(list).toHaveBeenCalledTimes(1);
    });
  });
});
