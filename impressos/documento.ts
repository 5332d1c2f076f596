// The printed service document (quote, service note, service order, receipt): plain values in,
// one HTML text out. Two sources fill it: the editor's form and a stored document. The backend's
// approval page prints it too.
import type { AssinaturaCliente } from '../modelos/assinatura.ts';
import type { Cliente } from '../modelos/cliente.ts';
import type { Ordem } from '../modelos/ordem.ts';
import { assinaturaClienteHtml, lerAssinatura } from './assinatura.ts';
import { svgQrCode } from './desenhoQr.ts';
import { formatarDataCurta, formatarMoeda, lerNumero } from './formatos.ts';
import { documentoHtml, esc, fonteImagem } from './html.ts';
import {
  cabecalhoEmpresa, caixa, CORES_DOCUMENTO, ESTILOS_PECAS, faixaTitulo, linhaEndereco, linhaRotulo, rodape,
  type EmpresaImpressa,
} from './pecas.ts';
import { cobrancaDoDocumento, type CobrancaPix } from './pix.ts';
import { ORDEM_MEIOS_PAGAMENTO, ROTULOS_MEIOS_PAGAMENTO, tituloDocumento, type MeiosPagamento } from './rotulos.ts';
import {
  meiosDaOrdem, numeroOuZero, quantidadeDaLinha, textoGuardado, valorDaLinha, valorDoSinal, type LinhaFormulario,
} from './valores.ts';

export type { LinhaFormulario };

// --- what the layout prints, already decided ------------------------------------------------------

export type BlocoServico = {
  /**
   * Empty texts here mean that bloco prints no row for that field, so both builders must turn
   * absent values into '' before the layout runs.
   */
  equipamento: string;
  marca: string;
  modelo: string;
  serie: string;
  defeito: string;
  servico: string;
  /**
   * Unit value. bloco multiplies it by quantidade for the amount it prints, so a line total stored
   * here would be counted twice over.
   */
  valor: number;
  quantidade: number;
  /** the photos to print (empty when the line's photos stay out of the document) */
  fotos: string[];
};

/**
 * One entry of the receipt's declaration. It is built apart from the blocks, with its own filter
 * and numbering, so item 1 here need not be block 1 of the services box.
 */
export type ItemDeclaracao = {
  numero: number;
  nome: string;
  marca: string;
  modelo: string;
  servico: string;
  /** unit value; absent when its row is not printed */
  valor?: number;
};

/**
 * The only shape the layout reads. dadosDoFormulario and dadosDaOrdem each fill it completely,
 * settling defaults and fallbacks on the way, so a field added here has to be supplied by both.
 * Amounts stay plain numbers until the layout formats them in the shop's style; with a null
 * empresa they come out in the default format, as R$ 1250.50.
 */
export type DadosDocumentoServico = {
  empresa: EmpresaImpressa | null;
  tipo: string;
  titulo: string;
  /** the moment of printing, for the footer */
  agora: number;
  /**
   * An empty cpf, cnpj or endereco drops its row, while nome and telefone get a row in the client
   * box even when empty.
   */
  cliente: { nome: string; telefone: string; cpf: string; cnpj: string; endereco: string };
  numeroOs: string;
  data: string;
  prazo: string;
  garantia: string;
  observacao: string;
  itensDeclaracao: ItemDeclaracao[];
  blocos: BlocoServico[];
  /**
   * Adds the "Nenhum equipamento" row after the blocks. From the form it can be true while blocos
   * has entries, for instance when the one line holds just a service text.
   */
  nenhumEquipamento: boolean;
  /**
   * Printed as given: the layout does not check it against the blocks, the discount or the total.
   */
  subtotal: number;
  /** an amount in reais, or a percentage as typed ("10") */
  desconto: { reais: number } | { percentual: string };
  /** the down payment in percent as printed, and its amount; null when none */
  sinal: { percentual: string; valor: number } | null;
  total: number;
  meios: MeiosPagamento;
  chavePix: string;
  favorecido: string;
  /** printed on a service order's signature line */
  assinatura?: AssinaturaCliente | null;
};

// --- layout ---------------------------------------------------------------------------------------

/** Amounts as the shop whose header the document prints writes them. */
const moedaDe = (d: DadosDocumentoServico) => (valor: number) => formatarMoeda(valor, d.empresa?.formato_valores);

