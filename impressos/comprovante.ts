// The check-in receipt ("COMPROVANTE DE ENTRADA"): pure functions from plain values to HTML,
// built from the pieces every printed document shares.
import type { AssinaturaCliente } from '../modelos/assinatura.ts';
import type { Equipamento } from '../modelos/entrada.ts';
import { assinaturaClienteHtml } from './assinatura.ts';
import { documentoHtml, esc, fonteImagem } from './html.ts';
import { cabecalhoEmpresa, caixa, CORES_DOCUMENTO, ESTILOS_PECAS, faixaTitulo, linhaRotulo, type EmpresaImpressa } from './pecas.ts';
import { equipamentoDe } from './valores.ts';

/** Orange marks what belongs to the check-in, against the green of the service documents. */
const LARANJA = CORES_DOCUMENTO.laranja;

/** The items block: one panel per item, numbered from 1, blank items included. */
export function gerarItensEntradaHtml(itens: ReadonlyArray<Partial<Equipamento> | null | undefined>): string {
  return itens
    .map((item, i) => {
      const eq = equipamentoDe(item);
      const fotos = eq.fotosNoPdf ? eq.fotos.map(fonteImagem).filter((f): f is string => !!f) : [];
      return [
        '<div class="item">',
        `<div class="item-titulo">Equipamento ${i + 1}</div>`,
        linhaRotulo('Equipamento:', eq.equipamento || '-'),
        eq.marca ? linhaRotulo('Marca:', eq.marca) : '',
        eq.modelo ? linhaRotulo('Modelo:', eq.modelo) : '',
        eq.defeito ? linhaRotulo('Defeito:', eq.defeito, { corRotulo: CORES_DOCUMENTO.vermelho }) : '',
        fotos.length
          ? `<div class="fotos"><div class="fotos-titulo">Fotos do Equipamento:</div><div class="grade">${fotos
            .map((f) => `<img src="${f}" alt="">`)
            .join('')}</div></div>`
          : '',
        '</div>',
      ].join('');
    })
    .join('');
}

const ESTILOS_COMPROVANTE = `
.caixa.itens { break-inside: auto; }
@media print { html { zoom: 0.85; } }
.fim { break-inside: avoid; break-before: avoid; }
.caixa-titulo { break-after: avoid; }
.caixa.itens > :last-child, .caixa.observacoes { break-after: avoid; }
.numero, .numero .rotulo { color: ${LARANJA}; font-weight: bold; }
.linha { white-space: pre-wrap; }
.item { background: #f5f5f5; border-radius: 8px; padding: 10px 12px; margin-bottom: 10px; break-inside: avoid; }
.item-titulo { color: ${LARANJA}; font-weight: bold; border-bottom: 2px solid ${LARANJA}; padding-bottom: 4px; margin-bottom: 6px; }
.fotos { border-top: 1px dashed #bdbdbd; margin-top: 8px; padding-top: 6px; }
.fotos-titulo { font-size: 14px; font-weight: bold; margin-bottom: 6px; }
.grade { display: flex; flex-wrap: wrap; gap: 6px; }
.grade img { width: 120px; height: 90px; object-fit: cover; border-radius: 4px; border: 1px solid #ccc; }
.observacao { white-space: pre-wrap; }
.assinaturas { display: flex; justify-content: space-between; margin-top: 60px; break-inside: avoid; }
.assinatura { width: 46%; text-align: center; }
.assinatura-linha { border-top: 1px solid #000; margin-bottom: 6px; }
.assinatura-nome { font-size: 16px; }
`;

/**
 * The receipt's HTML. `itensHtml` is the block built by `gerarItensEntradaHtml`; the observation
 * section is printed only for a non-empty text.
 */
export function gerarHtmlEntrada(
  empresa: EmpresaImpressa | null | undefined,
  numero: string,
  dataEntrada: string,
  clienteNome: string,
  clienteTelefone: string,
  itensHtml: string,
  observacao: string | null | undefined,
  dataGeracao: string,
  horaGeracao: string,
  assinatura?: AssinaturaCliente | null,
): string {
  const nomeEmpresa = empresa?.nome || '';
  const corpo = [
    cabecalhoEmpresa(empresa, 'entrada'),
    faixaTitulo('COMPROVANTE DE ENTRADA', LARANJA),
    caixa(
      `<div class="numero">${linhaRotulo('N° da OS:', numero)}</div>${linhaRotulo('Data de Entrada:', dataEntrada)}`,
      { titulo: 'Dados da Entrada' },
    ),
    caixa(linhaRotulo('Nome:', clienteNome) + linhaRotulo('Telefone:', clienteTelefone), { titulo: 'Dados do Cliente' }),
    caixa(itensHtml, { titulo: 'Equipamento(s)', cor: LARANJA, classe: 'itens' }),
    observacao ? caixa(`<div class="observacao">${esc(observacao)}</div>`, { titulo: 'Observações' }) : '',
    // signatures and footer stay together on the last page
    '<div class="fim"><div class="assinaturas">',
    `<div class="assinatura"><div class="assinatura-linha"></div><div class="assinatura-nome">${esc(nomeEmpresa || 'Empresa')}</div></div>`,
    assinaturaClienteHtml(clienteNome, assinatura),
    '</div>',
    // The common footer, from the generation date and time handed in.
    `<div class="rodape"><div>${esc(`Documento gerado em ${dataGeracao} às ${horaGeracao}`)}</div><div>${esc(nomeEmpresa || 'SISTEMA')}</div></div></div>`,
  ].join('\n');
  return documentoHtml({ estilos: ESTILOS_PECAS + ESTILOS_COMPROVANTE, corpo });
}
