// The script and the style sheet of the public verification page, served from this server so that
// its Content-Security-Policy ('self' only) lets them run. The script hashes the chosen file in the
// browser: the file never leaves the reader's computer.

/**
 * SHA-256 of a Uint8Array as hexadecimal, for browsers without WebCrypto (a page reached over
 * plain http other than localhost has none).
 */
export const SHA256_SOURCE = String.raw`function sha256(bytes) {
  var K = [
    0x428a2f98, 0x71374491, 0xb5c0fbcf, 0xe9b5dba5, 0x3956c25b, 0x59f111f1, 0x923f82a4, 0xab1c5ed5,
    0xd807aa98, 0x12835b01, 0x243185be, 0x550c7dc3, 0x72be5d74, 0x80deb1fe, 0x9bdc06a7, 0xc19bf174,
    0xe49b69c1, 0xefbe4786, 0x0fc19dc6, 0x240ca1cc, 0x2de92c6f, 0x4a7484aa, 0x5cb0a9dc, 0x76f988da,
    0x983e5152, 0xa831c66d, 0xb00327c8, 0xbf597fc7, 0xc6e00bf3, 0xd5a79147, 0x06ca6351, 0x14292967,
    0x27b70a85, 0x2e1b2138, 0x4d2c6dfc, 0x53380d13, 0x650a7354, 0x766a0abb, 0x81c2c92e, 0x92722c85,
    0xa2bfe8a1, 0xa81a664b, 0xc24b8b70, 0xc76c51a3, 0xd192e819, 0xd6990624, 0xf40e3585, 0x106aa070,
    0x19a4c116, 0x1e376c08, 0x2748774c, 0x34b0bcb5, 0x391c0cb3, 0x4ed8aa4a, 0x5b9cca4f, 0x682e6ff3,
    0x748f82ee, 0x78a5636f, 0x84c87814, 0x8cc70208, 0x90befffa, 0xa4506ceb, 0xbef9a3f7, 0xc67178f2
  ];
  var H = [0x6a09e667, 0xbb67ae85, 0x3c6ef372, 0xa54ff53a, 0x510e527f, 0x9b05688c, 0x1f83d9ab, 0x5be0cd19];
  var length = bytes.length;
  var total = Math.ceil((length + 9) / 64) * 64;
  var data = new Uint8Array(total);
  data.set(bytes);
  data[length] = 0x80;
  var view = new DataView(data.buffer);
  view.setUint32(total - 8, Math.floor(length / 0x20000000));
  view.setUint32(total - 4, (length * 8) >>> 0);
  var W = new Int32Array(64);
  for (var offset = 0; offset < total; offset += 64) {
    var i;
    for (i = 0; i < 16; i++) W[i] = view.getInt32(offset + i * 4);
    for (i = 16; i < 64; i++) {
      var x = W[i - 15];
      var y = W[i - 2];
      var s0 = ((x >>> 7) | (x << 25)) ^ ((x >>> 18) | (x << 14)) ^ (x >>> 3);
      var s1 = ((y >>> 17) | (y << 15)) ^ ((y >>> 19) | (y << 13)) ^ (y >>> 10);
      W[i] = (W[i - 16] + s0 + W[i - 7] + s1) | 0;
    }
    var a = H[0], b = H[1], c = H[2], d = H[3], e = H[4], f = H[5], g = H[6], h = H[7];
    for (i = 0; i < 64; i++) {
      var S1 = ((e >>> 6) | (e << 26)) ^ ((e >>> 11) | (e << 21)) ^ ((e >>> 25) | (e << 7));
      var t1 = (h + S1 + ((e & f) ^ (~e & g)) + K[i] + W[i]) | 0;
      var S0 = ((a >>> 2) | (a << 30)) ^ ((a >>> 13) | (a << 19)) ^ ((a >>> 22) | (a << 10));
      var t2 = (S0 + ((a & b) ^ (a & c) ^ (b & c))) | 0;
      h = g; g = f; f = e; e = (d + t1) | 0; d = c; c = b; b = a; a = (t1 + t2) | 0;
    }
    H[0] = (H[0] + a) | 0; H[1] = (H[1] + b) | 0; H[2] = (H[2] + c) | 0; H[3] = (H[3] + d) | 0;
    H[4] = (H[4] + e) | 0; H[5] = (H[5] + f) | 0; H[6] = (H[6] + g) | 0; H[7] = (H[7] + h) | 0;
  }
  var out = '';
  for (var k = 0; k < 8; k++) out += ('00000000' + (H[k] >>> 0).toString(16)).slice(-8);
  return out;
}`;