/**
 * Joined after ESTILOS_PECAS, so on equal specificity these rules win. The services box may break
 * across pages while an ordinary .bloco may not; .bloco.longo lifts that for long texts, and wins
 * over the later .bloco rule because it names two classes. The break-after and break-before rules
 * keep a title with what follows it and an amount with the text above it.
 */
const ESTILOS_DOCUMENTO = `
@media print { html { zoom: 0.85; } }
.caixa.servicos { break-inside: auto; }
.caixa-titulo { break-after: avoid; }
.fim { break-inside: avoid; }
.bloco.longo { break-inside: auto; orphans: 3; widows: 3; }
.bloco-titulo { break-after: avoid; }
.montante { break-before: avoid; }
.declaracao { border: 2px solid ${CORES_DOCUMENTO.verde}; background: ${CORES_DOCUMENTO.verdeClaro}; border-radius: 8px; padding: 12px 14px; margin-bottom: 12px; font-size: 17px; text-align: justify; }
.declaracao .valor { color: ${CORES_DOCUMENTO.verde}; font-weight: bold; }
.item-declaracao { margin-top: 8px; }
.item-titulo { color: ${CORES_DOCUMENTO.azul}; font-weight: bold; }
.os { color: ${CORES_DOCUMENTO.azul}; font-weight: bold; }
.bloco { padding: 6px 0 8px 0; border-bottom: 1px dashed ${CORES_DOCUMENTO.regua}; break-inside: avoid; }
.bloco:last-child { border-bottom: none; }
.bloco-titulo { font-weight: bold; color: ${CORES_DOCUMENTO.azul}; margin-bottom: 4px; }
.montante { text-align: right; font-weight: bold; color: ${CORES_DOCUMENTO.verde}; font-size: 22px; }
.fotos-legenda { font-size: 14px; font-weight: bold; margin-top: 6px; }
.fotos { display: flex; flex-wrap: wrap; gap: 8px; margin-top: 4px; }
.fotos img { width: 120px; height: 90px; object-fit: cover; border-radius: 6px; border: 1px solid #bdbdbd; }
.valores { background: ${CORES_DOCUMENTO.verde}; color: #fff; text-align: center; border-radius: 8px; padding: 12px; margin-bottom: 12px; break-inside: avoid; }
.valores div { margin: 4px 0; }
.valores .total { font-size: 30px; font-weight: bold; }
.pix { display: flex; flex-direction: row; align-items: flex-start; gap: 14px; border: 2px solid ${CORES_DOCUMENTO.verde}; border-radius: 8px; padding: 10px 12px; margin-bottom: 12px; break-inside: avoid; page-break-inside: avoid; }
.pix-qr { flex: none; width: 3.5cm; height: 3.5cm; }
.pix-qr svg { display: block; }
.pix-textos { flex: 1; min-width: 0; }
.pix-titulo { font-weight: bold; color: ${CORES_DOCUMENTO.verde}; font-size: 22px; }
.pix-valor { font-weight: bold; font-size: 22px; margin: 2px 0 6px 0; }
.pix-rotulo { font-size: 13px; font-weight: bold; color: #333; }
.pix-codigo { font-family: 'Courier New', Courier, monospace; font-size: 11px; line-height: 1.35; word-break: break-all; overflow-wrap: anywhere; color: #000; }
`;

/**
 * Builds the receipt's sentence from the client and the final total, then one entry per
 * itensDeclaracao. CPF and CNPJ join the sentence only when filled, each bringing its own leading
 * comma so the text reads well with both, one or neither.
 */
