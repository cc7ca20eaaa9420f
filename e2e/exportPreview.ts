import { spawnSync } from 'node:child_process';

import { previewExportEnv } from './services';

/**
 * Exports the web preview once, before any browser test, as `npm run export:test` does: the
 * tests serve it from test-artifacts/web (the `preview` fixture), never from a folder `npm run web` serves.
 */
export default function exportPreview() {
  const run = spawnSync('npm', ['run', 'export:test'], {
    stdio: 'inherit',
    env: previewExportEnv(),
  });
  if (run.status !== 0) {
    throw new Error(`npm run export:test failed (${run.signal ?? `exit code ${run.status}`})`);
  }
}
