// @ts-check
/**
 * `npm run theme`: writes the colours grown from the seed in app/theme/brand.js to
 * app/theme/generatedColors.js, which the app and app.config.ts (the native launch screen's
 * colour) read. Run it after changing the seed.
 */
import { writeFile } from 'node:fs/promises';
import { register } from 'node:module';
import { fileURLToPath } from 'node:url';

import prettier from 'prettier';

import brand from '../../app/theme/brand.js';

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

const file = fileURLToPath(new URL('../../app/theme/generatedColors.js', import.meta.url));
const source =
  `// Generated from themeSeedColor by \`npm run theme\`; a test keeps it in step. Plain\n` +
  `// CommonJS, as Expo's config loader requires it as it is (the native launch screen).\n` +
  `/** @type {{ generatedColors: import('react-native-paper').MD3Theme['colors'] }} */\n` +
  `module.exports = { generatedColors: ${JSON.stringify(schemeColors(brand.themeSeedColor))} };\n`;
await writeFile(
  file,
  await prettier.format(source, { ...(await prettier.resolveConfig(file)), filepath: file }),
);
console.log(`Wrote ${file}`);
