// Sends a push message to every subscribed browser:
//   npm run push -- --title "New words" --body "Ten new words to practise" --url /game/
// Subscriptions the push service reports gone are removed.
import { parseArgs } from 'node:util';
import { loadConfig } from '../server/src/config';
import { vapidKeys } from '../server/src/push/keys';
import { sendToAll } from '../server/src/push/send';
import { PushSubscriptions } from '../server/src/push/store';

const { values } = parseArgs({
  options: { title: { type: 'string' }, body: { type: 'string' }, url: { type: 'string' } },
  strict: true,
});

if (!values.title || !values.body) {
  console.error('Usage: npm run push -- --title <text> --body <text> [--url <address>]');
  process.exit(2);
}

const config = loadConfig();
const subscriptions = new PushSubscriptions(config.dataDir);
try {
  const report = await sendToAll(subscriptions, vapidKeys(config.dataDir), {
    notification: { title: values.title, body: values.body },
    ...(values.url ? { data: { url: values.url } } : {}),
  });
  console.log(
    `Sent to ${report.sent}; removed ${report.removed} ended subscriptions; ${report.failed.length} failed.`,
  );
  for (const failure of report.failed) console.log(`  ${failure.endpoint}: ${failure.reason}`);
  process.exitCode = report.failed.length > 0 && report.sent === 0 ? 1 : 0;
} finally {
  subscriptions.close();
}
