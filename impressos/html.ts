// The HTML ground every printed document stands on: escaping, image sources, the page set-up and
// the document frame with its Content-Security-Policy.

const ENTIDADES: Record<string, string> = { '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' };

/**
 * Every text taken from a record or an input goes through here, in element content and in
 * attribute values alike, so it prints exactly as typed and never becomes markup.
 */
export function escaparHtml(texto: unknown): string {
  if (texto === null || texto === undefined) return '';
  return String(texto).replace(/[&<>"']/g, (c) => ENTIDADES[c] ?? c);
}

/** Short alias for the document builders. */
export const esc = escaparHtml;

// Line breaks are tolerated, as the backend stores them: some encoders wrap base64 at 76 columns.
const DATA_URI_IMAGEM = /^data:image\/(?:jpeg|jpg|png|webp|gif);base64,[A-Za-z0-9+/\r\n]*={0,2}$/;
const ENDERECO_HTTPS = /^https:\/\/[^\s"'<>`]+$/i;

/**
 * The `src` of a photo or logo: only an image data URI passes (the one form of images in the
 * records); anything else gives null and the image is left out.
 */
export function fonteImagem(uri: unknown): string | null {
  if (typeof uri !== 'string' || !DATA_URI_IMAGEM.test(uri)) return null;
  return uri;
}

/** A stored report photo may also be the https address the backend keeps it under. */
export function fonteImagemArmazenada(uri: unknown): string | null {
  const dados = fonteImagem(uri);
  if (dados) return dados;
  if (typeof uri !== 'string' || !ENDERECO_HTTPS.test(uri)) return null;
  return escaparHtml(uri);
}

/** Scripts, frames and fetches are forbidden; images only inline or over https. */
export const POLITICA_CONTEUDO = "default-src 'none'; img-src data: https:; style-src 'unsafe-inline'";

/**
 * Margins 15 px top and bottom, 25 px left and right, size left to the printer; Arial 20 px,
 * black on white, full width, no body margins.
 */
const ESTILOS_PAGINA = `
@page { margin: 15px 25px; }
html, body { margin: 0; padding: 0; }
body { font-family: Arial, Helvetica, sans-serif; font-size: 20px; color: #000; background: #fff; width: 100%; }
* { box-sizing: border-box; }
img { max-width: 100%; }
`;

/** One complete document: doctype, UTF-8, the CSP, the page set-up, the document's own rules and its body. */
export function documentoHtml({ estilos = '', corpo, paginaComum = true }: { estilos?: string; corpo: string; paginaComum?: boolean }): string {
  return `<!DOCTYPE html>
<html lang="pt-BR">
<head>
<meta charset="utf-8">
<meta http-equiv="Content-Security-Policy" content="${POLITICA_CONTEUDO}">
<meta name="viewport" content="width=device-width, initial-scale=1">
<style>${paginaComum ? ESTILOS_PAGINA : ''}${estilos}</style>
</head>
<body>
${corpo}
</body>
</html>`;
}
