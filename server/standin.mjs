// @ts-check
// A local stand-in for the trading service, for development builds and tests.
// Usage: node server/standin.mjs   (VELTRANO_STANDIN_PORT / VELTRANO_STANDIN_FOREIGN_PORT override)
import { pathToFileURL } from 'node:url';

import { exitOnTakenPort, listen } from './listen.mjs';
import servicePaths from '../app/config/servicePaths.js';
import address from './standinAddress.js';

const { portalLoginPath: loginPath } = servicePaths;

/**
 * @typedef {import('node:http').IncomingMessage} Request
 * @typedef {import('node:http').ServerResponse} Response
 * @typedef {(req: Request, res: Response) => void} Handler
 * @typedef {Record<string, Record<string, Handler>>} Routes path → method → handler
 */

const brand = '#1F5FA8';

const style = `
  body { margin: 0; font: 16px/1.5 system-ui, sans-serif; color: #1b1f24; background: #f6f8fb; }
  header { background: ${brand}; color: #fff; padding: 12px 16px; font-weight: 600; }
  main { max-width: 40rem; margin: 0 auto; padding: 16px; }
  h1 { color: ${brand}; font-size: 1.5rem; margin: 8px 0 16px; }
  a { color: ${brand}; }
  table { width: 100%; border-collapse: collapse; background: #fff; margin-bottom: 16px; }
  th, td { text-align: left; padding: 8px; border-bottom: 1px solid #dde3ea; }
  td.num, th.num { text-align: right; }
  form, ul.checks { background: #fff; padding: 16px; border-radius: 8px; }
  label { display: block; margin-bottom: 12px; }
  input { display: block; width: 100%; box-sizing: border-box; padding: 8px; margin-top: 4px;
    border: 1px solid #c3ccd6; border-radius: 4px; font: inherit; }
  form.sign-out { background: none; padding: 0; }
  .error { color: #b3261e; font-weight: 600; }
  button { background: ${brand}; color: #fff; border: 0; border-radius: 4px; padding: 8px 16px;
    font: inherit; cursor: pointer; }
  ul.checks li { margin-bottom: 12px; }
  iframe { width: 100%; height: 120px; border: 1px solid #dde3ea; background: #fff; }
`;

/** @param {{ title: string; body: string; script?: string }} page */
function layout({ title, body, script = '' }) {
  return `<!doctype html>
<html lang="en">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>${title} – Veltrano</title>
<style>${style}</style>
</head>
<body>
<header>Veltrano</header>
<main>
${body}
</main>
${script && `<script>${script}</script>`}
</body>
</html>
`;
}

/** @param {string[]} headings @param {string[][]} rows Right-aligns every column after the first. */
function table(headings, rows) {
  /** @param {string} tag @param {string[]} cells */
  const row = (tag, cells) =>
    `<tr>${cells.map((cell, i) => `<${tag}${i ? ' class="num"' : ''}>${cell}</${tag}>`).join('')}</tr>`;
  return `<table><thead>${row('th', headings)}</thead><tbody>${rows
    .map((cells) => row('td', cells))
    .join('')}</tbody></table>`;
}

/**
 * The sign-in form; after a refused attempt, with the message and the fields left empty
 * marked. Nothing the user typed is sent back.
 * @param {{ message: string; empty: { username: boolean; password: boolean } } | null} [refused]
 */
const loginPage = (refused = null) => {
  /** @param {'username' | 'password'} field */
  const invalid = (field) =>
    refused?.empty[field] ? ' aria-invalid="true" aria-describedby="sign-in-error"' : '';
  return layout({
    title: 'Sign in',
    body: `<h1>Sign in</h1>
${refused ? `<p id="sign-in-error" class="error" role="alert">${refused.message}</p>\n` : ''}<form method="post" action="${loginPath}">
  <label>User name <input name="username" autocomplete="username" required${invalid('username')}></label>
  <label>Password <input name="password" type="password" autocomplete="current-password" required${invalid('password')}></label>
  <button type="submit">Sign in</button>
</form>
<p><a href="/portal/home">Continue to your portfolio</a></p>`,
  });
};

/**
 * What a sign-in form lacks: any user name and any password will do, but not none.
 * @param {string} body the posted form
 */
