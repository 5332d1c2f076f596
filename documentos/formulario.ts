// The editor's form and the pure computations over it: amounts, numbering, the saved body and
// the reading of stored documents.
import { lerAssinatura, type AssinaturaCliente } from '../common/assinatura/tipos';
import { formatarDataCurta, lerNumero } from '../common/formatos';
import type { EmpresaImpressa } from '../impressos/pecas';
import { cobrancaDoDocumento, type CobrancaPix } from '../impressos/pix';
import {
  meiosDaOrdem, quantidadeDaLinha, textoGuardado, valorDaLinha, valorDoSinal, type LinhaFormulario,
} from '../impressos/valores';
import type { Cliente } from '../modelos/cliente';
import { proximoNumero } from '../modelos/numeracao';
import {
  ORDEM_MEIOS_PAGAMENTO, type ItemServico, type MeiosPagamento, type Ordem, type TipoDesconto,
  type TipoDocumento,
} from './tipos';

// The printed document reads a line and the stored payment methods as the editor does.
export { meiosDaOrdem, quantidadeDaLinha, textoGuardado, valorDaLinha, valorDoSinal };

/** One equipment or service line as typed. */
export type LinhaDocumento = LinhaFormulario & {
  /** identity of the line on screen only; never sent */
  chave: string;
};

export type CampoLinha = Exclude<keyof LinhaDocumento, 'chave' | 'fotos' | 'fotosNoPdf'>;

export type FormDocumento = {
  /** one of the four kinds; a stored document of another kind keeps its value */
  tipoDocumento: TipoDocumento | string;
  numeroOs: string;
  linhas: LinhaDocumento[];
  desconto: string;
  tipo_desconto: TipoDesconto;
  data: string;
  prazo: string;
  observacao: string;
  garantia: string;
  meiosPagamento: MeiosPagamento;
  chave_pix: string;
  nome_proprietario_pix: string;
  sinal: string;
  /** drawn at delivery of a service order; absent until the client signs */
  assinatura_cliente?: AssinaturaCliente;
};

export type CampoTextoDocumento = Exclude<keyof FormDocumento, 'linhas' | 'meiosPagamento' | 'tipoDocumento' | 'tipo_desconto' | 'assinatura_cliente'>;

let ultimaChave = 0;
const novaChave = () => `linha-${++ultimaChave}`;

/** A line of the form; the blank line of a new form has quantity "1". */
export function novaLinhaDocumento(campos: Partial<Omit<LinhaDocumento, 'chave'>> = {}): LinhaDocumento {
  return {
    nome: '', marca: '', modelo: '', serie: '', defeito: '', servico: '', valor: '', quantidade: '1',
    fotos: [], fotosNoPdf: false, ...campos, chave: novaChave(),
  };
}

/** "Adicionar equipamento": no serial number and an empty quantity (which counts as 1). */
export const linhaAdicionada = () => novaLinhaDocumento({ quantidade: '' });

const semMeiosPagamento = (): MeiosPagamento => ({ dinheiro: false, cartao: false, pix: false });

/** The form after a save: everything but the OS number, which the next-number load replaces. */
export function formDocumentoLimpo(numeroOs = ''): FormDocumento {
  return {
    tipoDocumento: 'orcamento', numeroOs, linhas: [novaLinhaDocumento()], desconto: '0', tipo_desconto: '%',
    data: '', prazo: '', observacao: '', garantia: '', meiosPagamento: semMeiosPagamento(),
    chave_pix: '', nome_proprietario_pix: '', sinal: '',
  };
}

const linhaEmBranco = (l: LinhaDocumento) =>
  !l.fotos.length && [l.nome, l.marca, l.modelo, l.serie, l.defeito, l.servico, l.valor].every((v) => !v.trim());

