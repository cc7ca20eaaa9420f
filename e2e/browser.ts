export { forwardOrigin, keepOnLoopback, launchChromium } from '../scripts/chromium.mjs';
