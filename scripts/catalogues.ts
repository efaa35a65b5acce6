/**
 * The message catalogues (src/i18n/<language>/<part>.json, ICU MessageFormat) compiled as they are imported into
 * modules of plain functions, so that the page carries no message parser, only the small runtime they call.
 */
import { readFileSync } from 'node:fs';
import { resolve as resolvePath, dirname } from 'node:path';
import MessageFormat from '@messageformat/core';
import compileModule from '@messageformat/core/lib/compile-module.js';
import type { Plugin } from 'vite';

const CATALOGUE = /\/src\/i18n\/(en|hi|pa)\/\w+\.json$/;
const PREFIX = '\0kovra-catalogue:';

export function compiledCatalogues(): Plugin {
  return {
    name: 'kovra-catalogues',
    enforce: 'pre',
    resolveId(source, importer) {
      if (!source.endsWith('.json') || !importer) return null;
      const file = resolvePath(dirname(importer.split('?')[0]), source);
      // Named apart from .json, so that Vite's own JSON reading leaves the compiled module alone.
      return CATALOGUE.test(file) ? `${PREFIX}${file}.js` : null;
    },
    load(id) {
      if (!id.startsWith(PREFIX)) return null;
      const file = id.slice(PREFIX.length, -'.js'.length);
      const language = (CATALOGUE.exec(file) as RegExpExecArray)[1];
      this.addWatchFile(file);
      const messages = JSON.parse(readFileSync(file, 'utf8')) as Record<string, string>;
      return compileModule(new MessageFormat(language), messages);
    },
  };
}
