// @vitest-environment node
import { ESLint } from 'eslint';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';

/**
 * Two levels up from src/test is the project root, found from this file's own place, so the
 * directory the tests are started from does not matter.
 */
const root = fileURLToPath(new URL('../..', import.meta.url));
/**
 * One instance serves all the cases, working from the project root so that the project's own lint
 * configuration is the one tested.
 */
const eslint = new ESLint({ cwd: root });

/** The boundary rules that refuse `code` written in the file at `path` (relative to the project). */
async function refusals(path: string, code: string): Promise<string[]> {
  // The code is linted as text, so no probe file has to exist; its path still decides which rules
  // apply and where relative imports start from. One text gives one result.
  const [result] = await eslint.lintText(code, { filePath: `${root}/${path}` });
  // A message without a rule, such as a parse error, has a null ruleId, so its text stands in.
  // Complaints of other rules, about an unused import for instance, are dropped.
  return result.messages.map((m) => m.ruleId ?? m.message).filter((rule) => rule.startsWith('import-x/'));
}

describe('import boundaries', () => {
  // The first three cases reach the same module by different spellings, so a rule that matched
  // only the written path would be caught out. The last shows that an import that resolves to
  // nothing is refused too.
  it.each([
    ['another area, the short way', 'src/view/orders/probe.ts', "import { DispatchesModel } from '../dispatch/dispatches';"],
    ['another area, through view/', 'src/view/orders/probe.ts', "import { DispatchesModel } from '../../view/dispatch/dispatches';"],
    ['another area, from the project root', 'src/view/orders/probe.ts', "import { DispatchesModel } from '../../../src/view/dispatch/dispatches';"],
    ['another area, fetched lazily', 'src/view/orders/probe.ts', "export const load = () => import('../../view/payment/payment_screen');"],
    ['a layer above', 'src/view/orders/probe.ts', "import { App } from '../../app/app';"],
    ['the routes from services', 'src/services/probe.ts', "import { HomeShell } from '../view/routes';"],
    ['a screen from the shared widgets', 'src/view/widgets/probe.ts', "import { OrdersScreen } from '../orders/orders_screen';"],
    ['the worker from the page', 'src/services/probe.ts', "import '../worker/service_worker_push';"],
    ['the page from the worker', 'src/worker/probe.ts', "import { HomeShell } from '../view/routes';"],
    ['a service from the types', 'src/model/probe.ts', "import { store } from '../services/store';"],
    ['a file that is not there', 'src/view/orders/probe.ts', "import { nothing } from '../../view/orders/nothing_here';"],
  ])('refuses %s', async (_name, path, code) => {
    expect(await refusals(path, code)).not.toEqual([]);
  });

  // These targets must be real files, since an unresolved import is refused: moving one means
  // changing its case here.
  it.each([
    ['its own area', 'src/view/orders/probe.ts', "import { OrderCard } from './order_card';"],
    ['the shared widgets', 'src/view/orders/probe.ts', "import { PageScaffold } from '../widgets/page_scaffold';"],
    ['the routes', 'src/view/orders/probe.ts', "import { openHome } from '../routes';"],
    ['the routes opened from the home shell', 'src/view/orders/probe.ts', "import { openOrderDetails } from '../screen_routes';"],
    ['a layer below', 'src/view/orders/probe.ts', "import { store } from '../../services/store';"],
  ])('allows %s', async (_name, path, code) => {
    expect(await refusals(path, code)).toEqual([]);
  });
});
