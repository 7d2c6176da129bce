// The least a home page can do before it shows something: the requests that the
// app's start-up chain must make one after another before its home page can
// draw, in the same order and with the same bytes, then the page's first image:
//   the version file, "login/token", "stores/initial_state", the welcome image
//   when the site settings name one, the home page, the home page's first image.
// The headers are the ones the app sends from a browser with the default build
// values (the browser itself refuses user-agent and Cookie); the token is kept
// in local storage like the app's login state, so a return visit sends the one
// the first visit was given. The mark is set the way the app sets its own: at
// the start of the frame after the one that shows the image in place.

const ORIGIN = location.origin;
const API = ORIGIN + '/app/v3/';
const APP_VERSION = '2.18.115';
const PRODUCT = 'marrowby';
const APP_ID = 'wx00000000000000aa';
const TOKEN_KEY = 'bench-floor-token';

const headers = {
  accept: 'App-Id,X-Verify-Message,X-Member-Id,Auth-Token',
  'App-Id': APP_ID,
  'Auth-Token': localStorage.getItem(TOKEN_KEY) ?? '',
  'X-Member-Id': '0',
};

async function get(path) {
  const res = await fetch(API + path, { headers });
  const body = await res.json();
  if (body.code !== 200) throw new Error(path + ': ' + body.code);
  return body.data;
}

async function versionFile() {
  const url = new URL(ORIGIN + '/app/getNewVer.json');
  url.searchParams.set('v0', APP_VERSION);
  url.searchParams.set('m', '0');
  url.searchParams.set('p', PRODUCT);
  const res = await fetch(url.href, { cache: 'no-store', credentials: 'omit' });
  await res.json();
}

/** The first image address of the page's widget maps, depth first. */
function firstImage(value) {
  if (typeof value === 'string') return /\.(svg|png|jpe?g|webp|gif)$/i.test(value) ? value : null;
  if (value === null || typeof value !== 'object') return null;
  for (const item of Array.isArray(value) ? value : Object.values(value)) {
    const found = firstImage(item);
    if (found) return found;
  }
  return null;
}

async function start() {
  await versionFile();
  const { token } = await get('login/token?tag1a=stag1');
  headers['Auth-Token'] = token;
  localStorage.setItem(TOKEN_KEY, token);
  const { site, firstScreen } = await get('stores/initial_state?tag1b=stag1');
  const welcome = firstScreen?.welcome_img;
  if (typeof welcome === 'string' && welcome !== '') {
    const res = await fetch(new URL(welcome, ORIGIN).href, { credentials: 'omit' });
    await res.blob();
  }
  const page = await get('page/' + String(site.page_id) + '?tag=stag1b');
  const img = document.createElement('img');
  img.alt = '';
  img.style.width = '100%';
  img.src = new URL(firstImage(page.widgets) ?? '', ORIGIN).href;
  document.getElementById('root').append(img);
  requestAnimationFrame(() => requestAnimationFrame(() => performance.mark('floor-drawn')));
}

start().catch((e) => {
  document.body.textContent = String(e);
});
