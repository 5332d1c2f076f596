// The layout pieces that the service document, the check-in receipt and the finance receipt share:
// company header, title band, section boxes and footer.
import { formatarDataCurta, formatarHora } from './formatos.ts';
import { esc, fonteImagem } from './html.ts';
import type { FormatoValores } from '../modelos/status.ts';

/** The company profile fields the documents print (a subset of the company record). */
export type EmpresaImpressa = {
  nome?: string | null;
  cnpj?: string | null;
  cpf?: string | null;
  telefone?: string | null;
  email?: string | null;
  endereco?: string | null;
  numero?: string | null;
  quadra?: string | null;
  logo?: string | null;
  /** how the document writes its amounts */
  formato_valores?: FormatoValores | null;
};

export const CORES_DOCUMENTO = {
  verde: '#2e7d32',
  verdeClaro: '#e8f5e9',
  laranja: '#EF6C00',
  azul: '#1565C0',
  vermelho: '#c62828',
  cinza: '#757575',
  regua: '#e0e0e0',
} as const;

/** Which detail lines each document's header prints. */
export type VarianteCabecalho = 'documento' | 'entrada' | 'recibo';

type LinhasCabecalho = { cnpj: boolean; cpf: boolean; telefone: boolean; email: boolean; endereco: 'completo' | 'simples' };

const LINHAS_CABECALHO: Record<VarianteCabecalho, LinhasCabecalho> = {
  documento: { cnpj: true, cpf: true, telefone: true, email: false, endereco: 'completo' },
  entrada: { cnpj: true, cpf: false, telefone: true, email: true, endereco: 'completo' },
  recibo: { cnpj: true, cpf: false, telefone: true, email: false, endereco: 'simples' },
};

const preenchido = (t: string | null | undefined): t is string => typeof t === 'string' && t !== '';

/**
 * `endereco`, "Nº " with `numero`, "Quadra/Lote: " with `quadra`, the non-empty parts joined by
 * ", "; nothing at all without `endereco`.
 */
export function linhaEndereco(r: { endereco?: string | null; numero?: string | null; quadra?: string | null }): string {
  if (!preenchido(r.endereco)) return '';
  const partes = [r.endereco];
  if (preenchido(r.numero)) partes.push(`Nº ${r.numero}`);
  if (preenchido(r.quadra)) partes.push(`Quadra/Lote: ${r.quadra}`);
  return partes.join(', ');
}

/** The company name printed at the top: "Tavrin" without a name or a profile. */
const nomeCabecalho = (empresa: EmpresaImpressa | null | undefined) => (preenchido(empresa?.nome) ? empresa.nome : 'Tavrin');

export function cabecalhoEmpresa(empresa: EmpresaImpressa | null | undefined, variante: VarianteCabecalho): string {
  const quais = LINHAS_CABECALHO[variante];
  const e = empresa ?? {};
  const linhas: string[] = [];
  if (quais.cnpj && preenchido(e.cnpj)) linhas.push(`CNPJ: ${e.cnpj}`);
  if (quais.cpf && preenchido(e.cpf)) linhas.push(`CPF: ${e.cpf}`);
  if (quais.telefone && preenchido(e.telefone)) linhas.push(`Tel: ${e.telefone}`);
  if (quais.email && preenchido(e.email)) linhas.push(`Email: ${e.email}`);
  if (preenchido(e.endereco)) linhas.push(quais.endereco === 'completo' ? linhaEndereco(e) : e.endereco);
  const logo = fonteImagem(e.logo);
  return `<div class="cabecalho">${logo ? `<img class="logo" src="${logo}" alt="">` : ''}<div class="empresa">`
    + `<div class="empresa-nome">${esc(nomeCabecalho(empresa))}</div>`
    + linhas.map((l) => `<div class="empresa-linha">${esc(l)}</div>`).join('')
    + '</div></div>';
}

/** The title centred in bold white capitals on a full-width band of the document's accent colour. */
export function faixaTitulo(titulo: string, cor: string = CORES_DOCUMENTO.verde): string {
  return `<div class="faixa-titulo" style="background:${cor}">${esc(titulo)}</div>`;
}

/** A section box: coloured bar at the left, thin grey rule below, optional heading in the bar's colour. */
export function caixa(conteudo: string, { titulo, cor = CORES_DOCUMENTO.verde, classe = '' }: { titulo?: string; cor?: string; classe?: string } = {}): string {
  const cabeca = titulo ? `<div class="caixa-titulo" style="color:${cor}">${esc(titulo)}</div>` : '';
  return `<div class="caixa ${classe}" style="border-left-color:${cor}">${cabeca}${conteudo}</div>`;
}

/** A row: bold label, then its value (both plain texts). */
export function linhaRotulo(rotulo: string, valor: string, { corRotulo }: { corRotulo?: string } = {}): string {
  const estilo = corRotulo ? ` style="color:${corRotulo}"` : '';
  return `<div class="linha"><span class="rotulo"${estilo}>${esc(rotulo)}</span> ${esc(valor)}</div>`;
}

/**
 * "Documento gerado em DD/MM/YYYY às HH:MM:SS", then the company name or "SISTEMA"; the finance
 * receipt starts with "Recibo gerado em " instead.
 */
export function rodape(agora: number | Date, empresa: EmpresaImpressa | null | undefined, prefixo = 'Documento gerado em '): string {
  const nome = preenchido(empresa?.nome) ? empresa.nome : 'SISTEMA';
  return `<div class="rodape"><div>${esc(`${prefixo}${formatarDataCurta(agora)} às ${formatarHora(agora)}`)}</div>`
    + `<div>${esc(nome)}</div></div>`;
}

/** Style rules of the shared pieces. */
export const ESTILOS_PECAS = `
.cabecalho { display: flex; flex-direction: row; align-items: center; gap: 18px; padding-bottom: 12px; border-bottom: 5px solid ${CORES_DOCUMENTO.verde}; margin-bottom: 14px; }
.logo { width: 110px; height: 110px; object-fit: contain; border-radius: 12px; flex: none; }
.empresa { display: flex; flex-direction: column; gap: 3px; }
.empresa-nome { font-size: 30px; font-weight: bold; color: ${CORES_DOCUMENTO.verde}; }
.empresa-linha { font-size: 17px; color: #333; }
.faixa-titulo { width: 100%; color: #fff; font-weight: bold; text-transform: uppercase; text-align: center; font-size: 26px; letter-spacing: 1px; padding: 10px 12px; margin: 0 0 14px 0; border-radius: 6px; }
.caixa { border-left: 6px solid ${CORES_DOCUMENTO.verde}; border-bottom: 1px solid ${CORES_DOCUMENTO.regua}; padding: 8px 12px; margin-bottom: 12px; break-inside: avoid; }
.caixa-titulo { font-weight: bold; text-transform: uppercase; margin-bottom: 6px; font-size: 20px; }
.linha { margin: 3px 0; }
.rotulo { font-weight: bold; }
.rodape { text-align: center; color: ${CORES_DOCUMENTO.cinza}; font-size: 15px; border-top: 1px dashed #9e9e9e; margin-top: 20px; padding-top: 8px; }
`;