function refusal(body) {
  const form = new URLSearchParams(body);
  const empty = {
    username: (form.get('username') ?? '').trim() === '',
    password: (form.get('password') ?? '') === '',
  };
  if (!empty.username && !empty.password) return null;
  const missing = [empty.username && 'user name', empty.password && 'password'];
  return { message: `Enter your ${missing.filter(Boolean).join(' and ')}.`, empty };
}

const homePage = () =>
  layout({
    title: 'Your portfolio',
    body: `<h1>Your portfolio</h1>
${table(
  ['Holding', 'Shares', 'Price', 'Value'],
  [
    ['Northwind Energy', '40', '31.20', '1,248.00'],
    ['Harbor Logistics', '15', '87.45', '1,311.75'],
    ['Alder Pharma', '120', '9.80', '1,176.00'],
  ],
)}
<p><a href="/portal/markets">Markets</a></p>
<p><a href="/portal/bridge">Page bridge checks</a></p>
<p><a href="/portal/webview">Web view checks</a></p>
<form class="sign-out" method="post" action="/public/logout"><button type="submit">Sign out</button></form>`,
  });

const marketsPage = () =>
  layout({
    title: 'Markets',
    body: `<h1>Markets</h1>
${table(
  ['Index', 'Last', 'Change'],
  [
    ['Stand-in 100', '7,412.3', '+0.4%'],
    ['Stand-in Tech', '2,085.9', '−1.1%'],
  ],
)}
<p><a href="/portal/home">Back to your portfolio</a></p>`,
  });

/** @param {string} foreignOrigin */
const bridgePage = (foreignOrigin) =>
  layout({
    title: 'Page bridge checks',
    body: `<h1>Page bridge checks</h1>
<ul class="checks">
  <li><button id="send-message" type="button">Send a message</button></li>
  <li><a id="yt-plain" href="https://www.youtube.com/watch?v=stand-in">YouTube video</a></li>
  <li><a id="yt-blank" target="_blank" href="https://www.youtube.com/">YouTube in a new window</a></li>
  <li><button id="yt-open" type="button">Open YouTube from script</button></li>
  <li><a id="yt-redirect" href="/go/youtube">YouTube through a redirect</a></li>
  <li><a id="download" href="/files/statement.csv">Download statement</a></li>
  <li><a id="yt-http" href="http://www.youtube.com/">YouTube over http</a></li>
  <li><a id="yt-mobile" href="https://m.youtube.com/">Mobile YouTube</a></li>
  <li><form id="yt-post" method="post" action="https://www.youtube.com/"><button type="submit">Post a form to YouTube</button></form></li>
  <li><a id="stalled-back" href="/portal/stalled-back">YouTube after a page that will not come back</a></li>
  <li><a id="tel-link" href="tel:+15550100">Call the desk</a></li>
  <li><a id="mail-link" href="mailto:desk@stand-in.test?subject=Stand-in">Mail the desk</a></li>
  <li><a id="sms-link" href="sms:+15550100">Text the desk</a></li>
  <li><a id="intent-link" href="intent://open#Intent;scheme=standin;end">Another app's address</a></li>
  <li><button id="tel-later" type="button">Call the desk in 6 s, from a timer</button></li>
  <li><button id="open-other" type="button">Another site in a new window</button></li>
  <li><button id="open-script" type="button">New window running script</button></li>
  <li><button id="open-data" type="button">New window of inline data</button></li>
  <li><a id="foreign-locate" href="${foreignOrigin}/foreign/locate">Another site asking where you are</a></li>
</ul>
<iframe id="yt-frame" title="YouTube frame" src="https://www.youtube.com/embed/stand-in"></iframe>
<iframe id="foreign-frame" title="Foreign frame" src="${foreignOrigin}/foreign/frame"></iframe>`,
    // The app defines window.Toaster; in a plain browser the page must still work.
    script: `
document.getElementById('send-message').addEventListener('click', function () {
  if (window.Toaster) Toaster.postMessage('Order received');
});
document.getElementById('yt-open').addEventListener('click', function () {
  window.open('https://www.youtube.com/feed');
});
// Past a touch's few seconds: the portal must open nothing.
document.getElementById('tel-later').addEventListener('click', function () {
  setTimeout(function () { window.location.href = 'tel:+15550100'; }, 6000);
});
document.getElementById('open-other').addEventListener('click', function () {
  window.open('${foreignOrigin}/foreign/frame');
});
// Targets the portal must never follow: each would take over the page if it ran.
document.getElementById('open-script').addEventListener('click', function () {
  window.open("javascript:document.title='Taken by a new window'");
});
document.getElementById('open-data').addEventListener('click', function () {
  window.open('data:text/html,<title>Taken by a new window</title>');
});
document.addEventListener('DOMContentLoaded', function () {
  if (window.Toaster) Toaster.postMessage('Welcome back');
});`,
  });

