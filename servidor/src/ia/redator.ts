// Offline drafter: writes a preliminary diagnosis from the equipment type and the symptoms,
// looking them up in the knowledge base. Works without network and is deterministic.
import {
  EQUIPAMENTOS,
  EQUIPAMENTO_GENERICO,
  PADROES,
  type Padrao,
  type TipoEquipamento,
} from './conhecimento.ts';
import type { RespostaDiagnostico, TextosDiagnostico } from '../../../modelos/diagnostico.ts';
import type { PedidoDiagnostico } from './validacao.ts';

/** The texts a provider drafts; the route adds the warning. */
export type Diagnostico = TextosDiagnostico;

/** What the editor shows next to a draft; never part of the report's texts. */
export type AvisoRascunho = Pick<RespostaDiagnostico, 'aviso'>;

export const AVISO_REVISAO =
  'Este texto é um rascunho preliminar, gerado automaticamente a partir do relato, sem ensaios de bancada, e deve ser revisado pelo técnico responsável antes de ser entregue ao cliente.';

/** Lower case, no accents, only letters and digits separated by one space, with a space at both ends. */
export function dobrar(texto: string): string {
  const limpo = texto
    .normalize('NFD')
    .replace(/[\u0300-\u036f]/g, '')
    .toLowerCase()
    .replace(/[^a-z0-9]+/g, ' ')
    .trim();
  return ` ${limpo} `;
}

function regexDaChave(chave: string): RegExp {
  // Keys come folded already (only [a-z0-9 ]); a trailing "*" matches the rest of the word.
  const prefixo = chave.endsWith('*');
  const base = prefixo ? chave.slice(0, -1) : chave;
  return new RegExp(` ${base}${prefixo ? '[a-z0-9]*' : ''}(?= )`, 'g');
}

const REGEX = new Map<string, RegExp>();
function regex(chave: string): RegExp {
  let r = REGEX.get(chave);
  if (!r) REGEX.set(chave, (r = regexDaChave(chave)));
  r.lastIndex = 0;
  return r;
}

export function identificarEquipamento(tipo: string): TipoEquipamento {
  const texto = dobrar(tipo);
  return EQUIPAMENTOS.find((e) => e.chaves.some((c) => regex(c).test(texto))) ?? EQUIPAMENTO_GENERICO;
}

/** Patterns present in the symptoms, in priority order; each matched part leaves the text. */
export function identificarPadroes(sintomas: string): Padrao[] {
  let texto = dobrar(sintomas);
  const achados: Padrao[] = [];
  for (const padrao of PADROES) {
    let casou = false;
    for (const chave of padrao.chaves) {
      const r = regex(chave);
      if (r.test(texto)) {
        casou = true;
        texto = texto.replace(regex(chave), ' #');
      }
    }
    if (casou) achados.push(padrao);
  }
  return achados;
}

const maiuscula = (s: string) => s.charAt(0).toUpperCase() + s.slice(1);
const semDuplicados = (lista: string[]) => [...new Set(lista)];
const umaLinha = (s: string) => s.replace(/\s+/g, ' ').trim();

function juntarComE(itens: string[]): string {
  if (itens.length <= 1) return itens[0] ?? '';
  return `${itens.slice(0, -1).join('; ')} e ${itens[itens.length - 1]}`;
}

const CAUSAS_SEM_PADRAO = [
  'desgaste natural de componentes pelo tempo de uso',
  'falha na alimentação elétrica ou em conectores',
  'defeito em componente interno ainda não identificado',
];

export function redigirDiagnostico(pedido: PedidoDiagnostico): Diagnostico {
  const tipo = umaLinha(pedido.equipamento_tipo);
  const equipamento = identificarEquipamento(pedido.equipamento_tipo);
  const padroes = identificarPadroes(pedido.sintomas).slice(0, 4);

  const marca = umaLinha(pedido.equipamento_marca);
  const modelo = umaLinha(pedido.equipamento_modelo);
  const serie = umaLinha(pedido.equipamento_serie);
  const identificacao = [
    `Equipamento: ${tipo}`,
    marca && `marca ${marca}`,
    modelo && `modelo ${modelo}`,
    serie && `nº de série ${serie}`,
  ]
    .filter(Boolean)
    .join(', ');
  let relato = umaLinha(pedido.sintomas);
  if (relato.length > 1000) relato = `${relato.slice(0, 1000)}…`;

  const quadro = padroes.map((p) => p.descricao);
  const defeito = [
    `${identificacao}.`,
    `Relato do cliente: "${relato}".`,
    quadro.length
      ? `Quadro indicado pelo relato: ${juntarComE(quadro)}.`
      : 'O relato não corresponde a um padrão de falha conhecido; o defeito deve ser caracterizado em bancada.',
  ].join('\n');

  // the equipment type's own rules come first: a pattern's generic ones only where it has none
  const verificacoes = (p: Padrao) => equipamento.verificacoes?.[p.id] ?? p.verificacoes;
  const causasDe = (p: Padrao) => (equipamento.causas[p.id]?.length ? equipamento.causas[p.id]! : p.causas);
  const passos = semDuplicados([...equipamento.inspecao, ...padroes.flatMap(verificacoes)]).slice(0, 9);
  const analise = [
    `Análise preliminar feita a partir do relato, sem ensaios de bancada. Para confirmar o diagnóstico ${equipamento.nome} (${tipo}), os procedimentos indicados são:`,
    ...passos.map((p, i) => `${i + 1}. ${maiuscula(p)}.`),
  ].join('\n');

  const causas = padroes.length
    ? semDuplicados(padroes.flatMap((p) => causasDe(p).slice(0, 3))).slice(0, 7)
    : CAUSAS_SEM_PADRAO;
  const causa = ['Causas mais prováveis, a confirmar em bancada:', ...causas.map((c) => `- ${maiuscula(c)};`)]
    .join('\n')
    .replace(/;$/, '.');

  const conclusao = padroes.length
    ? `Com base no relato, o equipamento (${tipo}) apresenta quadro compatível com ${juntarComE(quadro)}. ` +
      `A hipótese principal é ${causas[0]}, o que só poderá ser confirmado após os procedimentos descritos na análise técnica. ` +
      'Até essa confirmação, o diagnóstico é considerado preliminar.'
    : `O equipamento (${tipo}) apresenta o defeito relatado pelo cliente, que ainda não foi associado a um padrão de falha específico. ` +
      'A conclusão depende de inspeção e testes em bancada.';

  const recomendacao = [
    ...semDuplicados(padroes.map((p) => equipamento.recomendacoes?.[p.id] ?? p.recomendacao)),
    equipamento.recomendacao,
    'Apresentar o orçamento ao cliente somente após a confirmação do diagnóstico em bancada.',
  ].join('\n');

  const observacoes = equipamento.seguranca ? `Segurança: ${equipamento.seguranca}` : '';

  return {
    defeito_constatado: defeito,
    analise_tecnica: analise,
    causa_provavel: causa,
    conclusao_tecnica: conclusao,
    recomendacao,
    observacoes,
  };
}

/** The review warning of an offline draft, with a word on the photos it did not look at. */
export function avisoDoRascunho(pedido: PedidoDiagnostico): AvisoRascunho {
  const fotos = pedido.fotos.length;
  const sobreFotos = fotos === 1
    ? 'A foto anexada não foi analisada por este rascunho; confira-a durante a revisão.'
    : fotos > 1
      ? `As ${fotos} fotos anexadas não foram analisadas por este rascunho; confira-as durante a revisão.`
      : '';
  return { aviso: [AVISO_REVISAO, sobreFotos].filter(Boolean).join('\n') };
}
