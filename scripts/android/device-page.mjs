// @ts-check
/**
 * A page for the checks only a phone can show (docs/device-checks.md): the
 * colour scheme the web view reports, a picker, the position, a download, file
 * inputs with and without the camera, the network events the page gets, and a
 * snack bar sent while the keyboard is up.
 * Served as a service's sign-in page on loopback:
 *   node scripts/android/device-page.mjs
 *   VELTRANO_SERVICE_ORIGIN=http://127.0.0.1:8789 npm run android
 */
import { listen } from '../../server/listen.mjs';

/**
 * The start command in the header spells this number out in VELTRANO_SERVICE_ORIGIN, so a change
 * here has to be made there too.
 */
const port = 8789;

/**
 * This is a template literal, so Node reads it before a browser does: a backtick, a dollar sign
 * with a brace, or a backslash in the inline script would be taken here. That is why the script
 * joins its strings with plus signs. The window.Toaster test lets the page also run where no such
 * object is provided. The toast is posted whenever the field holds exactly one character after an
 * input, so deleting "ab" back to "a" posts it again. The first showNetwork call passes no event,
 * so the event list starts empty.
 */
const page = `<!doctype html>
<html lang="en">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<!-- Lets the page and its controls turn dark when the web view reports dark mode. -->
<meta name="color-scheme" content="light dark">
<title>Device checks</title>
<style>
  body { font: 18px/1.5 system-ui, sans-serif; margin: 16px; }
  p { margin: 16px 0; }
  select, button, input { font: inherit; padding: 8px 16px; min-height: 48px; }
</style>
</head>
<body>
<h1>Device checks</h1>
<p>Colour scheme: <strong id="scheme"></strong></p>
<p><label>Picker <select><option>One</option><option>Two</option><option>Three</option></select></label></p>
<p><button id="locate" type="button">Where am I?</button> <span id="position"></span></p>
<p><a id="download" href="/files/device-check.csv">Download a file</a></p>
<p><label>Take a photo <input class="file" type="file" accept="image/*" capture="environment"></label></p>
<p><label>Choose a file <input class="file" type="file"></label></p>
<p>Chosen: <span id="chosen">nothing yet</span></p>
<p>Network: <strong id="network"></strong> <span id="network-events"></span></p>
<p><label>Type a letter <input id="typing" autocomplete="off"></label></p>
<script>
// A toast while someone types, as a page's "Wrong password" would come.
document.getElementById('typing').addEventListener('input', (event) => {
  if (event.target.value.length === 1 && window.Toaster) Toaster.postMessage('Wrong password');
});
for (const input of document.querySelectorAll('input.file')) {
  input.addEventListener('change', () => {
    const names = [...input.files].map((f) => f.name + ' (' + f.size + ' bytes)');
    document.getElementById('chosen').textContent = names.join(', ') || 'nothing';
  });
}
const showNetwork = (event) => {
  document.getElementById('network').textContent = navigator.onLine ? 'online' : 'offline';
  if (event) document.getElementById('network-events').textContent += ' ' + event.type;
};
addEventListener('online', showNetwork);
addEventListener('offline', showNetwork);
showNetwork();
const dark = matchMedia('(prefers-color-scheme: dark)');
const showScheme = () => { document.getElementById('scheme').textContent = dark.matches ? 'dark' : 'light'; };
dark.addEventListener('change', showScheme);
showScheme();
document.getElementById('locate').addEventListener('click', () => {
  const out = document.getElementById('position');
  out.textContent = 'asking…';
  navigator.geolocation.getCurrentPosition(
    (p) => { out.textContent = p.coords.latitude.toFixed(3) + ', ' + p.coords.longitude.toFixed(3); },
    (e) => { out.textContent = 'denied (' + e.code + ': ' + e.message + ')'; },
  );
});
</script>
</body>
</html>
`;

const server = await listen(
  (req, res) => {
    // Drops the query, so "/files/device-check.csv?x=1" still matches the download below.
    const path = (req.url ?? '/').split('?')[0];
    if (path === '/files/device-check.csv') {
      // The attachment disposition makes a browser save the response under this file name instead
      // of showing the text.
      res.writeHead(200, {
        'Content-Type': 'text/csv',
        'Content-Disposition': 'attachment; filename="device-check.csv"',
      });
      // Returning here keeps the page's writeHead below from running on a response that has
      // already been sent.
      return res.end('check,result\ndownload,ok\n');
    }
    // Any other path, whatever the method, gets the page with status 200, the sign-in path
    // included. With no-store, a reload fetches the page from this server again instead of a
    // cached copy.
    res.writeHead(200, { 'Content-Type': 'text/html; charset=utf-8', 'Cache-Control': 'no-store' });
    return res.end(page);
  },
  '127.0.0.1',
  port,
);
console.log(`Device-check page on ${server.origin}/public/login (Ctrl+C stops it)`);
