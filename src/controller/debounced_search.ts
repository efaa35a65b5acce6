import { Debounce } from './debounce';
import { Observable } from '../services/observable';
import { FieldState } from '../services/field_state';

/**
 * A search screen's state: one search on opening, then one a second after the last keystroke. Only the newest
 * search may show its results, however late an older one answers; a failed one shows that nothing was found
 * (the repository has said why). `C` is what a search is asked in, kept with its results.
 */
export abstract class DebouncedSearch<T, C = void> extends Observable {
  readonly searchField = new FieldState();
  readonly searchDebounce = new Debounce(1000);
  searching = false;
  results: T[] = [];
  private latest = 0;

  /** What the search about to start is asked in. */
  protected abstract context(): C;
  protected abstract find(text: string, context: C): Promise<T[]>;
  /** The newest search has answered with `results`. */
  protected settled(_context: C): void {}

  start(): void {
    void this.runSearch();
  }

  dispose(): void {
    this.searchDebounce.cancel();
    this.latest++;
  }

  onChanged(): void {
    this.searchDebounce.call(() => void this.runSearch());
  }

  async runSearch(): Promise<void> {
    const mine = ++this.latest;
    const context = this.context();
    this.searching = true;
    this.notify();
    let found: T[] = [];
    try {
      const answer = await this.find(this.searchField.text, context);
      if (Array.isArray(answer)) found = answer;
    } catch {
      // The repository has shown why; the area shows that nothing was found.
    }
    if (mine !== this.latest) return;
    this.results = found;
    this.settled(context);
    this.searching = false;
    this.notify();
  }
}
