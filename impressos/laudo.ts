// The technical report's printed document: letterhead, sections, chosen photos, signature.
// A pure function of the report, the company and the moment of printing.
import type { CorpoEmpresa } from '../modelos/empresa.ts';
import type { Laudo } from '../modelos/laudo.ts';
import { formatarDataCurta, formatarHora, formatarMoeda } from './formatos.ts';
import { documentoHtml, escaparHtml, fonteImagem, fonteImagemArmazenada } from './html.ts';
import type { EmpresaImpressa } from './pecas.ts';
import { fotosParaPdf, textoDe } from './valores.ts';

/**
 * Interpolated into the style rules below for the letterhead rule, badge, title band, section bars
 * and headings, so a change here recolours them together.
 */
const ACENTO = '#5E35B1';

/** The profile as the report prints it: its registered name and CEP too. */
export type EmpresaLaudo = EmpresaImpressa & Pick<CorpoEmpresa, 'razao_social' | 'cep'>;

/** The company name the report prints. */
export const nomeEmpresaLaudo = (empresa: EmpresaLaudo | null | undefined) =>
  textoDe(empresa?.razao_social) || textoDe(empresa?.nome) || 'Empresa';

/**
 * Builds the letterhead: logo, name, up to three detail lines and the number badge. A detail line
 * without content is left out with its div. `numero` is expected as plain text, since it is
 * escaped here; when empty, the badge reads "LAUDO".
 */
function cabecalho(empresa: EmpresaLaudo | null | undefined, numero: string): string {
  const cnpj = textoDe(empresa?.cnpj);
  const cpf = textoDe(empresa?.cpf);
  const telefone = textoDe(empresa?.telefone);
  const email = textoDe(empresa?.email);
  const endereco = textoDe(empresa?.endereco);
  const cep = textoDe(empresa?.cep);
  // Only an image data URI gets through, so a logo held at an https address is not drawn. The
  // accepted pattern admits no quotes or angle brackets, which is why the result goes into `src`
  // without further escaping.
  const logo = fonteImagem(empresa?.logo);

  // One tax number at most: the CNPJ hides the CPF. Values are escaped as they are added, so
  // `documento` is markup from here on and must not be escaped again. The bullet appears only
  // after an earlier part: CPF "1" with phone "2" gives "CPF: 1 • Tel: 2", the phone alone "Tel:
  // 2".
  let documento = cnpj ? `CNPJ: ${escaparHtml(cnpj)}` : cpf ? `CPF: ${escaparHtml(cpf)}` : '';
  if (telefone) documento += `${documento ? ' • ' : ''}Tel: ${escaparHtml(telefone)}`;
  // Empty parts are filtered out before joining, so the bullet stands only between two real ones:
  // "Rua A • CEP 01001-000", or just "CEP 01001-000" without a street.
  const linhaEndereco = [endereco && escaparHtml(endereco), cep && `CEP ${escaparHtml(cep)}`].filter(Boolean).join(' • ');

  return `<header class="cabecalho">
  ${logo ? `<img class="logo" src="${logo}" alt="">` : ''}
  <div class="empresa">
    <div class="nome-empresa">${escaparHtml(nomeEmpresaLaudo(empresa))}</div>
    ${documento ? `<div class="detalhe">${documento}</div>` : ''}
    ${email ? `<div class="detalhe">${escaparHtml(email)}</div>` : ''}
    ${linhaEndereco ? `<div class="detalhe">${linhaEndereco}</div>` : ''}
  </div>
  <div class="numero">${numero ? escaparHtml(numero) : 'LAUDO'}</div>
</header>`;
}

/**
 * The label goes in as it is, so it must be fixed text from this module; the value is escaped
 * here, so callers pass it plain. Labels end with a space because nothing else separates them from
 * the value.
 */
const item = (rotulo: string, valor: string) => `<div class="item"><b>${rotulo}</b>${escaparHtml(valor)}</div>`;

/**
 * Turns label and value pairs into rows. A row with an empty value is dropped unless its third
 * element is true, in which case it prints "-". So an empty client name gives "Cliente: -", while
 * an empty brand gives no row.
 */
function grade(linhas: Array<[string, unknown, boolean?]>): string {
  return linhas
    .filter(([, valor, sempre]) => sempre || textoDe(valor) !== '')
    .map(([rotulo, valor]) => item(rotulo, textoDe(valor) || '-'))
    .join('');
}

/**
 * Neither argument is escaped: the title must be fixed text and the body finished markup. The
 * heading prints even over an empty body, so a caller that wants the section gone has to skip the
 * call.
 */
const secao = (titulo: string, corpo: string) =>
  `<section class="secao"><h2>${titulo}</h2>${corpo}</section>`;

/**
 * A free text under its own label. Returns an empty string when there is no text, so the results
 * can be joined without leaving a label on its own.
 */
