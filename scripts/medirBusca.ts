// Benchmark (not a test): one keystroke of the history search at 2,000 lean documents, 1,000 check-ins and
// 300 clients: the three tabs narrowed and the status filter, as the screen computes them per change of text.
// "Lista recarregada" is each keystroke meeting freshly parsed records (what a download per keystroke gave);
// "Lista carregada" searches the records already in memory.
//
//   npx tsx scripts/medirBusca.ts
import { performance } from 'node:perf_hooks';
import { camposDaEntrada } from '../entradas/busca';
import type { EntradaGravada } from '../entradas/tipos';
import { buscarNoHistorico } from '../documentos/busca';
import { filtrarPorStatus } from '../documentos/historico';
import type { Ordem } from '../documentos/tipos';

const NOMES = ['Maria Silva', 'João Araújo', 'Ana Souza', 'Bruno Lima', 'Carla Dias', 'Davi Rocha', 'Élida Gonçalves', 'Fábio Nunes'];
const EQUIPAMENTOS = ['Notebook', 'Geladeira', 'Televisão', 'Micro-ondas', 'Impressora', 'Celular', 'Lavadora', 'Ar-condicionado'];
const MARCAS = ['Dell', 'Brastemp', 'Samsung', 'LG', 'Epson', 'Motorola', 'Electrolux', 'Consul'];

const linha = (i: number, j: number) => ({
  equipamento: EQUIPAMENTOS[(i + j) % 8], marca: MARCAS[(i * 3 + j) % 8], modelo: `M-${(i * 7 + j) % 500}`, serie: `SN${100000 + i * 10 + j}`,
  defeito: 'Não liga após queda de energia', servico: 'Troca da fonte e limpeza', valor: 120 + (i % 50), quantidade: 1,
});
const telefone = (i: number) => `(11) 9${String(8000_0000 + i * 37).slice(0, 4)}-${String(1000 + (i % 9000)).padStart(4, '0')}`;

function documentos(n: number): Ordem[] {
  return Array.from({ length: n }, (_, i) => ({
    id: `o${i}`, numero_os: String(i + 1).padStart(3, '0'), cliente_id: `c${i % 300}`, cliente_nome: `${NOMES[i % 8]} ${i % 300}`,
    cliente_telefone: telefone(i % 300), tipo_documento: 'orcamento', equipamentos: [linha(i, 0), linha(i, 1)], valor: 240, desconto: 0,
    tipo_desconto: '%', data: '02/01/2027', prazo: '', observacao: 'Cliente pede retorno pelo WhatsApp', garantia: '90 dias',
    tipo_pagamento: 'pix', chave_pix: '', nome_proprietario_pix: '', sinal_adiantamento: 0, status: i % 3 ? 'pendente' : 'concluido',
    created_at: new Date(Date.UTC(2026, 0, 1) + i * 3_600_000).toISOString(),
  }) as Ordem);
}
const entradas = (n: number): EntradaGravada[] => Array.from({ length: n }, (_, i) => ({
  id: `e${i}`, numero_os: String(i + 1).padStart(4, '0'), cliente_id: `c${i % 300}`, cliente_nome: `${NOMES[(i + 3) % 8]} ${i % 300}`,
  cliente_telefone: telefone(i % 300), equipamentos: [linha(i + 5, 0)],
}));
const clientes = Array.from({ length: 300 }, (_, i) => ({ id: `c${i}`, nome: `${NOMES[i % 8]} ${i}`, telefone: telefone(i), cpf: `123.456.${String(i).padStart(3, '0')}-09` }));

// What a technician types, one keystroke at a time: a name, a number, a brand.
const DIGITADOS = ['m', 'ma', 'mar', 'mari', 'maria', 'maria ', 'maria s', 'maria si', '0', '00', '001', 'b', 'br', 'bra', 'bras'];
const RODADAS = 15;

const docs = documentos(2000);
const ents = entradas(1000);
const json = { docs: JSON.stringify(docs), ents: JSON.stringify(ents) };

function teclar(texto: string, ordens: readonly Ordem[], outras: readonly EntradaGravada[]): number {
  const inicio = performance.now();
  const r = buscarNoHistorico({ ordens, outras: [{ aba: 'entradas', registros: outras, campos: (e) => camposDaEntrada(e as EntradaGravada) }] }, texto, clientes);
  filtrarPorStatus(r.ordens, 'todos');
  return performance.now() - inicio;
}

function medir(recarregada: boolean): number[] {
  const tempos: number[] = [];
  let ordens = docs;
  let outras = ents;
  for (let rodada = 0; rodada < RODADAS; rodada++) {
    for (const texto of DIGITADOS) {
      if (recarregada) {
        ordens = JSON.parse(json.docs) as Ordem[];
        outras = JSON.parse(json.ents) as EntradaGravada[];
      }
      tempos.push(teclar(texto, ordens, outras));
    }
  }
  return tempos;
}

const quantil = (xs: number[], q: number) => [...xs].sort((a, b) => a - b)[Math.min(xs.length - 1, Math.floor(xs.length * q))];
const linhaDe = (rotulo: string, xs: number[]) =>
  `${rotulo.padEnd(18)} mediana ${quantil(xs, 0.5).toFixed(1)} ms   p95 ${quantil(xs, 0.95).toFixed(1)} ms   máx ${Math.max(...xs).toFixed(1)} ms`;

// the first search prepares every record once (the list's first keystroke); measured apart
const primeira = teclar('m', docs, ents);
medir(false); // warm-up of the engine
console.log(`2.000 documentos, 1.000 entradas, 300 clientes; ${DIGITADOS.length} teclas × ${RODADAS} rodadas`);
console.log(`primeira tecla (prepara os registros): ${primeira.toFixed(1)} ms`);
console.log(linhaDe('Lista recarregada', medir(true)));
console.log(linhaDe('Lista carregada', medir(false)));
