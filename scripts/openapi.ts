// npm run openapi: writes docs/openapi.json from the demo server's route schemas.
// A test keeps the committed document equal to what the server serves.
import { writeFileSync } from 'node:fs';
import { join } from 'node:path';

import { buildServer } from '../devserver/server';

export async function openapiDocument(): Promise<unknown> {
  const app = await buildServer({ scrypt: { N: 16, r: 1, p: 1 } });
  try {
    const res = await app.inject({ url: '/v1/openapi.json' });
    return res.json();
  } finally {
    await app.close();
  }
}

export const DOCUMENT_PATH = join(__dirname, '..', 'docs', 'openapi.json');

if (require.main === module) {
  openapiDocument().then((doc) => {
    writeFileSync(DOCUMENT_PATH, JSON.stringify(doc, null, 2) + '\n');
    console.log(`written ${DOCUMENT_PATH}`);
  });
}
