// Test helpers: what a reader of a printed document sees, read from its HTML through the DOM
// (`lerDocumento` needs a DOM environment: `@jest-environment jsdom`) or from its text alone.

const BLOCOS = new Set(['DIV', 'P', 'H1', 'H2', 'H3', 'H4', 'TR', 'LI', 'TABLE', 'SECTION', 'HEADER', 'FOOTER', 'BR']);

export type DocumentoLido = {
  doc: Document;
  /** the visible text, one entry per block line, spaces collapsed */
  linhas: string[];
  /** every line joined by a line break */
  texto: string;
};

export function lerDocumento(html: string): DocumentoLido {
  const doc = new DOMParser().parseFromString(html, 'text/html');
  let bruto = '';
  const visitar = (no: Node) => {
    if (no.nodeType === Node.TEXT_NODE) {
      bruto += no.textContent ?? '';
      return;
    }
    if (no.nodeType !== Node.ELEMENT_NODE) return;
    const el = no as Element;
    if (el.tagName === 'STYLE' || el.tagName === 'SCRIPT' || el.tagName === 'HEAD') return;
    const bloco = BLOCOS.has(el.tagName);
    if (bloco) bruto += '\n';
    el.childNodes.forEach(visitar);
    if (bloco) bruto += '\n';
  };
  visitar(doc.body);
  const linhas = bruto.split('\n').map((l) => l.replace(/\s+/g, ' ').trim()).filter(Boolean);
  return { doc, linhas, texto: linhas.join('\n') };
}

/** The text a reader of the PDF sees, tags and styles dropped. */
export function textoSemMarcas(html: string): string {
  return html
    .replace(/<style[\s\S]*?<\/style>/g, '')
    .replace(/<br\s*\/?>/g, '\n')
    .replace(/<\/div>/g, '\n')
    .replace(/<[^>]+>/g, '')
    .replace(/&lt;/g, '<').replace(/&gt;/g, '>').replace(/&quot;/g, '"').replace(/&#39;/g, "'").replace(/&amp;/g, '&')
    .split('\n').map((l) => l.trim()).filter(Boolean).join('\n');
}