function declaracao(d: DadosDocumentoServico): string {
  const c = d.cliente;
  const moeda = moedaDe(d);
  let frase = `<b>Declaro que recebi</b> de <b>${esc(c.nome)}</b>`;
  if (c.cpf) frase += `, CPF: ${esc(c.cpf)}`;
  if (c.cnpj) frase += `, CNPJ: ${esc(c.cnpj)}`;
  frase += `, o valor de <span class="valor">${esc(moeda(d.total))}</span> referente aos serviços realizados:`;
  const itens = d.itensDeclaracao.map((i) => {
    const linhas = [`<div><span class="item-titulo">${esc(`Equipamento ${i.numero}:`)}</span> ${esc(i.nome)}</div>`];
    if (i.marca) linhas.push(linhaRotulo('Marca:', i.marca));
    if (i.modelo) linhas.push(linhaRotulo('Modelo:', i.modelo));
    if (i.servico) linhas.push(linhaRotulo('Serviço:', i.servico));
    // Compared with undefined rather than tested for truth, so a value of 0 that was given still
    // prints. This is the unit value: a line of 3 at 50 shows 50 here.
    if (i.valor !== undefined) linhas.push(linhaRotulo('Valor:', moeda(i.valor)));
    return `<div class="item-declaracao">${linhas.join('')}</div>`;
  });
  return `<div class="declaracao"><div>${frase}</div>${itens.join('')}</div>`;
}

function dadosCliente(d: DadosDocumentoServico): string {
  const c = d.cliente;
  const linhas: string[] = [];
  if (d.numeroOs) linhas.push(`<div class="linha os">${esc(`N° da OS: ${d.numeroOs}`)}</div>`);
  linhas.push(linhaRotulo('Nome:', c.nome), linhaRotulo('Telefone:', c.telefone));
  if (c.cpf) linhas.push(linhaRotulo('CPF:', c.cpf));
  if (c.cnpj) linhas.push(linhaRotulo('CNPJ:', c.cnpj));
  if (c.endereco) linhas.push(linhaRotulo('Endereço:', c.endereco));
  return caixa(linhas.join(''), { titulo: 'Dados do Cliente', cor: CORES_DOCUMENTO.verde });
}

function datas(d: DadosDocumentoServico): string {
  // A delivery term left empty prints as a dash, unlike warranty and remarks, whose rows vanish
  // when empty.
  const linhas = [linhaRotulo('Data:', d.data), linhaRotulo('Prazo de Entrega:', d.prazo || '-')];
  if (d.garantia) linhas.push(linhaRotulo('Garantia:', d.garantia));
  if (d.observacao) linhas.push(linhaRotulo('Observação:', d.observacao));
  return caixa(linhas.join(''), { cor: CORES_DOCUMENTO.verde });
}

/** Characters of defect and service above which a line's block may break across pages. */
const TEXTO_LONGO_BLOCO = 600;

/**
 * Renders one service line, skipping the rows of empty fields. numero is null when the document
 * has a single block, which then gets the title without a number; moeda comes from the caller so
 * that each block uses the same money format.
 */
function bloco(b: BlocoServico, numero: number | null, moeda: (valor: number) => string): string {
  const linhas = [`<div class="bloco-titulo">${esc(numero === null ? 'Equipamento' : `Equipamento ${numero}`)}</div>`];
  if (b.equipamento) linhas.push(linhaRotulo('Equipamento:', b.equipamento));
  if (b.marca) linhas.push(linhaRotulo('Marca:', b.marca));
  if (b.modelo) linhas.push(linhaRotulo('Modelo:', b.modelo));
  if (b.serie) linhas.push(linhaRotulo('Nº Série:', b.serie));
  if (b.defeito) linhas.push(linhaRotulo('Defeito:', b.defeito, { corRotulo: CORES_DOCUMENTO.vermelho }));
  if (b.servico) linhas.push(linhaRotulo('Serviço Realizado:', b.servico, { corRotulo: CORES_DOCUMENTO.azul }));
  // The breakdown appears only above one unit: 3 units at 50 add a row "3 × R$ 50.00" in the
  // default format, and the amount below shows R$ 150.00.
  if (b.quantidade > 1) linhas.push(linhaRotulo('Quantidade:', `${b.quantidade} × ${moeda(b.valor)}`));
  linhas.push(`<div class="montante">${esc(moeda(b.valor * b.quantidade))}</div>`);
  // Photos for which fonteImagem gives no source are dropped before the count is tested, so the
  // caption does not appear over an empty row.
  const fotos = b.fotos.map(fonteImagem).filter((f): f is string => !!f);
  if (fotos.length > 0) {
    linhas.push('<div class="fotos-legenda">Fotos do Equipamento:</div>');
    linhas.push(`<div class="fotos">${fotos.map((f) => `<img src="${f}" alt="">`).join('')}</div>`);
  }
  // a line with long texts would leave most of a page blank if kept whole: it may break between rows
  const longo = b.defeito.length + b.servico.length > TEXTO_LONGO_BLOCO;
  return `<div class="bloco${longo ? ' longo' : ''}">${linhas.join('')}</div>`;
}

