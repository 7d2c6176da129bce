// The least a home page can do before it shows something: the same three API
// requests as the app, in the same order, then the page's first image. The
// mark is set the way the app sets its own: at the start of the frame after
// the one that shows the image in place.

const API = '/app/v3/';
const headers = { 'App-Id': 'floor', 'X-Member-Id': '0' };

async function get(path) {
  const res = await fetch(API + path, { headers });
  const body = await res.json();
  if (body.code !== 200) throw new Error(path + ': ' + body.code);
  return body.data;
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
  const { token } = await get('login/token?tag1a=stag1');
  headers['Auth-Token'] = token;
  const { site } = await get('stores/initial_state?tag1b=stag1');
  const page = await get('page/' + String(site.page_id) + '?tag=stag1b');
  const img = document.createElement('img');
  img.alt = '';
  img.style.width = '100%';
  img.src = new URL(firstImage(page.widgets) ?? '', location.origin).href;
  document.getElementById('root').append(img);
  requestAnimationFrame(() => requestAnimationFrame(() => performance.mark('floor-drawn')));
}

start().catch((e) => {
  document.body.textContent = String(e);
});
