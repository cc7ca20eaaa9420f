export {
  chromiumPath,
  forwardOrigin,
  keepOnLoopback,
  launchChromium,
} from '../scripts/chromium.mjs';