function servicos(d: DadosDocumentoServico): string {
  // Blocks are numbered by their place among the printed ones, and only when there are at least
  // two.
  const numerar = d.blocos.length > 1;
  const moeda = moedaDe(d);
  const partes = d.blocos.map((b, i) => bloco(b, numerar ? i + 1 : null, moeda));
  if (d.nenhumEquipamento) partes.push('<div class="linha">Nenhum equipamento</div>');
  // a long list breaks between its lines, never inside one
  return caixa(partes.join(''), { titulo: 'Serviço', cor: CORES_DOCUMENTO.azul, classe: 'servicos' });
}

function valores(d: DadosDocumentoServico): string {
  const moeda = moedaDe(d);
  // The key present tells the two kinds of discount apart. Reais go through the money format,
  // while a percentage prints as its text: { percentual: '10' } gives "10%".
  const desconto = 'reais' in d.desconto ? moeda(d.desconto.reais) : `${d.desconto.percentual}%`;
  const linhas = [`<div>${esc(`Subtotal: ${moeda(d.subtotal)} | Desconto: ${desconto}`)}</div>`];
  if (d.sinal) linhas.push(`<div>${esc(`Sinal/Adiantamento: ${d.sinal.percentual}% (${moeda(d.sinal.valor)})`)}</div>`);
  linhas.push(`<div class="total">${esc(`TOTAL: ${moeda(d.total)}`)}</div>`);
  // Walking the fixed order list, not the keys of meios, keeps the methods in the same sequence on
  // every document; with none chosen a dash is printed.
  const rotulos = ORDEM_MEIOS_PAGAMENTO.filter((k) => d.meios[k]).map((k) => ROTULOS_MEIOS_PAGAMENTO[k]);
  linhas.push(`<div>${esc(`Pagamento: ${rotulos.join(', ') || '-'}`)}</div>`);
  // Key and payee need the Pix method chosen as well as a text, so a key left over from an earlier
  // choice stays off the paper.
  if (d.meios.pix && d.chavePix) linhas.push(`<div>${esc(`Chave Pix: ${d.chavePix}`)}</div>`);
  if (d.meios.pix && d.favorecido) linhas.push(`<div>${esc(`Favorecido: ${d.favorecido}`)}</div>`);
  return `<div class="valores">${linhas.join('')}</div>`;
}

/**
 * The QR code and the copy-and-paste text carry the same pix.codigo, so both ask for the same
 * payment. A charge whose valor is 0 prints no amount row, and a down payment is labelled "Sinal:"
 * to set it apart from the total. The 3.5cm passed for the drawing matches the .pix-qr box in the
 * styles.
 */
function blocoPix(pix: CobrancaPix, moeda: (valor: number) => string): string {
  const valor = pix.valor > 0 ? `<div class="pix-valor">${esc(pix.sinal ? `Sinal: ${moeda(pix.valor)}` : moeda(pix.valor))}</div>` : '';
  return `<div class="pix"><div class="pix-qr">${svgQrCode(pix.codigo, '3.5cm')}</div><div class="pix-textos">`
    + `<div class="pix-titulo">Pague com Pix</div>${valor}`
    + `<div class="pix-rotulo">Pix copia e cola</div><div class="pix-codigo">${esc(pix.codigo)}</div></div></div>`;
}