function textoRotulado(rotulo: string, valor: unknown): string {
  const texto = textoDe(valor);
  return texto ? `<div class="bloco"><div class="rotulo">${rotulo}</div><p>${escaparHtml(texto)}</p></div>` : '';
}

/**
 * Accepts real numbers only: the string "150" prints nothing. The test is written as "not greater
 * than zero" so that NaN is refused as well, which a plain "less than or equal to zero" would let
 * through.
 */
function orcamento(valor: unknown, formato: EmpresaLaudo['formato_valores']): string {
  if (typeof valor !== 'number' || !(valor > 0)) return '';
  return `<p class="orcamento">Orçamento Estimado: <span class="valor">${escaparHtml(formatarMoeda(valor, formato))}</span></p>`;
}

/**
 * Filters twice: `fotosParaPdf` picks the photos meant for printing, then each address must be
 * usable as an image source. The order of the list is kept.
 */
function fotos(laudo: Laudo): string {
  // An address that is neither a photo nor an https image could not print: it is left out.
  const lista = fotosParaPdf(laudo.fotos).flatMap((f) => {
    // The result is ready for the attribute, as an https address comes back already escaped.
    // Escaping it again below would turn "&amp;" into "&amp;amp;" and break addresses with several
    // parameters.
    const fonte = fonteImagemArmazenada(f.uri);
    return fonte ? [{ fonte, legenda: f.legenda }] : [];
  });
  // Checked after both filters, so a list made up only of unusable photos leaves no heading over
  // an empty gallery.
  if (lista.length === 0) return '';
  const figuras = lista.map((f) => `<figure><img src="${f.fonte}" alt="">${
    f.legenda ? `<figcaption>${escaparHtml(f.legenda)}</figcaption>` : ''}</figure>`).join('');
  return `<section class="fotos"><h3>📸 Fotos do Equipamento</h3><div class="galeria">${figuras}</div></section>`;
}

/**
 * Has to set the page margins, box sizing and body font itself, because the report is built
 * without the shared page rules. The break rules ask the printer to keep boxes, figures and the
 * signature whole, and headings with the text that follows them.
 */
const ESTILO = `
@page { margin: 12mm; }
* { box-sizing: border-box; }
body { margin: 0; padding: 16px; font-family: Arial, Helvetica, sans-serif; font-size: 11.5px; color: #333; }
p { margin: 2px 0 0; orphans: 3; widows: 3; }
.cabecalho { display: flex; align-items: center; gap: 12px; padding-bottom: 10px; border-bottom: 4px solid ${ACENTO}; break-inside: avoid; }
.logo { width: 65px; height: 65px; object-fit: contain; border-radius: 6px; }
.empresa { flex: 1; }
.nome-empresa { font-size: 18px; font-weight: bold; color: ${ACENTO}; }
.detalhe { color: #555; margin-top: 2px; }
.numero { background: ${ACENTO}; color: #fff; font-weight: bold; padding: 6px 12px; border-radius: 14px; white-space: nowrap; }
.titulo { background: ${ACENTO}; color: #fff; text-align: center; font-size: 16px; font-weight: bold; padding: 8px; margin: 12px 0; border-radius: 4px; break-inside: avoid; break-after: avoid; }
.secao { background: #F6F3FB; border-left: 4px solid ${ACENTO}; border-radius: 4px; padding: 8px 12px; margin-bottom: 10px; break-inside: avoid; }
h2 { margin: 0 0 6px; font-size: 12.5px; color: ${ACENTO}; text-transform: uppercase; break-after: avoid; }
.grade { display: grid; grid-template-columns: 1fr 1fr; gap: 3px 16px; }
.largo { margin-top: 3px; }
.bloco { margin-top: 6px; }
.rotulo { font-weight: bold; break-after: avoid; }
.conclusao { background: #E8F5E9; border-left: 4px solid #43A047; padding: 6px 10px; margin-top: 6px; break-inside: avoid; }
.recomendacao { background: #FFF3E0; border: 1px solid #FB8C00; padding: 6px 10px; margin-top: 6px; break-inside: avoid; }
.orcamento { margin-top: 8px; }
.orcamento .valor { font-weight: bold; color: #2E7D32; font-size: 15px; }
.fotos { border-top: 1px dashed #999; padding-top: 8px; margin-top: 6px; break-inside: avoid; }
h3 { margin: 0 0 8px; font-size: 13px; color: ${ACENTO}; break-after: avoid; }
.galeria { display: flex; flex-wrap: wrap; gap: 10px; }
figure { margin: 0; width: 160px; break-inside: avoid; }
figure img { width: 160px; height: auto; border-radius: 6px; border: 1px solid #ccc; display: block; }
figcaption { font-size: 10px; font-style: italic; color: #555; margin-top: 3px; }
.assinatura { border-top: 1px dashed #999; margin-top: 18px; padding-top: 36px; text-align: center; break-inside: avoid; }
.linha-assinatura { width: 60%; margin: 0 auto 4px; border-top: 1px solid #333; }
.tecnico { font-weight: bold; }
.crea { font-size: 10px; color: #777; }
.legenda-assinatura { font-size: 9.5px; color: #888; }
footer { margin-top: 16px; padding-top: 6px; border-top: 1px solid #ddd; text-align: center; font-size: 9px; color: #999; }
`;

