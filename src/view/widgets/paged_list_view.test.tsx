import { act, fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { PagingController, type PageTicket } from '../../controller/paging_controller';
import { PagedListView } from './paged_list_view';

function setup() {
  const controller = new PagingController<number, string>(1);
  const asked: [number, PageTicket][] = [];
  controller.addPageRequestListener((key, ticket) => asked.push([key, ticket]));
  render(<PagedListView controller={controller} itemBuilder={(item) => <p>{item}</p>} noItemsFound={<p>No Tender Available </p>} />);
  return { controller, asked };
}

describe('PagedListView', () => {
  it('asks for the first page on its own and shows the empty text for an empty first page', () => {
    const { controller, asked } = setup();
    expect(asked.map(([k]) => k)).toEqual([1]);
    act(() => controller.appendLastPage([], asked[0][1]));
    expect(screen.getByText('No Tender Available')).toBeInTheDocument();
  });

  it('shows the first-page error with a retry that asks for the same page', () => {
    const { controller, asked } = setup();
    act(() => controller.setError(new Error('down'), asked[0][1]));
    fireEvent.click(screen.getByRole('button', { name: 'Try Again' }));
    expect(asked.map(([k]) => k)).toEqual([1, 1]);
  });
});
