// The client's drawn signature as the printed documents read it, and its line on the page: the drawn
// image over the line, the name and the date.
import type { AssinaturaCliente } from '../modelos/assinatura.ts';
import { formatarDataCurta, formatarHora } from './formatos.ts';
import { esc } from './html.ts';
import { ehImagemAssinatura, MAX_ASSINATURA } from '../modelos/imagemAssinatura.ts';

export { ehImagemAssinatura, MAX_ASSINATURA };

/** A stored signature as the app reads it; anything else counts as none. */
export function lerAssinatura(v: unknown): AssinaturaCliente | null {
  if (!v || typeof v !== 'object') return null;
  const a = v as Partial<Record<keyof AssinaturaCliente, unknown>>;
  if (!ehImagemAssinatura(a.imagem)) return null;
  return { imagem: a.imagem, nome: typeof a.nome === 'string' ? a.nome : '', data: typeof a.data === 'string' ? a.data : '' };
}

/** "24/12/2026 14:03" in the device's time zone; empty when the moment cannot be read. */
export function quandoAssinou(a: Pick<AssinaturaCliente, 'data'>): string {
  const t = Date.parse(a.data);
  return Number.isNaN(t) ? '' : `${formatarDataCurta(t)} ${formatarHora(t, false)}`;
}

/**
 * One signature cell. Inside the receipt's pair of lines it takes the receipt's own classes; `sozinha`
 * puts it alone on the right, for a layout without a signature row.
 */
export function assinaturaClienteHtml(
  nome: string,
  assinatura: AssinaturaCliente | null | undefined,
  { sozinha = false }: { sozinha?: boolean } = {},
): string {
  const a = lerAssinatura(assinatura);
  const quem = a?.nome || nome;
  const quando = a ? quandoAssinou(a) : '';
  // The image stands on the line in the space above it, so this cell's line stays level with the one beside
  // it; its white paper multiplies away over the page.
  const imagem = a
    ? '<div style="position:relative;height:0">'
      + `<img class="assinatura-imagem" src="${esc(a.imagem)}" alt="Assinatura do cliente" `
      + 'style="position:absolute;left:0;right:0;bottom:0;margin:0 auto;max-width:100%;height:56px;object-fit:contain;mix-blend-mode:multiply"></div>'
    : '';
  const celula = [
    '<div class="assinatura assinatura-cliente" style="width:46%;text-align:center">',
    imagem,
    '<div class="assinatura-linha" style="border-top:1px solid #000;margin-bottom:6px"></div>',
    `<div class="assinatura-nome" style="font-size:16px">${esc(quem)}</div>`,
    quando ? `<div class="assinatura-data" style="font-size:12px;color:#555">${esc(`Assinado em ${quando}`)}</div>` : '',
    '</div>',
  ].join('');
  return sozinha
    ? `<div class="assinaturas" style="display:flex;justify-content:flex-end;margin-top:70px;break-inside:avoid">${celula}</div>`
    : celula;
}
