/*
 * Builds the HTML documents of the password recovery flow as strings, together with the mail that
 * carries the reset link. The page functions hand a title and a body to one shared shell, which
 * adds the style, the logo and the heading. Values are escaped where they enter the markup, so
 * callers pass plain text and must not escape it first. The logo is read and the policy's style
 * hash computed once, while the module loads: a missing logo file makes the import fail, and an
 * edit to it shows only after a restart.
 */
import { createHash } from 'node:crypto';
import { readFileSync } from 'node:fs';

/** Escapes a text for HTML content and quoted attribute values. */
export function escapeHtml(value: string): string {
  // One pass over the text, so the ampersands it adds are not escaped again: `a<b & c` becomes
  // `a&lt;b &amp; c`. The `!` holds because the object has a key for each of the five characters
  // in the pattern; a character added to one must be added to the other.
  return value.replace(
    /[&<>"']/g,
    (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c]!,
  );
}

// The app's look: its colours, its font, its logo over a band of its highlight colours, and a
// card in the middle that keeps clear of a phone's edges.
const STYLE = `*{box-sizing:border-box}
body{margin:0;min-height:100vh;font-family:Roboto,'Helvetica Neue',Arial,sans-serif;color:#1f1f24;
background:linear-gradient(135deg,#7b3fb0,#d9480f) top/100% 14rem no-repeat,#f4f2f7}
header{display:flex;flex-direction:column;align-items:center;padding:2rem 1rem 1.2rem;color:#fff}
header svg{width:5.5rem;height:5.5rem}
.brand{margin:.6rem 0 0;font-size:1.4rem;font-weight:200;letter-spacing:4px}
main{width:calc(100% - 2rem);max-width:26rem;margin:0 auto 2rem;padding:1.5rem;background:#fff;
border-radius:16px;box-shadow:0 6px 18px #0000001f}
h1{margin:0 0 .8rem;font-size:1.4rem;color:#5b2a86}p{line-height:1.45}
label{display:block;margin:1rem 0 .3rem;font-weight:700;font-size:.85rem;letter-spacing:.5px;color:#5b2a86}
input{width:100%;padding:.8rem;font:inherit;border:1px solid #b9b4c2;border-radius:8px}
input:focus{outline:2px solid #5b2a86;outline-offset:0;border-color:#5b2a86}
button{margin-top:1.4rem;width:100%;padding:.85rem;font:inherit;font-weight:700;letter-spacing:1px;color:#fff;
background:#5b2a86;border:0;border-radius:8px;cursor:pointer}
a{color:#5b2a86;font-weight:700}.error{color:#b3261e;font-weight:600}.note{color:#5f5b66;font-size:.9rem}`;

/** The logo, drawn in the page itself: the pages allow nothing from outside, images included. */
const LOGO = readFileSync(new URL('../../src/assets/img/src/logo.svg', import.meta.url), 'utf8')
  .replace(/<!--[\s\S]*?-->/g, '')
  .replace(/>\s+</g, '><')
  .replace('<svg ', '<svg aria-hidden="true" ')
  .trim();

/** The pages allow only their own stylesheet and forms posting back here: no script at all. */
export const PAGE_CSP = `default-src 'none'; style-src 'sha256-${createHash('sha256').update(STYLE).digest('base64')}'; form-action 'self'; base-uri 'none'; frame-ancestors 'none'`;

/** A whole page; `body` is HTML built by the functions below, every value in it escaped. */
function page(title: string, body: string): string {
  // The style element must hold STYLE exactly, with no space or line break added around it: the
  // hash in PAGE_CSP covers that text alone, and browsers drop a stylesheet that does not match.
  // The title is escaped here, for both the tab and the heading, while the body goes in raw.
  return `<!doctype html>
<html lang="es"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width,initial-scale=1">
<meta name="referrer" content="no-referrer"><meta name="theme-color" content="#5b2a86"><title>${escapeHtml(title)} · Velmora</title><style>${STYLE}</style></head>
<body><header>${LOGO}<p class="brand">VEL | MORA</p></header><main><h1>${escapeHtml(title)}</h1>${body}</main></body></html>`;
}

/**
 * The text is escaped, so markup in it would show as written; the class name is not, so pass only
 * fixed names such as 'error' or 'note'.
 */
const paragraph = (text: string, cls?: string) => `<p${cls ? ` class="${cls}"` : ''}>${escapeHtml(text)}</p>`;

/**
 * Shown empty at first, or again with an error and the address already typed, so that the person
 * can correct it. The form's action is relative: it resolves against the address of the page being
 * shown, so a route that serves this page from another folder would send the form elsewhere.
 */
export function forgotPage(error?: string, correo = ''): string {
  return page(
    'Recuperar contraseña',
    `${paragraph('Escribe el correo electrónico de tu cuenta y te enviaremos un enlace para elegir una contraseña nueva.')}
${error ? paragraph(error, 'error') : ''}
<form method="post" action="olvide-contrasenia">
<label for="correo">Correo electrónico</label>
<input id="correo" name="correo" type="email" autocomplete="email" required maxlength="254" value="${escapeHtml(correo)}">
<button type="submit">ENVIAR ENLACE</button>
</form>`,
  );
}

export function resetUnavailablePage(): string {
  return page(
    'Recuperar contraseña',
    paragraph(
      'El restablecimiento de contraseña no está disponible en este servidor: no tiene configurado el envío de correos. Consulta al administrador del juego.',
    ),
  );
}

/**
 * Takes no argument, so its wording cannot differ between an address that has an account and one
 * that has none. The one-hour lifetime is fixed text, repeated in LINK_PROBLEMS and resetMail; the
 * three must change together with the real expiry.
 */
export function forgotSentPage(): string {
  return page(
    'Revisa tu correo',
    `${paragraph('Si existe una cuenta con ese correo, te enviamos un enlace para restablecer la contraseña.')}
${paragraph('El enlace sirve una sola vez y caduca en una hora. Si no llega, revisa la carpeta de correo no deseado.', 'note')}`,
  );
}

/**
 * The token travels in a hidden field, so the post carries it in its body and a page shown again
 * after an error still has it. The passwords are not filled in again. The length limits here are
 * only the browser's check; a request made without the form skips them.
 */
export function resetFormPage(token: string, error?: string): string {
  return page(
    'Nueva contraseña',
    `${error ? paragraph(error, 'error') : ''}
<form method="post" action="restablecer-contrasenia">
<input type="hidden" name="token" value="${escapeHtml(token)}">
<label for="clave">Contraseña nueva (al menos 8 caracteres)</label>
<input id="clave" name="clave" type="password" autocomplete="new-password" required minlength="8" maxlength="1024">
<label for="clavec">Repite la contraseña</label>
<input id="clavec" name="clavec" type="password" autocomplete="new-password" required minlength="8" maxlength="1024">
<button type="submit">GUARDAR CONTRASEÑA</button>
</form>`,
  );
}

export function resetDonePage(): string {
  return page(
    'Contraseña cambiada',
    paragraph(
      'Tu contraseña se cambió. Todas las sesiones abiertas se cerraron: inicia sesión en el juego con la contraseña nueva.',
    ),
  );
}

/**
 * The keys are also the type of linkProblemPage's parameter, so a new kind of problem needs only
 * an entry here.
 */
const LINK_PROBLEMS = {
  used: 'Este enlace ya se usó. Cada enlace sirve una sola vez.',
  expired: 'Este enlace caducó. Los enlaces valen una hora.',
  unknown: 'Este enlace no es válido.',
} as const;

export function linkProblemPage(problem: keyof typeof LINK_PROBLEMS): string {
  return page(
    'Enlace no válido',
    `${paragraph(LINK_PROBLEMS[problem])}<p><a href="olvide-contrasenia">Pedir un enlace nuevo</a></p>`,
  );
}

/**
 * Both values are escaped on the way, so neither can carry a link or other markup.
 */
export function messagePage(title: string, text: string): string {
  return page(title, paragraph(text));
}

/**
 * The link goes raw into the plain text, where entities would break it, and escaped into the HTML,
 * where an `&` in its query must be written `&amp;`. The recipient is not part of the result: the
 * caller adds it to make a whole mail.
 */
export function resetMail(link: string): { subject: string; text: string; html: string } {
  return {
    subject: 'Velmora: restablecer la contraseña',
    text: `Hola:\n\nAlguien pidió restablecer la contraseña de tu cuenta de Velmora. Para elegir una nueva, abre este enlace (sirve una vez y caduca en una hora):\n\n${link}\n\nSi no fuiste tú, ignora este correo: tu contraseña no cambia.\n`,
    html: `<p>Hola:</p><p>Alguien pidió restablecer la contraseña de tu cuenta de Velmora. Para elegir una nueva, abre este enlace (sirve una vez y caduca en una hora):</p><p><a href="${escapeHtml(link)}">${escapeHtml(link)}</a></p><p>Si no fuiste tú, ignora este correo: tu contraseña no cambia.</p>`,
  };
}