/** Nothing typed since the form was emptied (the OS number and the company's Pix defaults are not typing). */
export const formSemDigitacao = (f: FormDocumento) =>
  f.linhas.every(linhaEmBranco) && !f.assinatura_cliente && (!f.desconto.trim() || f.desconto.trim() === '0') &&
  [f.data, f.prazo, f.observacao, f.garantia, f.sinal].every((v) => !v.trim());

// --- amounts --------------------------------------------------------------------------------------

export const montanteDaLinha = (l: Pick<LinhaDocumento, 'valor' | 'quantidade'>) => valorDaLinha(l) * quantidadeDaLinha(l);

/** Every line counts, named or not. */
export const somarLinhas = (linhas: readonly Pick<LinhaDocumento, 'valor' | 'quantidade'>[]) =>
  linhas.reduce((soma, l) => soma + montanteDaLinha(l), 0);

/** In reais the total stops at 0; a percentage is not limited (above 100 gives a negative total). */
export function aplicarDesconto(subtotal: number, desconto: string, tipo: TipoDesconto | string): number {
  const d = lerNumero(desconto) ?? 0;
  if (tipo === 'R$') return Math.max(0, subtotal - d);
  return subtotal - (subtotal * d) / 100;
}

/**
 * The discount as typed: the field starts at "0", and a digit typed next to that zero replaces it
 * (100, not 0100); a zero before a comma or point stays (0,5).
 */
export const descontoDigitado = (texto: string) => texto.replace(/^(\s*)0+(?=\d)/, '$1');

export const totalDoForm = (f: Pick<FormDocumento, 'linhas' | 'desconto' | 'tipo_desconto'>) =>
  aplicarDesconto(somarLinhas(f.linhas), f.desconto, f.tipo_desconto);

/** The Pix code the document would print now (the editor's QR and "Copiar código Pix"). */
export function cobrancaDoForm(f: FormDocumento, empresa: EmpresaImpressa | null): CobrancaPix | null {
  const total = totalDoForm(f);
  const sinal = valorDoSinal(total, f.sinal);
  return cobrancaDoDocumento({
    tipo: f.tipoDocumento, meios: f.meiosPagamento, chavePix: f.chave_pix, favorecido: f.nome_proprietario_pix, empresa, total,
    sinal: sinal === null ? null : { valor: sinal },
  });
}

// --- numbering ------------------------------------------------------------------------------------

/** The next free OS number: one above the highest leading integer, at least three digits, counted on the digits. */
export function proximoNumeroOs(lista: readonly Pick<Ordem, 'numero_os'>[]): string {
  return proximoNumero(lista.map((o) => (o.numero_os == null ? null : String(o.numero_os))));
}

/** Whether another document already uses the number (character for character; the stored one untrimmed). */
export function numeroJaUsado(lista: readonly Pick<Ordem, 'numero_os' | 'id'>[], numeroOs: string, emEdicao: Pick<Ordem, 'id'> | null): boolean {
  const procurado = numeroOs.trim();
  return lista.some((o) => o.numero_os != null && String(o.numero_os) === procurado
    && !(emEdicao && emEdicao.id != null && o.id != null && String(o.id) === String(emEdicao.id)));
}

// --- saving ---------------------------------------------------------------------------------------

const preenchido = (t: string) => t.trim() !== '';

/** Lines holding data but no name: they block the save. */
export function contarLinhasSemNome(linhas: readonly LinhaDocumento[]): number {
  return linhas.filter((l) => !preenchido(l.nome)
    && ([l.marca, l.modelo, l.serie, l.defeito, l.servico].some(preenchido) || valorDaLinha(l) > 0)).length;
}

export function mensagemLinhasSemNome(n: number): string {
  return `Você preencheu dados em ${n} equipamento${n > 1 ? 's' : ''} mas esqueceu de informar o nome. `
    + 'Preencha o campo "Nome do equipamento" antes de salvar.';
}

const tipoPagamentoDe = (m: MeiosPagamento) => ORDEM_MEIOS_PAGAMENTO.filter((k) => m[k]).join(',');

