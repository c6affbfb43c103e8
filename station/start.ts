// `npm start`: build the web app, then serve it with the demo station on one port.
import fs from 'node:fs';
import path from 'node:path';

import { buildWeb } from './build_web';
import { startStation } from './server';

async function main() {
  const dist = path.join(__dirname, '..', 'dist');
  if (!process.env.SKIP_BUILD || !fs.existsSync(path.join(dist, 'index.html'))) buildWeb(dist);
  const port = Number(process.env.PORT ?? 8080);
  const station = await startStation({ port, host: process.env.HOST ?? '127.0.0.1', webRoot: dist });
  console.log(`\nRadio App with the demo station: ${station.url}/\n(Ctrl+C stops it)`);
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