/** The report's HTML; `agora` is the moment printed in the footer. */
export function gerarHtmlLaudo(laudo: Laudo, empresa: EmpresaLaudo | null | undefined, agora: Date): string {
  // These are read once because each value both decides whether its part prints and supplies the
  // text. They stay plain here and are escaped where they are inserted.
  const numero = textoDe(laudo.numero_laudo);
  const tecnico = textoDe(laudo.tecnico_responsavel);
  const crea = textoDe(laudo.crea);
  const endereco = textoDe(laudo.cliente_endereco);

  // The address stands outside the two-column grid so that it can use the full width. Only the
  // client row is forced, so this section is never blank.
  const informacoes = `<div class="grade">${grade([
    ['Cliente: ', laudo.cliente_nome, true],
    ['CPF/CNPJ: ', laudo.cliente_documento],
    ['Telefone: ', laudo.cliente_telefone],
    ['Email: ', laudo.cliente_email],
    ['Data Vistoria: ', laudo.data_vistoria],
    ['Local: ', laudo.local_vistoria],
  ])}</div>${endereco ? `<div class="largo">${item('Endereço Cliente: ', endereco)}</div>` : ''}`;

  // The type is the one forced row here: with no equipment data at all, the section still shows
  // "Tipo: -".
  const equipamento = `<div class="grade">${grade([
    ['Tipo: ', laudo.equipamento_tipo, true],
    ['Marca: ', laudo.equipamento_marca],
    ['Modelo: ', laudo.equipamento_modelo],
    ['Nº Série: ', laudo.equipamento_serie],
    ['Tensão: ', laudo.equipamento_tensao],
    ['Potência: ', laudo.equipamento_potencia],
  ])}</div>`;

  // All three may be empty, which leaves an empty string; the section heading is printed
  // regardless.
  const diagnostico = [
    textoRotulado('Defeito Constatado: ', laudo.defeito_constatado),
    textoRotulado('Análise Técnica: ', laudo.analise_tecnica),
    textoRotulado('Causa Provável: ', laudo.causa_provavel),
  ].join('');

  // These two have coloured boxes of their own, so they do not go through `textoRotulado` and
  // repeat its empty check below.
  const conclusao = textoDe(laudo.conclusao_tecnica);
  const recomendacao = textoDe(laudo.recomendacao);
  // The amount format is the company's choice; without a profile it is undefined and the
  // formatter's own default applies.
  const parecer = [
    conclusao ? `<div class="conclusao"><div class="rotulo">Conclusão Técnica:</div><p>${escaparHtml(conclusao)}</p></div>` : '',
    recomendacao ? `<div class="recomendacao"><div class="rotulo">Recomendação:</div><p>${escaparHtml(recomendacao)}</p></div>` : '',
    orcamento(laudo.orcamento_estimado, empresa?.formato_valores),
  ].join('');

  // Unlike the four sections before it, this one is dropped with its heading when there is no
  // text.
  const observacoes = textoDe(laudo.observacoes);

  // The report has its own page set-up, not the one of the other documents.
  return documentoHtml({
    paginaComum: false,
    estilos: ESTILO,
    corpo: `${cabecalho(empresa, numero)}
<div class="titulo">📋 LAUDO TÉCNICO</div>
${secao('📌 Informações Gerais', informacoes)}
${secao('📦 Equipamento Analisado', equipamento)}
${secao('🔍 Diagnóstico Técnico', diagnostico)}
${secao('📋 Laudo / Parecer', parecer)}
${observacoes ? secao('📝 Observações', `<p>${escaparHtml(observacoes)}</p>`) : ''}
${fotos(laudo)}
<section class="assinatura">
  <div class="linha-assinatura"></div>
  <div class="tecnico">${tecnico ? escaparHtml(tecnico) : 'Técnico Responsável'}</div>
  ${crea ? `<div class="crea">${escaparHtml(crea)}</div>` : ''}
  <div class="legenda-assinatura">Técnico Responsável</div>
</section>
<footer>Documento gerado em ${formatarDataCurta(agora)} às ${formatarHora(agora, false)} • ${escaparHtml(nomeEmpresaLaudo(empresa))}</footer>`,
  });
}