/**
 * What only the app's patch to the web view library makes work: a message from the page's
 * first script; a frame of another site posting an ArrayBuffer, which the library as published
 * ends the app on; the position for this page after "Approximate" and for no other site's,
 * even through a method borrowed from a frame a script made; pop-ups that never pile up.
 * @param {string} foreignOrigin
 */
const webViewPage = (foreignOrigin) =>
  layout({
    title: 'Web view checks',
    body: `<script>
if (window.Toaster) Toaster.postMessage('Sent by the first script');
</script>
<h1>Web view checks</h1>
<ul class="checks">
  <li><button id="send-message" type="button">Send a message</button></li>
  <li><button id="locate" type="button">Where am I?</button> <span id="position"></span></li>
  <li><a id="foreign-borrow" href="${foreignOrigin}/foreign/borrow">Another site borrowing the position from a new frame</a></li>
  <li><button id="open-popups" type="button">Open a pop-up every 50 ms for a minute</button>
    Pop-ups opened: <span id="popups">0</span></li>
</ul>
<iframe id="binary-frame" title="Binary frame" src="${foreignOrigin}/foreign/binary"></iframe>
<iframe id="borrow-frame" title="Borrowing frame" src="${foreignOrigin}/foreign/borrow" allow="geolocation"></iframe>`,
    script: `
document.getElementById('send-message').addEventListener('click', function () {
  if (window.Toaster) Toaster.postMessage('Still listening');
});
document.getElementById('locate').addEventListener('click', function () {
  var out = document.getElementById('position');
  out.textContent = 'asking';
  navigator.geolocation.getCurrentPosition(
    function (p) { out.textContent = p.coords.latitude.toFixed(3) + ', ' + p.coords.longitude.toFixed(3); },
    function (e) { out.textContent = JSON.stringify({ code: e.code }); },
    { timeout: 30000 }
  );
});
// No address: such a pop-up never reports one, so only the web view's own bound frees it.
document.getElementById('open-popups').addEventListener('click', function () {
  var left = 1200;
  var timer = setInterval(function () {
    window.open();
    left -= 1;
    document.getElementById('popups').textContent = String(1200 - left);
    if (left === 0) clearInterval(timer);
  }, 50);
});`,
  });

// Another site posting an ArrayBuffer as it loads; it shows whether the engine took it.
const foreignBinaryPage = () =>
  layout({
    title: 'Binary frame',
    body: '<p>A page of another site. ArrayBuffer: <span id="posted">not sent</span></p>',
    script: `
var posted = document.getElementById('posted');
try {
  window.ReactNativeWebView.postMessage(new ArrayBuffer(1));
  posted.textContent = 'posted';
} catch (error) {
  posted.textContent = 'refused (' + error.name + ')';
}`,
  });

// Another origin embedded by the bridge page: nothing it sends may reach the app. Its forgery
// is the app's envelope for the Toaster (channelEnvelope in app/portal/pageScripts/pageBridge.ts).
const foreignFramePage = () =>
  layout({
    title: 'Foreign frame',
    body: '<p>A page of another site.</p>',
    script: `
window.Toaster && Toaster.postMessage('from a foreign frame');
var forged = 'forged by a foreign frame';
window.ReactNativeWebView &&
  ReactNativeWebView.postMessage('veltrano-channel:Toaster:' + forged.length + ':' + forged);`,
  });

// Another site asking for the position as it loads: the portal refuses it, frame or page.
const foreignLocatePage = () =>
  layout({
    title: 'Foreign location request',
    body: `<p>A page of another site. Position: <span id="position">asking</span></p>
<p><button id="locate-again" type="button">Ask again</button></p>`,
    script: `
function locate() {
  return new Promise(function (resolve) {
    var show = function (result) {
      document.getElementById('position').textContent = JSON.stringify(result);
      resolve(result);
    };
    navigator.geolocation.getCurrentPosition(
      function (position) { show({ latitude: position.coords.latitude, longitude: position.coords.longitude }); },
      function (error) { show({ code: error.code }); },
      { timeout: 10000 }
    );
  });
}
window.locateResult = locate();
document.getElementById('locate-again').addEventListener('click', function () { locate(); });`,
  });