/** The whole document: header, title band, the receipt's declaration, the boxes, values, Pix and footer. */
export function gerarHtmlDocumento(d: DadosDocumentoServico): string {
  const recibo = d.tipo === 'recibo';
  // Without a charge this is falsy, which decides below both whether the Pix box exists and where
  // the values box goes.
  const pix = cobrancaDoDocumento(d);
  // A signature prints on a service order alone; other types drop it even if the data holds one.
  const assinatura = d.tipo === 'ordem_servico' && d.assinatura ? assinaturaClienteHtml(d.cliente.nome, d.assinatura, { sozinha: true }) : '';
  // A receipt swaps the services box for the declaration. The values box prints exactly once:
  // before the closing group when a Pix box follows, inside it otherwise. Whichever box comes last
  // shares the .fim wrapper with signature and footer, and .fim avoids page breaks, so changing
  // one of the two conditions on pix without the other would lose or repeat the values.
  const corpo = [
    cabecalhoEmpresa(d.empresa, 'documento'),
    faixaTitulo(d.titulo, CORES_DOCUMENTO.verde),
    recibo ? declaracao(d) : '',
    dadosCliente(d),
    datas(d),
    recibo ? '' : servicos(d),
    // the footer never stands alone on a page: it goes with the last box
    pix ? valores(d) : '',
    `<div class="fim">${pix ? blocoPix(pix, moedaDe(d)) : valores(d)}${assinatura}${rodape(d.agora, d.empresa)}</div>`,
  ].join('\n');
  return documentoHtml({ estilos: ESTILOS_PECAS + ESTILOS_DOCUMENTO, corpo });
}

// --- from the editor's form -----------------------------------------------------------------------

/** The editor's form at the moment "Gerar" is pressed, with the editor's own subtotal and total. */
export type FormularioDocumento = {
  tipo: string;
  numeroOs: string;
  cliente: Cliente;
  linhas: LinhaFormulario[];
  /**
   * As typed. tipoDesconto decides whether it is read as an amount or printed unchanged before a
   * percent sign.
   */
  desconto: string;
  tipoDesconto: '%' | 'R$';
  data: string;
  prazo: string;
  garantia: string;
  observacao: string;
  meios: MeiosPagamento;
  chavePix: string;
  favorecido: string;
  /**
   * The down payment as typed, in percent; valorDoSinal turns it into an amount based on total.
   */
  sinal: string;
  subtotal: number;
  total: number;
  assinatura?: AssinaturaCliente | null;
};

/**
 * Absent client texts become '', with no dash put in their place as dadosDaOrdem does for name and
 * phone.
 */
const textoCliente = (t: string | null | undefined) => t ?? '';

// --- which lines print -----------------------------------------------------------------------------

/**
 * Where the document being printed comes from. The form counts a text as filled once trimmed, lists a
 * line with only a serial or a defect in the declaration, and says "no equipment" only when no line
 * names one; a stored document counts its texts as stored and lists what names a piece or a service.
 */
export type OrigemImpressao = 'formulario' | 'gravado';

/** A line read from either source, before the layout decides where it prints. */
type LinhaImpressa = BlocoServico & { valorInformado: boolean };

/**
 * The text fields that can decide whether a line prints. Value, quantity and photos are left out
 * because cheio compares texts.
 */
type CampoLinha = 'equipamento' | 'marca' | 'modelo' | 'serie' | 'defeito' | 'servico';
/**
 * Any one of these filled is enough to print a block. The lists are only searched for a match, so
 * their order has no effect on the layout.
 */
const CAMPOS_BLOCO: readonly CampoLinha[] = ['equipamento', 'defeito', 'marca', 'modelo', 'serie', 'servico'];
/**
 * A stored line with just a serial or a defect gets a block but no entry in the declaration; the
 * same line in the form gets both.
 */
const CAMPOS_DECLARACAO: Record<OrigemImpressao, readonly CampoLinha[]> = {
  formulario: CAMPOS_BLOCO,
  gravado: ['equipamento', 'marca', 'modelo', 'servico'],
};
/**
 * Serial and service are absent on purpose of the rule: a form line holding only those does not
 * count as naming equipment.
 */
const CAMPOS_IDENTIFICAM: readonly CampoLinha[] = ['equipamento', 'defeito', 'marca', 'modelo'];

/**
 * Applies the printing rules of both sources in one place. The same lines pass through two
 * independent filters, one for the blocks and one for the declaration, and keep their original
 * order in each.
 */
