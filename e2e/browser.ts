export { chromiumPath, keepOnLoopback, launchChromium } from '../scripts/chromium.mjs';