// Another site asking for the position, as it loads, through the method of a frame its script
// made: such a frame has its document before any document-start script reaches it.
const foreignBorrowPage = () =>
  layout({
    title: 'Borrowed location request',
    body: `<p>A page of another site. Borrowed position: <span id="position">asking</span></p>
<p><button id="locate-again" type="button">Ask again</button></p>`,
    script: `
var frame = document.createElement('iframe');
document.body.append(frame);
var borrowed = frame.contentWindow.Geolocation.prototype.getCurrentPosition;
function locate() {
  var show = function (result) {
    document.getElementById('position').textContent = JSON.stringify(result);
  };
  borrowed.call(
    navigator.geolocation,
    function (position) { show({ latitude: position.coords.latitude, longitude: position.coords.longitude }); },
    function (error) { show({ code: error.code }); },
    { timeout: 10000 }
  );
}
locate();
document.getElementById('locate-again').addEventListener('click', locate);`,
  });

// The stalled page's visit: a step back to it within this time is never answered.
const stalledBackCookie = 'veltrano-stalled-back';
const stalledBackMs = 30_000;

/** A page whose step back stalls: its form posts to YouTube, which Chromium never asks about. */
const stalledBackPage = () =>
  layout({
    title: 'A page that will not come back',
    body: `<h1>A page that will not come back</h1>
<p>For half a minute after this visit, the step back to this page gets no answer.</p>
<form id="yt-post-stalled" method="post" action="https://www.youtube.com/"><button type="submit">Post a form to YouTube</button></form>
<p><a href="/portal/bridge">Back to the page bridge checks</a></p>`,
  });

/**
 * The stalled page, or, to a visit within `stalledBackMs` of the last (its cookie), no answer
 * for that long: the step back from a blocked page that never lands. A client that gives up
 * ends the wait.
 * @type {Handler}
 */
function stalledBack(req, res) {
  if ((req.headers.cookie ?? '').split(/;\s*/).includes(`${stalledBackCookie}=1`)) {
    const timer = setTimeout(() => sendPage(res, 200, stalledBackPage()), stalledBackMs);
    req.socket.once('close', () => clearTimeout(timer));
    return;
  }
  const maxAge = stalledBackMs / 1000;
  res.setHeader(
    'Set-Cookie',
    `${stalledBackCookie}=1; Max-Age=${maxAge}; Path=/portal/stalled-back; HttpOnly; SameSite=Lax`,
  );
  sendPage(res, 200, stalledBackPage());
}

const notFoundPage = () =>
  layout({ title: 'Not found', body: '<h1>Not found</h1><p>There is no such page.</p>' });

const tooLargePage = () =>
  layout({ title: 'Too large', body: '<h1>Too large</h1><p>That was more than a form holds.</p>' });

const notAllowedPage = () =>
  layout({ title: 'Not allowed', body: '<h1>Not allowed</h1><p>This page cannot do that.</p>' });

const statementCsv = `date,description,amount
2024-03-01,Deposit,5000.00
2024-03-04,Buy Northwind Energy,-1248.00
2024-03-11,Dividend Alder Pharma,12.40
`;

/** @param {Response} res @param {number} status @param {string} html */
function sendPage(res, status, html) {
  res.writeHead(status, {
    'Content-Type': 'text/html; charset=utf-8',
    'Cache-Control': 'no-store',
  });
  res.end(html);
}

/** @param {Response} res @param {number} status @param {string} location */
function redirect(res, status, location) {
  res.writeHead(status, { Location: location, 'Cache-Control': 'no-store' });
  res.end();
}

const maxBodyBytes = 16 * 1024;

/**
 * Answers once the request body is read; a body past `maxBodyBytes` gets 413.
 * @param {(req: Request, res: Response, body: string) => void} handler
 * @returns {Handler}
 */
const afterBody = (handler) => (req, res) => {
  let body = '';
  req.setEncoding('utf8');
  req.on('data', (chunk) => {
    body += chunk;
    if (body.length <= maxBodyBytes) return;
    req.removeAllListeners('data').resume();
    res.setHeader('Connection', 'close');
    sendPage(res, 413, tooLargePage());
  });
  req.on('end', () => res.headersSent || handler(req, res, body));
};

