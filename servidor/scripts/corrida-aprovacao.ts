// The race of a quote saved again by its technician while its client answers the approval link, against real
// backends in their own processes: one on SQLite, one on PostgreSQL, and two sharing one PostgreSQL (the technician
// on one, the client on the other, alternating). Prints, for saves based on the version the editor read and for
// saves without one (an older app): rounds, answers, 409s seen and answers lost.
// Run: `npx tsx scripts/corrida-aprovacao.ts` in servidor/ (PostgreSQL with DATABASE_URL or DATABASE_URL_TESTE).
import { randomBytes } from 'node:crypto';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { emEsquemaDeRascunho, iniciarServidor, parar } from './servidorLocal.ts';
import { correr, porHttp, type Placar } from './corrida.ts';

// Rounds per row: the figures the fault was first measured with (RODADAS overrides both).
const rodadasDe = (instancias: number) => Number(process.env.RODADAS ?? (instancias > 1 ? 120 : 100));
const JUNTAS = Number(process.env.JUNTAS ?? 8);

async function conta(base: string): Promise<string> {
  const r = await fetch(`${base}/api/register`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ nome: 'Técnico da corrida', usuario: `corrida_${randomBytes(4).toString('hex')}`, senha: 'senha123', app_version: '1.0.37' }),
  });
  if (r.status !== 200) throw new Error(`registro: ${r.status} ${await r.text()}`);
  return ((await r.json()) as { user_id: string }).user_id;
}

const linha = (nome: string, modo: string, p: Placar) =>
  `| ${nome.padEnd(24)} | ${modo.padEnd(10)} | ${String(p.rodadas).padStart(7)} | ${String(p.respostas).padStart(9)} | ${String(p.conflitos).padStart(10)} | ${String(p.perdidas).padStart(8)} |`;

// `instancias` backends on `env` (started one after the other: the first migrates), the rounds, then the backends stop.
async function medir(nome: string, env: NodeJS.ProcessEnv, instancias: number): Promise<string[]> {
  const servidores = [];
  try {
    for (let i = 0; i < instancias; i++) servidores.push(await iniciarServidor(env));
    const meios = servidores.map((s) => porHttp(s.base));
    const token = await conta(servidores[0]!.base);
    const linhas = [];
    for (const comVersao of [true, false]) {
      const placar = await correr(
        (i) => ({ tecnico: meios[i % meios.length]!, cliente: meios[(i + 1) % meios.length]! }),
        token,
        { rodadas: rodadasDe(instancias), juntas: JUNTAS, comVersao, prefixo: comVersao ? 'V' : 'S' },
      );
      linhas.push(linha(nome, comVersao ? 'com versão' : 'sem versão', placar));
      for (const p of placar.problemas.slice(0, 5)) linhas.push(`  ! ${p}`);
    }
    return linhas;
  } finally {
    for (const s of servidores) await parar(s.filho);
  }
}

const dados = fs.mkdtempSync(path.join(os.tmpdir(), 'tavrin-corrida-'));
const saida = [
  `${JUNTAS} rodadas ao mesmo tempo; em cada uma o técnico salva o orçamento de novo enquanto o cliente responde`,
  '| Banco                    | Gravação   | Rodadas | Respostas | 409 vistos | Perdidas |',
  '|--------------------------|------------|---------|-----------|------------|----------|',
];
try {
  saida.push(...(await medir('SQLite, 1 servidor', { TAVRIN_DADOS: dados, DATABASE_URL: '' }, 1)));
  const urlPg = process.env.DATABASE_URL || process.env.DATABASE_URL_TESTE;
  if (urlPg) {
    for (const instancias of [1, 2]) {
      const nome = `PostgreSQL, ${instancias} servidor${instancias > 1 ? 'es' : ''}`;
      saida.push(...(await emEsquemaDeRascunho(urlPg, 'corrida', (url) => medir(nome, { DATABASE_URL: url, TAVRIN_DADOS: dados }, instancias))));
    }
  } else {
    saida.push('(PostgreSQL não medido: defina DATABASE_URL ou DATABASE_URL_TESTE)');
  }
} finally {
  fs.rmSync(dados, { recursive: true, force: true });
}
console.log(saida.join('\n'));
