import { readdirSync, readFileSync } from 'node:fs';
import { join, relative } from 'node:path';
import { describe, expect, it } from 'vitest';

// Text follows the reader's text size: every size is given in rem (or em), none in pixels.

const root = join(__dirname, '..', '..', '..');

function sources(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) return sources(path);
    return /\.tsx$/.test(entry.name) && !/\.test\.tsx$/.test(entry.name) ? [path] : [];
  });
}

// The text field's own sizes are set with its editing, elsewhere.
const views = sources(join(root, 'src', 'view')).filter((path) => !path.endsWith(join('widgets', 'text_field.tsx')));

describe('text sizes', () => {
  it.each(views.map((path) => [relative(root, path), path]))('%s sizes its text in rem', (_name, path) => {
    const text = readFileSync(path, 'utf8');
    expect(text.match(/fontSize: ?\d[\d.]*\b(?!\s*[a-z%'"])|fontSize: ?['"`]\d[\d.]*px/g) ?? []).toEqual([]);
  });

  it("the page's style sheet sizes its text in rem", () => {
    const html = readFileSync(join(root, 'index.html'), 'utf8');
    expect(html.match(/font-size: ?\d[\d.]*px/g) ?? []).toEqual([]);
  });
});
