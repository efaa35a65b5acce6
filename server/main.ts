/**
 * Command line of the stand-in platform:
 *   tsx server/main.ts [--port 8080] [--host 127.0.0.1] [--db data/kovra.sqlite] [--reset]
 *                      [--static dist] [--app-version 1.0.0+5] [--otp 1234] [--clock ISO] [--log]
 *   tsx server/main.ts [--db FILE] --push PHONE key=value...   (one push message by hand, then exit)
 * The first line printed is "Listening on http://HOST:PORT"; harnesses wait for it.
 */
import { existsSync, mkdirSync } from 'node:fs';
import type { AddressInfo } from 'node:net';
import { dirname, resolve } from 'node:path';
import { parseArgs } from 'node:util';
import { buildServer } from './app.js';
import { startClockAt } from './clock.js';
import { sendPushByHand } from './services/push_by_hand.js';
import { demoAccounts } from './db/seed/accounts.js';
import { settingsEnv, settingsEnvHelp, type ServerSettings } from './settings.js';

/**
 * Built once when the module loads. The lines for the settings come from the keys of settingsEnv,
 * so a new key appears here by itself, with its text taken from settingsEnvHelp. Names are padded
 * to 30 characters to line up the texts.
 */
const usage = `Usage: npm start -- [options]   (or: tsx server/main.ts [options])
Options:
  --port N           port to listen on (0 picks a free one; default KOVRA_PORT, else 8080)
  --host H           address to bind (default 127.0.0.1)
  --db FILE          SQLite file (default data/kovra.sqlite; ":memory:" for a throw-away one)
  --reset            drop all data and seed the demo data again
  --static DIR       built client to serve (default dist, when it exists)
  --app-version V    build the server announces, e.g. 1.0.0+5
  --otp CODE         the one-time password every phone accepts
  --clock ISO        run the stand-in's clock from this instant (e.g. 2026-12-20T10:30:00Z) instead of the
                     machine's: the demo data seeded then, and every date the stand-in answers, are the same on
                     any day (the tests start it so)
  --log              print Fastify's request log
  --push PHONE k=v…  send one push message to the devices of the trader with this phone number, then exit
                     (no serving; the message data follows as key=value pairs), e.g.
                     --push 9876500001 notification_type=custom_notification heading=Diwali \\
                       'content1=The mill is closed' 'content2=from 31 Oct to 3 Nov'
  -h, --help         print this and exit
Environment variables (each overrides a built-in demo default):
  ${'KOVRA_PORT'.padEnd(30)} the port when --port is not given (npm run dev sends its API calls there too)
${Object.keys(settingsEnv)
  .map((name) => `  ${name.padEnd(30)} ${settingsEnvHelp[name as keyof typeof settingsEnv]}`)
  .join('\n')}`;

async function main(): Promise<void> {
  // Strict parsing throws on an unknown option. Positionals must be allowed because --push takes
  // its key=value pairs that way. The port default uses ||, so an empty KOVRA_PORT also falls back
  // to 8080.
  const { values, positionals } = parseArgs({
    options: {
      port: { type: 'string', default: process.env.KOVRA_PORT || '8080' },
      host: { type: 'string', default: '127.0.0.1' },
      db: { type: 'string', default: 'data/kovra.sqlite' },
      reset: { type: 'boolean', default: false },
      static: { type: 'string', default: 'dist' },
      'app-version': { type: 'string' },
      otp: { type: 'string' },
      clock: { type: 'string' },
      log: { type: 'boolean', default: false },
      push: { type: 'string' },
      help: { type: 'boolean', short: 'h', default: false },
    },
    strict: true,
    allowPositionals: true,
  });
  if (values.help) {
    console.log(usage);
    return;
  }
  // Compared with undefined so that even an empty --push value takes this branch and does not
  // start a server.
  if (values.push !== undefined) {
    await sendPushByHand(values.db, values.push, positionals);
    return;
  }
  // Only --push uses positionals, so a stray word stops the start here.
  if (positionals.length > 0) throw new Error(`Unexpected argument "${positionals[0]}" (see --help)`);
  const port = Number(values.port);
  // Text such as "abc" becomes NaN and fails the integer test, as does 80.5; 0 passes and asks the
  // system for a free port.
  if (!Number.isInteger(port) || port < 0 || port > 65535) throw new Error(`--port must be 0..65535, got ${values.port}`);

  // Set before buildServer, because the demo data seeded there takes its dates from this clock.
  startClockAt(values.clock);

  // ":memory:" must stay as it is: resolve would turn it into a file path under the working
  // directory.
  const dbPath = values.db === ':memory:' ? values.db : resolve(values.db);
  if (dbPath !== ':memory:') mkdirSync(dirname(dbPath), { recursive: true });
  // Looked up before buildServer gets the path, since an opened database file would exist by then.
  // A fresh database is seeded just as with --reset.
  const fresh = dbPath === ':memory:' || !existsSync(dbPath);

  // Only options given with a non-empty value are set, which leaves the other settings to
  // buildServer.
  const settings: Partial<ServerSettings> = {};
  if (values['app-version']) settings.appVersion = values['app-version'];
  if (values.otp) settings.demoOtp = values.otp;

  const app = await buildServer({ dbPath, reset: values.reset || fresh, staticDir: values.static, settings, logger: values.log });
  await app.listen({ port, host: values.host });
  // Read after listen, because with port 0 the real port is known only then.
  const address = app.server.address() as AddressInfo;
  const host = address.family === 'IPv6' ? `[${address.address}]` : address.address;
  console.log(`Listening on http://${host}:${address.port}`);
  console.log('Demo sign-in numbers:');
  for (const account of Object.values(demoAccounts)) console.log(`  ${account.phone}  ${account.what}`);
  // Read back from the app, so it shows the code in force even when --otp was not given.
  // server/main.test.ts waits for this line, so it has to stay last.
  console.log(`OTP for every number: ${app.settings.demoOtp}`);

  let closing = false;
  const stop = (signal: string) => {
    // A second signal during closing is ignored, so close runs once and the first outcome sets the
    // exit code.
    if (closing) return;
    closing = true;
    app.close().then(
      () => process.exit(0),
      (error: unknown) => {
        console.error(`error while stopping on ${signal}:`, error);
        process.exit(1);
      },
    );
  };
  process.on('SIGTERM', () => stop('SIGTERM'));
  process.on('SIGINT', () => stop('SIGINT'));
}

// Bad arguments and failed starts end here: an Error prints its message without the stack, and the
// exit code is 1.
main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
});
