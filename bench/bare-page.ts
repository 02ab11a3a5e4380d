// The bare baseline of the start-up benchmarks: one static HTML page that shows a puzzle of ours
// as a 10 × 10 grid of fields with its clues, and moves the selection along the across word as
// letters are typed. No framework, no requests beyond the page itself.
import { createHash } from 'node:crypto';
import { createServer, type Server } from 'node:http';
import { brotliCompressSync } from 'node:zlib';
import type { CrosswordStruct } from '../game/types';

/**
 * The replacement runs in one pass, so the ampersand of an entity it has just written is not
 * escaped again: "a<b & c" becomes "a&lt;b &amp; c". Single quotes stay as they are, so the result
 * fits element text or a double-quoted attribute.
 */
const escape = (text: string) =>
  text.replace(/[&<>"]/g, (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;' })[c]!);

/**
 * The ids tie the markup to the page's script: row and column are single digits at characters 6
 * and 7, so "square47" is row 4, column 7, and its letter goes to index 47 of the answers. The
 * keystroke benchmark finds its squares by the same ids.
 */
export function barePage(puzzle: CrosswordStruct): string {
  // Rows are cut to ten, which keeps the row digit single. Columns are not cut, so each row must
  // be ten characters wide.
  const rows = puzzle.datos.split('|').slice(0, 10);
  const squares = rows
    .map(
      (row, r) =>
        `<div class="row" id="row-${r}">${[...row]
          .map((ch, c) =>
            ch === '*'
              ? `<div class="square black" id="square${r}${c}"><input disabled></div>`
              : `<div class="square" id="square${r}${c}"><input maxlength="1" autocomplete="off" autocorrect="off"></div>`,
          )
          .join('')}</div>`,
    )
    .join('');
  // Clues are numbered from 0 by their place in the list, not by their key, so the first across
  // clue reads H0. A clue without text keeps its number with an empty label.
  const clues = (list: CrosswordStruct['definitions']['horizontal'], prefix: string) =>
    Object.values(list)
      .map((d, i) => `<li><b>${prefix}${i}</b> ${escape(d.texto ?? '')}</li>`)
      .join('');
  // At the end of a word the script scans on in reading order: from square47 it tries 48, and if
  // that is black it selects 49 in row 4. Past 99 the selection stays where it is.
  return `<!doctype html><html lang="es"><head><meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1"><title>Crucigrama</title>
<style>
body{margin:0;font-family:sans-serif}#crossword-grid{max-width:600px;margin:8px auto}
.row{display:flex}.square{flex:1;aspect-ratio:1;margin:1px;border:1px solid #444;border-radius:10%}
.square input{width:100%;height:100%;border:0;padding:0;text-align:center;font-size:5vw;text-transform:uppercase;background:transparent}
.black{background:#000}.active-x{background:rgba(45,211,111,.55)}ol{font-size:14px;padding:0 24px}
</style></head><body>
<div id="crossword-grid">${squares}</div>
<h3>Horizontales</h3><ol>${clues(puzzle.definitions.horizontal, 'H')}</ol>
<h3>Verticales</h3><ol>${clues(puzzle.definitions.vertical, 'V')}</ol>
<script>
const grid = document.getElementById('crossword-grid');
const at = (r, c) => document.getElementById('square' + r + c);
const open = (r, c) => c >= 0 && c < 10 && at(r, c) && !at(r, c).classList.contains('black');
let word = [], index = 0;
const answers = Array(100).fill(' ');
function select(r, c) {
  document.querySelectorAll('.active-x,.selected').forEach((e) => e.classList.remove('active-x', 'selected'));
  let s = c; while (open(r, s - 1)) s--;
  word = []; for (let k = s; open(r, k); k++) word.push(at(r, k));
  word.forEach((e) => e.classList.add('active-x'));
  index = c - s; word[index].classList.add('selected'); word[index].querySelector('input').focus({ preventScroll: true });
}
grid.addEventListener('pointerdown', (e) => {
  const sq = e.target.closest('.square'); if (!sq || sq.classList.contains('black')) return;
  select(Number(sq.id[6]), Number(sq.id[7]));
});
grid.addEventListener('input', (e) => {
  e.target.value = (e.data || '').slice(-1).toUpperCase();
  const sq = word[index].id; answers[Number(sq[6]) * 10 + Number(sq[7])] = e.target.value || ' ';
  localStorage.setItem('answers', answers.join(''));
  if (index < word.length - 1) { word[index].classList.remove('selected'); index++; word[index].classList.add('selected'); word[index].querySelector('input').focus({ preventScroll: true }); return; }
  const id = word[index].id; let n = Number(id[6]) * 10 + Number(id[7]) + 1;
  while (n < 100 && !open(Math.floor(n / 10), n % 10)) n++;
  if (n < 100) select(Math.floor(n / 10), n % 10);
});
</script></body></html>`;
}

/** Serves the bare page brotli-compressed, revalidated by its ETag as the app's index is. */
export function serveBarePage(puzzle: CrosswordStruct): Promise<{ url: string; server: Server }> {
  const html = Buffer.from(barePage(puzzle));
  // Compressed once, before the server listens, so no request's time includes the compression.
  const br = brotliCompressSync(html);
  // The tag hashes the uncompressed page, so the same puzzle gives the same tag. The quotes belong
  // to the value, and the comparison with If-None-Match needs them.
  const etag = `"${createHash('sha256').update(html).digest('hex').slice(0, 16)}"`;
  const server = createServer((req, res) => {
    // The browser may store the page but has to ask again before using it, so a repeat visit still
    // costs a round trip, though a 304 carries no body.
    res.setHeader('Cache-Control', 'no-cache');
    res.setHeader('ETag', etag);
    res.setHeader('Vary', 'Accept-Encoding');
    if (req.headers['if-none-match'] === etag) return void res.writeHead(304).end();
    res.writeHead(200, { 'Content-Type': 'text/html; charset=utf-8', 'Content-Encoding': 'br' }).end(br);
  });
  // Port 0 lets the system pick a free port, known only once the server listens, so the promise
  // resolves in that callback. The caller must close the server.
  return new Promise((resolve) =>
    server.listen(0, '127.0.0.1', () => {
      const a = server.address();
      resolve({ url: `http://127.0.0.1:${typeof a === 'object' && a ? a.port : 0}/`, server });
    }),
  );
}
