// The finance receipt ("RECIBO"): one pure function from plain values to the HTML that is printed.
import type { Cliente } from '../modelos/cliente.ts';
import type { Lancamento } from '../modelos/financeiro.ts';
import type { Ordem } from '../modelos/ordem.ts';
import { formatarDataCurta, formatarMoeda } from './formatos.ts';
import { documentoHtml, esc } from './html.ts';
import { cabecalhoEmpresa, caixa, CORES_DOCUMENTO, ESTILOS_PECAS, faixaTitulo, linhaRotulo, rodape, type EmpresaImpressa } from './pecas.ts';
import { rotuloCategoria } from './rotulos.ts';
import { linhasDoDocumento, numeroOuZero, tipoDaLinha } from './valores.ts';

/** What the receipt reads of a movement: a stored one, or one made up by the receipt screen. */
export type MovimentoRecibo = Partial<Pick<Lancamento, 'cliente_id' | 'ordem_id' | 'cliente_nome' | 'descricao' | 'data' | 'categoria'>> & {
  valor?: number | string | null;
};

/** A blank for the payer's name, to be filled in by hand. */
const PAGADOR_EM_BRANCO = '_______________';

const preenchido = (v: unknown): v is string => typeof v === 'string' && v.trim() !== '';

function nomePagador(cliente: Cliente | null, movimento: MovimentoRecibo): string {
  if (cliente && preenchido(cliente.nome)) return cliente.nome;
  if (preenchido(movimento.cliente_nome)) return movimento.cliente_nome;
  return PAGADOR_EM_BRANCO;
}

/** ", CPF: ..." when the client has one, else ", CNPJ: ...", else nothing. */
function documentoPagador(cliente: Cliente | null): string {
  if (cliente && preenchido(cliente.cpf)) return `, CPF: ${cliente.cpf}`;
  if (cliente && preenchido(cliente.cnpj)) return `, CNPJ: ${cliente.cnpj}`;
  return '';
}

/**
 * The service lines as HTML, one per line of the tied document (kind in bold, brand and model,
 * defect in parentheses); else the movement's description; else "Serviços prestados".
 */
function linhasServicoHtml(ordem: Ordem | null, movimento: MovimentoRecibo): string[] {
  const itens = linhasDoDocumento(ordem);
  if (itens.length > 0) {
    return itens.map((i) => {
      const marca = preenchido(i.marca) ? i.marca.trim() : '';
      const modelo = preenchido(i.modelo) ? i.modelo.trim() : '';
      const partes = [
        tipoDaLinha(i) ? `<strong>${esc(tipoDaLinha(i))}</strong>` : '',
        esc([marca, modelo].filter(Boolean).join(' ')),
        preenchido(i.defeito) ? esc(`(${i.defeito.trim()})`) : '',
      ].filter(Boolean);
      return `• ${partes.join(' - ')}`;
    });
  }
  if (preenchido(movimento.descricao)) return [`• ${esc(movimento.descricao)}`];
  return ['• Serviços prestados'];
}

export type DadosRecibo = {
  empresa: EmpresaImpressa | null;
  movimento: MovimentoRecibo;
  /** the client found by the movement's `cliente_id`, or none */
  cliente: Cliente | null;
  /** the document fetched by the movement's `ordem_id`, or none */
  ordem: Ordem | null;
  /** the moment of generation */
  agora: number;
};

const ESTILOS_RECIBO = `
.declaracao { background: ${CORES_DOCUMENTO.verdeClaro}; border-left: 6px solid ${CORES_DOCUMENTO.verde}; padding: 14px 16px; margin: 0 0 16px 0; text-align: justify; line-height: 1.5; }
.valor-destaque { color: ${CORES_DOCUMENTO.verde}; font-weight: bold; }
.servicos { padding-left: 14px; }
.servico { margin: 4px 0; }
.caixa-valor { background: ${CORES_DOCUMENTO.verde}; color: #fff; text-align: center; border-radius: 10px; padding: 16px; margin: 18px 0; break-inside: avoid; }
.valor-grande { font-size: 44px; font-weight: bold; }
.valor-legenda { font-size: 18px; margin-top: 4px; }
.clareza { text-align: center; margin: 18px 0 50px 0; }
.assinaturas { display: flex; flex-direction: row; justify-content: space-between; gap: 8%; break-inside: avoid; }
.assinatura { width: 46%; text-align: center; border-top: 1px solid #000; padding-top: 6px; font-size: 17px; }
`;

export function htmlRecibo({ empresa, movimento, cliente, ordem, agora }: DadosRecibo): string {
  const valor = formatarMoeda(numeroOuZero(movimento.valor), empresa?.formato_valores);
  const declaracao = '<div class="declaracao"><strong>Declaro que recebi</strong> de '
    + `<strong>${esc(nomePagador(cliente, movimento))}</strong>${esc(documentoPagador(cliente))}, o valor de `
    + `<strong class="valor-destaque">${esc(valor)}</strong> referente aos serviços realizados:</div>`;

  const servicos = caixa(
    `<div class="servicos">${linhasServicoHtml(ordem, movimento).map((l) => `<div class="servico">${l}</div>`).join('')}</div>`,
    { titulo: 'Serviço(s) Prestado(s)' },
  );

  const dados = [linhaRotulo('Data:', preenchido(movimento.data) ? movimento.data : formatarDataCurta(agora))];
  if (preenchido(movimento.categoria)) dados.push(linhaRotulo('Categoria:', rotuloCategoria(movimento.categoria)));
  if (cliente && preenchido(cliente.telefone)) dados.push(linhaRotulo('Telefone:', cliente.telefone));

  const corpo = [
    cabecalhoEmpresa(empresa, 'recibo'),
    faixaTitulo('RECIBO'),
    declaracao,
    servicos,
    caixa(dados.join(''), { titulo: 'Dados do Recibo' }),
    `<div class="caixa-valor"><div class="valor-grande">${esc(valor)}</div><div class="valor-legenda">Valor Recebido</div></div>`,
    '<div class="clareza">Para maior clareza, firmo o presente recibo.</div>',
    '<div class="assinaturas"><div class="assinatura">Assinatura do Cliente</div><div class="assinatura">Assinatura do Responsável</div></div>',
    rodape(agora, empresa, 'Recibo gerado em '),
  ].join('\n');
  return documentoHtml({ estilos: ESTILOS_PECAS + ESTILOS_RECIBO, corpo });
}