/**
 * What the reader sees while a file is checked and afterwards. PAGE_SCRIPT embeds the object
 * through JSON.stringify, so quotes or line breaks in a text cannot break the script. The script
 * reads the keys by name inside a string, where the type checker does not look: renaming a key
 * here needs the same change there. `checking` stands while the file is read and hashed, then one
 * of the other three replaces it; `unreadable` covers a failed read as well as a failed hash.
 */
export const TEXTS = {
  checking: 'Conferindo o arquivo…',
  matches: 'Confere: este arquivo é exatamente o documento emitido com este código.',
  differs:
    'Não confere: este arquivo não é o documento emitido com este código. Ele pode ter sido alterado, ou ser outro documento.',
  unreadable: 'Não foi possível ler o arquivo. Escolha o arquivo PDF outra vez.',
} as const;

/**
 * Wrapped in a function so that its names stay out of the page's globals. `digest` answers with a
 * promise of 64 lowercase hexadecimal digits whether WebCrypto or the script's own `sha256` did
 * the work, so the comparison with `data-sha256` is a plain `===`. `hex` pads each byte: 10 gives
 * "0a", and without the zero the text would be too short to match. The class is cleared on each
 * change, so the colour of an earlier verdict does not stay beside a new text. Without the input
 * or the result element the script stops before it listens.
 */
export const PAGE_SCRIPT = `(function () {
  'use strict';
  ${SHA256_SOURCE}
  function hex(buffer) {
    var bytes = new Uint8Array(buffer);
    var out = '';
    for (var i = 0; i < bytes.length; i++) out += ('0' + bytes[i].toString(16)).slice(-2);
    return out;
  }
  function digest(bytes) {
    var subtle = window.crypto && window.crypto.subtle;
    if (subtle) return subtle.digest('SHA-256', bytes).then(hex);
    return Promise.resolve(sha256(bytes));
  }
  var input = document.getElementById('arquivo');
  var result = document.getElementById('resultado');
  if (!input || !result) return;
  var texts = ${JSON.stringify(TEXTS)};
  input.addEventListener('change', function () {
    var file = input.files && input.files[0];
    result.className = '';
    if (!file) {
      result.textContent = '';
      return;
    }
    result.textContent = texts.checking;
    new Response(file).arrayBuffer()
      .then(function (buffer) { return digest(new Uint8Array(buffer)); })
      .then(function (found) {
        var same = found === input.getAttribute('data-sha256');
        result.textContent = same ? texts.matches : texts.differs;
        result.className = same ? 'confere' : 'nao-confere';
      }, function () {
        result.textContent = texts.unreadable;
      });
  });
})();
`;

/**
 * The selectors follow names used elsewhere: `brand`, `code` and `note` come from the page's
 * markup, while `confere` and `nao-confere` are classes the script sets on `#resultado`, so a
 * rename must be made on both sides. `#resultado:empty` hides the padded box until there is a text
 * in it, and again when the choice of file is cancelled. The "checking" and "unreadable" texts
 * have no class, so they show without a verdict's colours. `overflow-wrap: anywhere` lets a long
 * value without spaces break inside its grid column.
 */
export const PAGE_STYLE = `
body { margin: 0; font-family: system-ui, -apple-system, "Segoe UI", Roboto, sans-serif; color: #222; background: #fff5f5; }
main { max-width: 40rem; margin: 0 auto; padding: 1.5rem 1rem 3rem; }
h1 { color: #9e2a3a; font-size: 1.5rem; margin: 0 0 0.25rem; }
h2 { font-size: 1.1rem; margin: 2rem 0 0.5rem; }
.brand { color: #9e2a3a; font-weight: 700; letter-spacing: 0.02em; margin: 0 0 1rem; }
.code { font-family: ui-monospace, Menlo, Consolas, monospace; font-size: 1.1rem; }
dl { display: grid; grid-template-columns: max-content 1fr; gap: 0.4rem 1rem; background: #fff; border: 1px solid #e3b7bb; border-radius: 8px; padding: 1rem; }
dt { font-weight: 700; }
dd { margin: 0; overflow-wrap: anywhere; }
label { display: block; font-weight: 700; margin: 0.75rem 0 0.35rem; }
input[type="file"] { font-size: 1rem; }
input[type="file"]:focus-visible { outline: 3px solid #9e2a3a; outline-offset: 2px; }
#resultado { margin-top: 1rem; font-weight: 700; padding: 0.75rem 1rem; border-radius: 8px; }
#resultado:empty { display: none; }
#resultado.confere { background: #e3f4e6; color: #1b5e20; border: 1px solid #1b5e20; }
#resultado.nao-confere { background: #fde5e6; color: #8b1a1a; border: 1px solid #8b1a1a; }
.note { color: #555; font-size: 0.9rem; }
`;