function linhasImpressas(
  linhas: readonly LinhaImpressa[],
  { origem }: { origem: OrigemImpressao },
): Pick<DadosDocumentoServico, 'itensDeclaracao' | 'blocos' | 'nenhumEquipamento'> {
  // Trimming serves the test alone; the text itself prints as it came. A field of blanks is
  // therefore empty for the form and filled for a stored document.
  const cheio = (t: string) => (origem === 'formulario' ? t.trim() : t) !== '';
  const algum = (l: LinhaImpressa, campos: readonly CampoLinha[]) => campos.some((c) => cheio(l[c]));
  // A positive value is enough for a block even when every text is empty, though not for a
  // declaration entry. valorInformado is taken out here since only the declaration needs it.
  const blocos = linhas.filter((l) => algum(l, CAMPOS_BLOCO) || l.valor > 0).map(({ valorInformado: _v, ...b }) => b);
  // Numbers are given after filtering, so they run without gaps. If the first of three lines has
  // only a value, the declaration numbers the other two 1 and 2, while the services box calls them
  // 2 and 3.
  return {
    itensDeclaracao: linhas.filter((l) => algum(l, CAMPOS_DECLARACAO[origem])).map((l, i) => ({
      numero: i + 1,
      nome: cheio(l.equipamento) ? l.equipamento : '-',
      marca: l.marca,
      modelo: l.modelo,
      servico: l.servico,
      valor: l.valorInformado ? l.valor : undefined,
    })),
    blocos,
    nenhumEquipamento: origem === 'formulario' ? !linhas.some((l) => algum(l, CAMPOS_IDENTIFICAM)) : blocos.length === 0,
  };
}

/**
 * Maps the form to the printed shape. Subtotal and total are the editor's own and pass through
 * unchanged, so the paper agrees with the screen; agora is handed in and serves both the footer
 * and a missing date.
 */
export function dadosDoFormulario(f: FormularioDocumento, { empresa, agora }: { empresa: EmpresaImpressa | null; agora: number }): DadosDocumentoServico {
  const sinal = valorDoSinal(f.total, f.sinal);
  // Photos go along only when the line asks for them. valorInformado looks at the raw field, not
  // at the number read from it, so it tells a value left blank from one that was entered.
  const linhas = f.linhas.map((l): LinhaImpressa => ({
    equipamento: l.nome,
    marca: l.marca,
    modelo: l.modelo,
    serie: l.serie,
    defeito: l.defeito,
    servico: l.servico,
    valor: valorDaLinha(l),
    quantidade: quantidadeDaLinha(l),
    fotos: l.fotosNoPdf ? l.fotos ?? [] : [],
    valorInformado: !!l.valor,
  }));

  // A discount in reais is read by lerNumero, so "1.250,50" becomes 1250.5 and unreadable text
  // becomes 0. A percentage keeps its typed form, with "0" standing in for a blank. The down
  // payment likewise shows the typed percentage beside the computed amount.
  return {
    empresa,
    tipo: f.tipo,
    titulo: tituloDocumento(f.tipo),
    agora,
    cliente: {
      nome: textoCliente(f.cliente.nome),
      telefone: textoCliente(f.cliente.telefone),
      cpf: textoCliente(f.cliente.cpf),
      cnpj: textoCliente(f.cliente.cnpj),
      endereco: linhaEndereco(f.cliente),
    },
    numeroOs: f.numeroOs,
    data: f.data || formatarDataCurta(agora),
    prazo: f.prazo,
    garantia: f.garantia,
    observacao: f.observacao,
    ...linhasImpressas(linhas, { origem: 'formulario' }),
    subtotal: f.subtotal,
    desconto: f.tipoDesconto === 'R$' ? { reais: lerNumero(f.desconto) ?? 0 } : { percentual: f.desconto || '0' },
    sinal: sinal === null ? null : { percentual: f.sinal, valor: sinal },
    total: f.total,
    meios: f.meios,
    chavePix: f.chavePix,
    favorecido: f.favorecido,
    assinatura: f.assinatura ?? null,
  };
}

// --- from a stored document -----------------------------------------------------------------------

/**
 * The subtotal of a stored document: the sum of its lines, or, when they carry no values,
 * worked back from the total and the discount (a 100 % discount leaves only the total).
 */
function subtotalDaOrdem(total: number, desconto: number, tipoDesconto: '%' | 'R$', somaLinhas: number): number {
  // Line values take priority over the total whenever they add up to something other than zero.
  if (somaLinhas !== 0) return somaLinhas;
  // Undoes the percentage: a total of 90 after 10 % gives 90 / 0.9 = 100. At 100 % the divisor
  // would be zero, hence the separate case.
  if (tipoDesconto === '%' && desconto > 0) return desconto === 100 ? total : total / (1 - desconto / 100);
  // A discount in reais is simply added back: 80 after 20 off gives 100.
  if (tipoDesconto === 'R$') return total + desconto;
  return total;
}

