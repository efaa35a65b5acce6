/** `--push PHONE key=value...`: one push message by hand, to every registered device of one trader. */
import { existsSync } from 'node:fs';
import { resolve } from 'node:path';
import { openDatabase } from '../db/database.js';
import { PushSender } from './push.js';
import { settingsFromEnv } from '../settings.js';

/** The message data from key=value arguments, in their order. */
function messageFromArgs(pairs: readonly string[]): Record<string, string> {
  const data: Record<string, string> = {};
  for (const pair of pairs) {
    // Only the first "=" separates, so a value may contain more of them: "link=a=b" gives "a=b"
    // under "link". A repeated key keeps its last value.
    const at = pair.indexOf('=');
    // This catches both a missing "=" (-1) and an empty key (0).
    if (at <= 0) throw new Error(`Expected key=value, got "${pair}"`);
    data[pair.slice(0, at)] = pair.slice(at + 1);
  }
  if (!data.notification_type) throw new Error('The message needs a notification_type=... (see --help)');
  return data;
}

export async function sendPushByHand(dbFile: string, phone: string, pairs: readonly string[]): Promise<void> {
  // The arguments are checked first, so a malformed message fails before the database is opened.
  const data = messageFromArgs(pairs);
  const dbPath = resolve(dbFile);
  if (!existsSync(dbPath)) throw new Error(`No stand-in data at ${dbPath}; start the server once first (or give --db)`);
  const db = openDatabase(dbPath, false);
  try {
    // No logger is passed, so the outcomes printed below are the only report of a failed send.
    const sender = new PushSender(db, settingsFromEnv());
    const traderId = sender.traderIdByPhone(phone);
    if (traderId === null) throw new Error(`No trader has the phone number ${phone}`);
    // Awaiting keeps the database open until every device is done, since a send may still delete
    // an expired token.
    const outcomes = await sender.toTrader(traderId, data);
    if (outcomes.length === 0) console.log(`The trader ${phone} has no registered device: devices register when the trader signs in or turns notifications on.`);
    for (const outcome of outcomes) console.log(`${outcome.to}: ${outcome.result}`);
  } finally {
    db.close();
  }
}
