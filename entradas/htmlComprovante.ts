// The check-in receipt ("COMPROVANTE DE ENTRADA"): pure functions from plain values to HTML.
import type { Empresa } from '../empresa/tipos';
import { equipamentoDe, type Equipamento } from './tipos';

/**
 * Shared by the banner, the order number, the item titles and the sections of class "laranja", so
 * those parts of the receipt change colour together.
 */
const LARANJA = '#FF9800';

/**
 * Each value from outside passes through here once before it enters the markup. The ampersand is
 * replaced first: done later, it would turn the "&lt;" already made for "<" into "&amp;lt;", and
 * the reader would see the entity itself. Null and undefined become empty text, while 0 prints as
 * "0".
 */
const escapar = (texto: unknown) =>
  String(texto ?? '')
    .replace(/&/g, '&amp;')
    .replace(/</g, '&lt;')
    .replace(/>/g, '&gt;')
    .replace(/"/g, '&quot;')
    .replace(/'/g, '&#39;');

/** Only photos in their data-URI form are placed; anything else could fetch or run. */
const ehFoto = (foto: unknown): foto is string => typeof foto === 'string' && /^data:image\/[a-z+.-]+;base64,[A-Za-z0-9+/=\s]*$/i.test(foto);

/**
 * One "label: value" row with both texts escaped. `classe` goes in as it stands, so callers pass
 * fixed words such as "numero" or "defeito".
 */
function linha(rotulo: string, valor: string, classe = '') {
  // The class sits on the label alone; the style sheet reaches the number's value through ".numero
  // + .valor", which works only while the two spans stay adjacent.
  return `<div class="linha"><span class="rotulo${classe ? ` ${classe}` : ''}">${escapar(rotulo)}</span><span class="valor">${escapar(valor)}</span></div>`;
}

/** The items block: one panel per item, numbered from 1, blank items included. */
export function gerarItensEntradaHtml(itens: ReadonlyArray<Partial<Equipamento> | null | undefined>): string {
  // The index comes from the full list, so a blank item between two filled ones still takes number
  // 2 and the third keeps 3.
  return itens
    .map((item, i) => {
      // An item may be null or lack members, so everything below reads `eq` and not `item`.
      const eq = equipamentoDe(item);
      // Two conditions for a photo: the item's own switch is on, and the text is a base64 image
      // data URI. With three photos of which one is a web address, two are printed; with the
      // switch off, none, and the photo heading goes too.
      const fotos = eq.fotosNoPdf ? eq.fotos.filter(ehFoto) : [];
      // The equipment row is printed even when empty, as "-"; brand, model and defect rows drop
      // out when they have no text.
      return [
        '<div class="item">',
        `<div class="item-titulo">Equipamento ${i + 1}</div>`,
        linha('Equipamento: ', eq.equipamento || '-'),
        eq.marca ? linha('Marca: ', eq.marca) : '',
        eq.modelo ? linha('Modelo: ', eq.modelo) : '',
        eq.defeito ? linha('Defeito: ', eq.defeito, 'defeito') : '',
        fotos.length
          ? `<div class="fotos"><div class="fotos-titulo">Fotos do Equipamento:</div><div class="grade">${fotos
            .map((f) => `<img src="${escapar(f)}" alt="" />`)
            .join('')}</div></div>`
          : '',
        '</div>',
      ].join('');
    })
    .join('');
}

/**
 * The company block at the top. It must still come out when no company is known, since the receipt
 * accepts null for it.
 */
function cabecalhoEmpresa(empresa: Empresa | null | undefined) {
  const e = empresa ?? null;
  // Number and block count only beside a street. Street "Rua A" with number 10 and no block gives
  // "Rua A, Nº 10"; a number without a street prints nothing.
  const endereco = e?.endereco
    ? [e.endereco, e.numero ? `Nº ${e.numero}` : '', e.quadra ? `Quadra/Lote: ${e.quadra}` : ''].filter(Boolean).join(', ')
    : '';
  // These lines are still plain text and are escaped when placed below; escaping them here as well
  // would show entities to the reader. Empty ones are dropped so that they leave no gap.
  const linhas = [
    e?.cnpj ? `CNPJ: ${e.cnpj}` : '',
    e?.telefone ? `Tel: ${e.telefone}` : '',
    e?.email ? `Email: ${e.email}` : '',
    endereco,
  ].filter(Boolean);
  // The logo meets the same test as the photos, so one held as a web address is left out and the
  // name stands alone.
  return [
    '<div class="cabecalho">',
    e?.logo && ehFoto(e.logo) ? `<img class="logo" src="${escapar(e.logo)}" alt="" />` : '',
    '<div class="empresa">',
    `<div class="empresa-nome">${escapar(e?.nome || 'Tavrin')}</div>`,
    ...linhas.map((l) => `<div class="empresa-linha">${escapar(l)}</div>`),
    '</div></div>',
  ].join('');
}

/**
 * Only the title is escaped. `conteudo` must already be finished HTML with its own values escaped,
 * as `linha` and the items block deliver it.
 */
function secao(titulo: string, conteudo: string, classe = '') {
  return `<div class="secao${classe ? ` ${classe}` : ''}"><div class="secao-titulo">${escapar(titulo)}</div>${conteudo}</div>`;
}

/**
 * The receipt's HTML. `itensHtml` is the block built by `gerarItensEntradaHtml`; the observation
 * section is printed only for a non-empty text.
 */
export function gerarHtmlEntrada(
  empresa: Empresa | null | undefined,
  numero: string,
  dataEntrada: string,
  clienteNome: string,
  clienteTelefone: string,
  itensHtml: string,
  observacao: string | null | undefined,
  dataGeracao: string,
  horaGeracao: string,
): string {
  const nomeEmpresa = empresa?.nome || '';
  // The content policy starts from nothing and admits only images and inline styles, so scripts do
  // not run in the page; a new kind of resource needs its own entry there. `itensHtml` goes in
  // unescaped because its builder has done that already, whereas the observation is escaped here
  // and keeps its typed line breaks through "pre-wrap".
  return `<!DOCTYPE html>
<html lang="pt-BR"><head><meta charset="utf-8" />
<meta http-equiv="Content-Security-Policy" content="default-src 'none'; img-src data: https:; style-src 'unsafe-inline'" />
<meta name="viewport" content="width=device-width, initial-scale=1" />
<style>
@page { margin: 15px 25px; }
* { box-sizing: border-box; }
body { font-family: Arial, Helvetica, sans-serif; font-size: 20px; color: #000; background: #fff; margin: 0; width: 100%; }
.cabecalho { display: flex; align-items: center; gap: 18px; padding-bottom: 12px; border-bottom: 4px solid #2e7d32; }
.logo { width: 110px; height: 110px; object-fit: contain; border-radius: 10px; }
.empresa-nome { font-size: 30px; font-weight: bold; color: #2e7d32; margin-bottom: 4px; }
.empresa-linha { font-size: 17px; color: #333; }
.faixa { background: ${LARANJA}; color: #fff; text-align: center; font-weight: bold; text-transform: uppercase; font-size: 26px; padding: 10px; margin: 16px 0; letter-spacing: 1px; }
.secao { border-left: 5px solid #2e7d32; border-bottom: 1px solid #ddd; padding: 6px 0 10px 12px; margin-bottom: 14px; }
.secao-titulo { font-weight: bold; text-transform: uppercase; color: #2e7d32; margin-bottom: 6px; }
.secao.laranja { border-left-color: ${LARANJA}; }
.secao.laranja > .secao-titulo { color: ${LARANJA}; }
.linha { margin: 3px 0; white-space: pre-wrap; }
.rotulo { font-weight: bold; }
.numero, .numero + .valor { color: ${LARANJA}; font-weight: bold; }
.defeito { color: #d32f2f; }
.item { background: #f5f5f5; border-radius: 8px; padding: 10px 12px; margin-bottom: 10px; break-inside: avoid; }
.item-titulo { color: ${LARANJA}; font-weight: bold; border-bottom: 2px solid ${LARANJA}; padding-bottom: 4px; margin-bottom: 6px; }
.fotos { border-top: 1px dashed #bbb; margin-top: 8px; padding-top: 6px; }
.fotos-titulo { font-size: 14px; font-weight: bold; margin-bottom: 6px; }
.grade { display: flex; flex-wrap: wrap; gap: 6px; }
.grade img { width: 120px; height: 90px; object-fit: cover; border-radius: 4px; border: 1px solid #ccc; }
.observacao { white-space: pre-wrap; }
.assinaturas { display: flex; justify-content: space-between; gap: 8%; margin-top: 60px; break-inside: avoid; }
.assinatura { width: 46%; text-align: center; }
.assinatura-linha { border-top: 1px solid #000; margin-bottom: 6px; }
.assinatura-nome { font-size: 16px; }
.rodape { margin-top: 30px; padding-top: 8px; border-top: 1px dashed #999; text-align: center; color: #777; font-size: 14px; }
</style></head><body>
${cabecalhoEmpresa(empresa)}
<div class="faixa">COMPROVANTE DE ENTRADA</div>
${secao('Dados da Entrada', linha('N° da OS: ', numero, 'numero') + linha('Data de Entrada: ', dataEntrada))}
${secao('Dados do Cliente', linha('Nome: ', clienteNome) + linha('Telefone: ', clienteTelefone))}
${secao('Equipamento(s)', itensHtml, 'laranja')}
${observacao ? secao('Observações', `<div class="observacao">${escapar(observacao)}</div>`) : ''}
<div class="assinaturas">
<div class="assinatura"><div class="assinatura-linha"></div><div class="assinatura-nome">${escapar(nomeEmpresa || 'Empresa')}</div></div>
<div class="assinatura"><div class="assinatura-linha"></div><div class="assinatura-nome">${escapar(clienteNome)}</div></div>
</div>
<div class="rodape">Documento gerado em ${escapar(dataGeracao)} às ${escapar(horaGeracao)}<br />${escapar(nomeEmpresa || 'SISTEMA')}</div>
</body></html>`;
}