/** @param {string} foreignOrigin @returns {Routes} */
function serviceRoutes(foreignOrigin) {
  return {
    '/': { GET: (_req, res) => redirect(res, 302, loginPath) },
    [loginPath]: {
      GET: (_req, res) => sendPage(res, 200, loginPage()),
      POST: afterBody((_req, res, body) => {
        const refused = refusal(body);
        if (refused) sendPage(res, 400, loginPage(refused));
        else redirect(res, 303, '/portal/home');
      }),
    },
    '/public/logout': { POST: afterBody((_req, res) => redirect(res, 303, loginPath)) },
    '/portal/home': { GET: (_req, res) => sendPage(res, 200, homePage()) },
    '/portal/markets': { GET: (_req, res) => sendPage(res, 200, marketsPage()) },
    '/portal/bridge': { GET: (_req, res) => sendPage(res, 200, bridgePage(foreignOrigin)) },
    '/portal/webview': { GET: (_req, res) => sendPage(res, 200, webViewPage(foreignOrigin)) },
    '/portal/stalled-back': { GET: stalledBack },
    '/go/youtube': {
      GET: (_req, res) => redirect(res, 302, 'https://www.youtube.com/watch?v=redirect'),
    },
    '/files/statement.csv': {
      GET: (_req, res) => {
        res.writeHead(200, {
          'Content-Type': 'text/csv',
          'Content-Disposition': 'attachment; filename="statement.csv"',
          'Cache-Control': 'no-store',
        });
        res.end(statementCsv);
      },
    },
  };
}

/** @type {Routes} */
const foreignRoutes = {
  '/foreign/frame': { GET: (_req, res) => sendPage(res, 200, foreignFramePage()) },
  '/foreign/locate': { GET: (_req, res) => sendPage(res, 200, foreignLocatePage()) },
  '/foreign/binary': { GET: (_req, res) => sendPage(res, 200, foreignBinaryPage()) },
  '/foreign/borrow': { GET: (_req, res) => sendPage(res, 200, foreignBorrowPage()) },
};

/** @param {Routes} routes @returns {Handler} */
function dispatch(routes) {
  return (req, res) => {
    const path = (req.url ?? '/').split('?')[0] ?? '/';
    const methods = Object.hasOwn(routes, path) ? routes[path] : undefined;
    // Node leaves out the body of an answer to HEAD by itself.
    const method = req.method === 'HEAD' ? 'GET' : (req.method ?? '');
    const handler = methods && Object.hasOwn(methods, method) ? methods[method] : undefined;
    if (handler) return handler(req, res);
    req.resume();
    if (!methods) return sendPage(res, 404, notFoundPage());
    res.setHeader('Allow', Object.keys(methods).join(', '));
    sendPage(res, 405, notAllowedPage());
  };
}

/** What to do when a port of the stand-in is taken. */
export const standInPortHint =
  'is the stand-in already running? VELTRANO_STANDIN_PORT and VELTRANO_STANDIN_FOREIGN_PORT move it.';

/** @param {string} host */
function isLoopback(host) {
  return host === 'localhost' || host === '::1' || /^127(\.\d{1,3}){3}$/.test(host);
}

/**
 * Starts the service and the foreign site; port 0 picks a free port. What is not given comes
 * from standinAddress.js: VELTRANO_STANDIN_PORT and VELTRANO_STANDIN_FOREIGN_PORT, else the
 * usual ones.
 * @param {{ host?: string; port?: number; foreignPort?: number }} [options]
 */
export async function startStandIn(options = {}) {
  const usual = address.standInAddress(process.env);
  const { host = usual.host, port = usual.port, foreignPort = usual.foreignPort } = options;
  if (!isLoopback(host)) throw new Error('The stand-in listens on loopback addresses only');
  const foreign = await listen(dispatch(foreignRoutes), host, foreignPort);
  const service = await listen(dispatch(serviceRoutes(foreign.origin)), host, port).catch(
    async (error) => {
      await foreign.close();
      throw error;
    },
  );
  return {
    origin: service.origin,
    foreignOrigin: foreign.origin,
    close: async () => {
      await Promise.all([service.close(), foreign.close()]);
    },
  };
}

if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) {
  const standIn = await startStandIn().catch(exitOnTakenPort(standInPortHint));
  const stop = () => void standIn.close().then(() => process.exit(0));
  // Before the servers are announced: a stop may follow at once.
  process.once('SIGINT', stop);
  process.once('SIGTERM', stop);
  console.log(`Stand-in service on ${standIn.origin}`);
  console.log(`Foreign site on ${standIn.foreignOrigin}`);
}
