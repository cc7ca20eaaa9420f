// @ts-check
/**
 * `npm run theme`: writes the colours grown from the seed in app/theme/brand.js to
 * app/theme/generatedColors.ts, which the app ships. Run it after changing the seed.
 */
import { writeFile } from 'node:fs/promises';
import { register } from 'node:module';
import { fileURLToPath } from 'node:url';

import prettier from 'prettier';

import brand from '../app/theme/brand.js';

// The colour library's own imports leave out the ".js" that Node's module loader needs.
const addJsExtension = `
export async function resolve(specifier, context, next) {
  try {
    return await next(specifier, context);
  } catch (error) {
    if (error.code !== 'ERR_MODULE_NOT_FOUND' || !specifier.startsWith('.')) throw error;
    return next(specifier + '.js', context);
  }
}`;
register(`data:text/javascript,${encodeURIComponent(addJsExtension)}`);
const { schemeColors } = await import('./theme-scheme.mjs');

const file = fileURLToPath(new URL('../app/theme/generatedColors.ts', import.meta.url));
const source =
  `import type { MD3Theme } from 'react-native-paper';\n\n` +
  `// Generated from themeSeedColor by \`npm run theme\`; a test keeps it in step.\n` +
  `export const generatedColors: MD3Theme['colors'] = ${JSON.stringify(schemeColors(brand.themeSeedColor))};\n`;
await writeFile(
  file,
  await prettier.format(source, { ...(await prettier.resolveConfig(file)), filepath: file }),
);
console.log(`Wrote ${file}`);