/**
 * Maps a stored document to the same shape as the form. Its fields may be absent or of another
 * type, so each passes through a reader or a check before use. cliente is undefined when there is
 * no client record, and the name and phone kept in the document itself then serve.
 */
export function dadosDaOrdem(
  ordem: Ordem,
  cliente: Cliente | undefined,
  { empresa, agora }: { empresa: EmpresaImpressa | null; agora: number },
): DadosDocumentoServico {
  const tipo = textoGuardado(ordem.tipo_documento) || 'orcamento';
  const total = numeroOuZero(ordem.valor);
  const desconto = numeroOuZero(ordem.desconto);
  // Anything but 'R$', an absent value included, counts as a percentage.
  const tipoDesconto = ordem.tipo_desconto === 'R$' ? 'R$' : '%';
  // A list that is not an array counts as empty, and entries that are null or not objects are
  // skipped; the truth test is needed because typeof null is 'object'. The serial may sit under
  // either of two names, and a quantity of 0 or none becomes 1 so the line keeps its amount. Here
  // a value of 0 means none was given, so the declaration omits it.
  const linhas = (Array.isArray(ordem.equipamentos) ? ordem.equipamentos : []).filter((l) => !!l && typeof l === 'object').map((l) => ({
    equipamento: textoGuardado(l.equipamento),
    marca: textoGuardado(l.marca),
    modelo: textoGuardado(l.modelo),
    serie: textoGuardado(l.serie) || textoGuardado(l.numero_serie),
    defeito: textoGuardado(l.defeito),
    servico: textoGuardado(l.servico),
    valor: numeroOuZero(l.valor),
    quantidade: numeroOuZero(l.quantidade) || 1,
    fotos: l.fotosNoPdf && Array.isArray(l.fotos) ? l.fotos : [],
  })).map((l): LinhaImpressa => ({ ...l, valorInformado: l.valor !== 0 }));
  // Sums every line read, before the printing filters: 2 at 50 plus 1 at 30 gives 130.
  const somaLinhas = linhas.reduce((s, l) => s + l.valor * l.quantidade, 0);
  const sinal = numeroOuZero(ordem.sinal_adiantamento);
  // The client record wins field by field, then the document's own copy, then a dash. CPF, CNPJ
  // and address come from the record alone and stay empty without one.
  const dadosCliente = cliente
    ? {
        nome: textoGuardado(cliente.nome) || textoGuardado(ordem.cliente_nome) || '-',
        telefone: textoGuardado(cliente.telefone) || textoGuardado(ordem.cliente_telefone) || '-',
        cpf: textoGuardado(cliente.cpf),
        cnpj: textoGuardado(cliente.cnpj),
        endereco: linhaEndereco(cliente),
      }
    : {
        nome: textoGuardado(ordem.cliente_nome) || '-',
        telefone: textoGuardado(ordem.cliente_telefone) || '-',
        cpf: '',
        cnpj: '',
        endereco: '',
      };

  // The stored down payment is a percentage of the total: 30 on a total of 200 prints as 30% and
  // 60. Zero or less means none.
  return {
    empresa,
    tipo,
    titulo: tituloDocumento(tipo),
    agora,
    cliente: dadosCliente,
    numeroOs: textoGuardado(ordem.numero_os),
    data: textoGuardado(ordem.data) || formatarDataCurta(agora),
    prazo: textoGuardado(ordem.prazo),
    garantia: textoGuardado(ordem.garantia),
    observacao: textoGuardado(ordem.observacao),
    ...linhasImpressas(linhas, { origem: 'gravado' }),
    subtotal: subtotalDaOrdem(total, desconto, tipoDesconto, somaLinhas),
    desconto: tipoDesconto === 'R$' ? { reais: desconto } : { percentual: String(desconto) },
    sinal: sinal > 0 ? { percentual: String(sinal), valor: (total * sinal) / 100 } : null,
    total,
    meios: meiosDaOrdem(ordem.tipo_pagamento),
    chavePix: textoGuardado(ordem.chave_pix),
    favorecido: textoGuardado(ordem.nome_proprietario_pix),
    assinatura: lerAssinatura(ordem.assinatura_cliente),
  };
}
