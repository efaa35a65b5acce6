/*
 * Renders the trader detail form with a stubbed file picker and checks what its four document
 * tiles show, then the order of its text fields. A pick queues one file and clicks a tile, and the
 * stubbed picker hands that file over.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { freshApp } from '../../test/http_stub';
import { setFilePicker, type PickedFile } from '../../platform/file_picker';
import { store } from '../../services/store';
import { TraderDetailForm } from './trader_detail_form';

/**
 * First in, first out; once empty, the picker answers null.
 */
const picks: PickedFile[] = [];

beforeEach(async () => {
  await freshApp('127.0.0.1:9');
  store().put('sellerID', 42);
  setFilePicker({ pickFile: async () => picks.shift() ?? null });
  // A fixed URL gives the picture's src a known value to check.
  URL.createObjectURL = vi.fn(() => 'blob:preview');
  URL.revokeObjectURL = vi.fn();
});

async function pick(tile: string, name: string) {
  picks.push({ name, data: new Blob(['x']) });
  // The async act lets the picker's promise settle and the tile redraw before the assertions run.
  await act(async () => {
    fireEvent.click(screen.getByRole('button', { name: `${tile} document` }));
  });
}

describe('document tiles', () => {
  it('show the picture for .jpg/.jpeg/.png names and a document icon otherwise, each tile by its own file', async () => {
    render(<TraderDetailForm />);
    expect(screen.getAllByLabelText('No file')).toHaveLength(4);
    await pick('PAN', 'pan.jpg');
    await pick('Address', 'bill.pdf');
    await pick('GST', 'gst.PNG');
    expect(screen.getByRole('img', { name: 'pan.jpg' })).toHaveAttribute('src', 'blob:preview');
    // The icon is labelled with the file name but lacks the img role, which tells it from a
    // picture.
    expect(screen.queryByRole('img', { name: 'bill.pdf' })).toBeNull();
    expect(screen.getByLabelText('bill.pdf')).toBeInTheDocument();
    // The extension test is case-sensitive.
    expect(screen.queryByRole('img', { name: 'gst.PNG' })).toBeNull();
    expect(screen.getByLabelText('gst.PNG')).toBeInTheDocument();
    // Four empty tiles less the three picked leave one.
    expect(screen.getAllByLabelText('No file')).toHaveLength(1);
  });

  it('lists the fields in their order', () => {
    render(<TraderDetailForm />);
    expect(screen.getAllByRole('textbox').map((f) => f.getAttribute('aria-label'))).toEqual(['GST', 'Address', 'City', 'Pincode', 'E-mail']);
    expect(screen.getByRole('heading', { name: 'Trader Detail' })).toBeInTheDocument();
  });
});
