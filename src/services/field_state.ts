import { Observable } from './observable';

/** The text of one input field, owned by a screen's state so its algorithms can read and set it. */
export class FieldState extends Observable {
  private value: string;

  constructor(text = '') {
    super();
    this.value = text;
  }

  get text(): string {
    return this.value;
  }

  set text(next: string) {
    if (next === this.value) return;
    this.value = next;
    this.notify();
  }

  clear(): void {
    this.text = '';
  }
}