function itemDaLinha(l: LinhaDocumento): ItemServico {
  return {
    equipamento: l.nome, marca: l.marca, modelo: l.modelo, serie: l.serie, defeito: l.defeito, servico: l.servico,
    valor: valorDaLinha(l), quantidade: quantidadeDaLinha(l), fotos: l.fotos, fotosNoPdf: l.fotosNoPdf,
  };
}

/** The body sent to /api/ordens: named lines only, in form order; the date defaults to today. */
export function corpoDocumento(f: FormDocumento, cliente: Cliente, agora: number): Omit<Ordem, 'id' | 'status' | 'created_at'> {
  return {
    numero_os: f.numeroOs.trim(),
    cliente_id: cliente.id,
    cliente_nome: cliente.nome,
    cliente_telefone: cliente.telefone,
    tipo_documento: f.tipoDocumento,
    equipamentos: f.linhas.filter((l) => preenchido(l.nome)).map(itemDaLinha),
    valor: totalDoForm(f),
    desconto: lerNumero(f.desconto) ?? 0,
    tipo_desconto: f.tipo_desconto,
    data: f.data || formatarDataCurta(agora),
    prazo: f.prazo,
    observacao: f.observacao,
    garantia: f.garantia,
    tipo_pagamento: tipoPagamentoDe(f.meiosPagamento),
    chave_pix: f.chave_pix,
    nome_proprietario_pix: f.nome_proprietario_pix,
    sinal_adiantamento: lerNumero(f.sinal) ?? 0,
    // Left out when unsigned: a save replaces the whole record, so that also drops an old one.
    ...(f.assinatura_cliente ? { assinatura_cliente: f.assinatura_cliente } : {}),
  };
}

// --- reading a stored document --------------------------------------------------------------------

/** A stored number in shortest decimal form; empty when absent or 0. */
function numeroCurto(v: unknown): string {
  const n = typeof v === 'number' ? v : lerNumero(textoGuardado(v));
  return n ? String(n) : '';
}

function linhaDoItem(item: Partial<ItemServico>): LinhaDocumento {
  return novaLinhaDocumento({
    nome: textoGuardado(item.equipamento), marca: textoGuardado(item.marca), modelo: textoGuardado(item.modelo),
    serie: textoGuardado(item.serie) || textoGuardado(item.numero_serie), defeito: textoGuardado(item.defeito), servico: textoGuardado(item.servico),
    valor: numeroCurto(item.valor), quantidade: numeroCurto(item.quantidade) || '1',
    fotos: Array.isArray(item.fotos) ? item.fotos.filter((f): f is string => typeof f === 'string') : [],
    fotosNoPdf: item.fotosNoPdf === true,
  });
}

/** The form of a stored document, in both its current and its older shapes. */
export function formDoDocumento(o: Partial<Ordem>): FormDocumento {
  const itens = Array.isArray(o.equipamentos) ? o.equipamentos.filter((i) => !!i && typeof i === 'object') : [];
  return {
    tipoDocumento: textoGuardado(o.tipo_documento) || 'orcamento',
    numeroOs: textoGuardado(o.numero_os),
    linhas: itens.length ? itens.map(linhaDoItem) : [novaLinhaDocumento()],
    desconto: numeroCurto(o.desconto) || '0',
    tipo_desconto: o.tipo_desconto === 'R$' ? 'R$' : '%',
    data: textoGuardado(o.data),
    prazo: textoGuardado(o.prazo),
    observacao: textoGuardado(o.observacao),
    garantia: textoGuardado(o.garantia),
    meiosPagamento: meiosDaOrdem(o.tipo_pagamento),
    chave_pix: textoGuardado(o.chave_pix),
    nome_proprietario_pix: textoGuardado(o.nome_proprietario_pix),
    sinal: numeroCurto(o.sinal_adiantamento),
    assinatura_cliente: lerAssinatura(o.assinatura_cliente) ?? undefined,
  };
}
