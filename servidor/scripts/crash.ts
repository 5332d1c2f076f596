// Crash test: writes in a loop, SIGKILLs the server mid-writes, restarts it and checks that every
// acknowledged write is present and intact. Writers create clients; create, replace, change the
// status of and delete documents with photos; create check-ins and reports with automatic numbers;
// and update the company profile. After each restart: every acknowledged write is there as sent, a
// write in flight at the kill is either fully there or not at all, automatic numbers are unique,
// the lean lists agree with the whole ones record by record, and (SQLite) the integrity check is ok.
//
//   npx tsx scripts/crash.ts [rodadas]        (from servidor/; default 3 rounds)
//
// With DATABASE_URL set it runs against PostgreSQL instead of a fresh SQLite file.
import { spawn, type ChildProcess } from 'node:child_process';
import fs from 'node:fs';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { randomBytes } from 'node:crypto';
import BetterSqlite3 from 'better-sqlite3';

const pastaServidor = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
/**
 * One temporary folder serves the whole run: each restart opens the data left by the killed
 * process, and the folder is removed only at the end.
 */
const dados = fs.mkdtempSync(path.join(os.tmpdir(), 'tavrin-crash-'));
const RODADAS = Number(process.argv[2] || process.env.RODADAS || 3);
const ESCRITORES = 8;

/**
 * Listening on port 0 lets the system pick a free port. The promise resolves only once the probe
 * socket has closed, so the server can bind that number.
 */
async function portaLivre(): Promise<number> {
  return new Promise((ok) => {
    const s = net.createServer().listen(0, '127.0.0.1', () => {
      const p = (s.address() as net.AddressInfo).port;
      s.close(() => ok(p));
    });
  });
}

async function iniciar(porta: number): Promise<ChildProcess> {
  const tsx = path.join(pastaServidor, '..', 'node_modules', '.bin', 'tsx');
  // The explicit variables come after the spread of process.env and so override it. Being detached
  // makes the child the leader of its own process group, which matar needs in order to signal the
  // group through a negative pid.
  const filho = spawn(tsx, ['src/main.ts'], {
    cwd: pastaServidor,
    env: { ...process.env, PORTA: String(porta), HOST: '127.0.0.1', TAVRIN_DADOS: dados, TAVRIN_LOG: '0', TAVRIN_WEB: path.join(dados, 'sem-web') },
    stdio: ['ignore', 'ignore', 'inherit'],
    detached: true,
  });
  // At most 100 attempts with 100 ms pauses, so roughly ten seconds plus the time of the requests.
  // A refused connection and a non-2xx answer both lead to another attempt.
  for (let i = 0; i < 100; i++) {
    try {
      const r = await fetch(`http://127.0.0.1:${porta}/api/version-check`);
      if (r.ok) return filho;
    } catch {
      /* not up yet */
    }
    await new Promise((r) => setTimeout(r, 100));
  }
  throw new Error('servidor não subiu');
}

function matar(filho: ChildProcess) {
  // The whole group: tsx runs node as a child.
  process.kill(-filho.pid!, 'SIGKILL');
}

type Doc = Record<string, unknown> & { id: string };
/**
 * One entry in estados means a settled record; two mean a write whose answer has not come, with
 * the old state first and the new one last.
 */
type Esperado = { recurso: Recurso; id: string; estados: Array<Estado | null> };
// What a record must look like: the fields checked and their values; null: absent (deleted).
type Estado = Record<string, unknown>;
/**
 * These names are also the path segments under /api, so the lists and some of the creates build
 * their URLs from them.
 */
type Recurso = 'clientes' | 'ordens' | 'entradas' | 'laudos';

function foto(): string {
  // The random body has 2000 to 7999 bytes plus 6 marker bytes; a body of 2000 gives 2006 bytes,
  // or 2676 base64 characters. Random content makes a truncated or swapped photo show up in the
  // comparison.
  const b = Buffer.concat([Buffer.from([0xff, 0xd8, 0xff, 0xe0]), randomBytes(2000 + Math.floor(Math.random() * 6000)), Buffer.from([0xff, 0xd9])]);
  return `data:image/jpeg;base64,${b.toString('base64')}`;
}

/**
 * Serves both the create and the replace. The number is a separate argument from the mark so that
 * a replace can keep the original numero_os while observacao and the photos change. No status is
 * sent.
 */
function ordem(numero: string, marca: string, fotos: string[]) {
  return {
    numero_os: numero, cliente_id: 'c1', cliente_nome: 'João', cliente_telefone: '(11) 98888-7777', tipo_documento: 'orcamento',
    equipamentos: [{ equipamento: 'Notebook', marca: 'Dell', modelo: 'X', serie: '', defeito: 'Não liga', servico: 'Troca', valor: 150, quantidade: 1, fotos, fotosNoPdf: true }],
    valor: 150, desconto: 0, tipo_desconto: '%', data: '10/05/2025', prazo: '5 dias', observacao: marca, garantia: '90 dias',
    tipo_pagamento: 'dinheiro', chave_pix: '', nome_proprietario_pix: '', sinal_adiantamento: 0,
  };
}

const entrada = (marca: string, fotos: string[]) => ({
  numero_os: '', cliente_id: 'c1', cliente_nome: 'João', cliente_telefone: '',
  equipamentos: [{ equipamento: 'Notebook', marca: 'Dell', modelo: 'X', defeito: 'Não liga', fotos, fotosNoPdf: true }],
  observacao: marca, data_entrada: '',
});

/**
 * Reports carry their photos at the top level, not inside an equipment line, which is why estadoDe
 * and leveDe treat them apart.
 */
const laudo = (marca: string, fotos: string[]) => ({
  cliente_id: null, cliente_nome: 'Maria', cliente_documento: '', cliente_telefone: '', cliente_email: '', cliente_endereco: '',
  numero_laudo: '', data_vistoria: '10/05/2025', local_vistoria: '', equipamento_tipo: 'Geladeira', equipamento_marca: '',
  equipamento_modelo: '', equipamento_serie: '', equipamento_tensao: '', equipamento_potencia: '', defeito_constatado: '',
  analise_tecnica: '', causa_provavel: '', conclusao_tecnica: '', recomendacao: '', orcamento_estimado: 0, tecnico_responsavel: '',
  crea: '', observacoes: marca, status: 'Em Análise', fotos,
});

// The fields a check compares, as read back.
function estadoDe(recurso: Recurso, d: Doc): Estado {
  switch (recurso) {
    case 'clientes':
      return { nome: d.nome, endereco: d.endereco };
    case 'ordens': {
      // One equipment line is enough here because ordem and entrada always send exactly one.
      const eq = (d.equipamentos as Array<{ fotos: string[] }>)[0];
      // Key order matters: igual compares JSON text, so these keys must stay in the order used
      // when the writer records the expected state.
      return { numero_os: d.numero_os, observacao: d.observacao, fotos: eq?.fotos, status: d.status };
    }
    case 'entradas':
      return { observacao: d.observacao, fotos: (d.equipamentos as Array<{ fotos: string[] }>)[0]?.fotos };
    case 'laudos':
      return { observacoes: d.observacoes, fotos: d.fotos };
  }
}

// The lean copy: the same members in the same order, photo lists emptied, the count of those left out.
function leveDe(recurso: Recurso, d: Doc): string {
  if (recurso === 'clientes') return JSON.stringify(d);
  let omitidas = 0;
  // A shallow copy, because the caller still needs the whole document, photos included, for the
  // later check against the recorded states.
  const leve: Record<string, unknown> = { ...d };
  // Removing the key first makes the assignment at the end put it last, even if the document
  // already had it. An order with two photos ends with fotos as an empty list and fotos_omitidas
  // equal to 2.
  delete leve.fotos_omitidas;
  if (recurso === 'laudos') {
    if (Array.isArray(d.fotos)) {
      omitidas += d.fotos.length;
      leve.fotos = [];
    }
  } else if (Array.isArray(d.equipamentos)) {
    leve.equipamentos = d.equipamentos.map((l: Record<string, unknown>) => {
      // Lines without a photo list pass through unchanged and add nothing to the count.
      if (!l || !Array.isArray(l.fotos)) return l;
      omitidas += l.fotos.length;
      return { ...l, fotos: [] };
    });
  }
  leve.fotos_omitidas = omitidas;
  return JSON.stringify(leve);
}

/**
 * Sensitive to key order as well as to values, so both sides must be built with their keys in the
 * same sequence.
 */
const igual = (a: unknown, b: unknown) => JSON.stringify(a) === JSON.stringify(b);

async function principal() {
  const porta = await portaLivre();
  let servidor = await iniciar(porta);
  const base = `http://127.0.0.1:${porta}`;
  const cad = await fetch(`${base}/api/register`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ nome: 'Crash', usuario: `crash_${Date.now()}`, senha: 'senha123' }),
  });
  const token = ((await cad.json()) as { user_id: string }).user_id;
  const cabecalhos = { 'content-type': 'application/json', 'x-user-id': token };
  // Counts a write as confirmed only after status 200 and a fully read body. A connection cut by
  // the kill rejects here, and the rejection ends the calling writer.
  const chamar = async (metodo: string, caminho: string, corpo?: unknown) => {
    const r = await fetch(`${base}${caminho}`, { method: metodo, headers: cabecalhos, ...(corpo === undefined ? {} : { body: JSON.stringify(corpo) }) });
    const texto = await r.text();
    if (r.status === 200 && metodo !== 'GET') confirmadas++;
    return { status: r.status, corpo: texto ? (JSON.parse(texto) as Doc) : null };
  };

  // Every record written, with the states it may be found in (more than one while a write was in flight).
  const registros = new Map<string, Esperado>();
  // Company names the profile may hold: one when settled, two while an update awaits its answer.
  let empresa: string[] = [];
  const falhas: string[] = [];
  let totalConfirmadas = 0;
  let confirmadas = 0;
  const inicio = Date.now();

  for (let rodada = 1; rodada <= RODADAS; rodada++) {
    let parar = false;
    confirmadas = 0;
    const escritor = async (w: number) => {
      let seq = 0;
      // Each writer changes only its own documents, so a record has one writer at a time.
      const minhas: string[] = [];
      while (!parar) {
        // The round, writer and sequence make each mark unique in the run, such as r2-w3-5, so a
        // value read back points to the write that produced it.
        const marca = `r${rodada}-w${w}-${seq}`;
        // Writer 0 gives every fourth turn to the company profile, and no other writer touches it,
        // so its updates never overlap. The remaining turns cycle through the seven operations by
        // seq.
        const op = w === 0 && seq % 4 === 3 ? 'empresa' : (['cliente', 'ordem', 'trocar', 'status', 'apagar', 'entrada', 'laudo'] as const)[seq % 7]!;
        seq++;
        try {
          if (op === 'empresa') {
            // Keeps the last known name beside the new one before sending; if the answer never
            // comes, both remain acceptable.
            empresa = [...empresa.slice(-1), marca];
            const r = await chamar('POST', '/api/minha-empresa', { nome: marca, telefone: '(11) 3333-4444' });
            if (r.status === 200) empresa = [marca];
          } else if (op === 'cliente') {
            const corpo = { nome: marca, telefone: '(11) 99999-9999', endereco: 'x'.repeat(500 + (seq % 1000)) };
            const r = await chamar('POST', '/api/clientes', corpo);
            if (r.status === 200 && r.corpo) registros.set(r.corpo.id, { recurso: 'clientes', id: r.corpo.id, estados: [{ nome: corpo.nome, endereco: corpo.endereco }] });
          } else if (op === 'ordem' || (minhas.length === 0 && (op === 'trocar' || op === 'status' || op === 'apagar'))) {
            const fotos = [foto(), foto()];
            const r = await chamar('POST', '/api/ordens', ordem(marca, marca, fotos));
            // The id comes from the answer, so a create is registered only once it has been
            // acknowledged.
            if (r.status === 200 && r.corpo) {
              registros.set(r.corpo.id, { recurso: 'ordens', id: r.corpo.id, estados: [{ numero_os: marca, observacao: marca, fotos, status: 'pendente' }] });
              minhas.push(r.corpo.id);
            }
          } else if (op === 'trocar' || op === 'status' || op === 'apagar') {
            const id = minhas[Math.floor(Math.random() * minhas.length)]!;
            const reg = registros.get(id)!;
            // The last state is the current one: this writer awaits each request before choosing
            // again, so it is settled here.
            const atual = reg.estados[reg.estados.length - 1]!;
            let novo: Estado | null;
            let pedido: Promise<{ status: number }>;
            if (op === 'trocar') {
              const fotos = [foto()];
              // Overwriting keys after the spread keeps their position, as igual needs. The status
              // is carried over, so the replace is expected to preserve it.
              novo = { ...atual, observacao: marca, fotos };
              pedido = chamar('PUT', `/api/ordens/${id}`, ordem(String(atual.numero_os), marca, fotos));
            } else if (op === 'status') {
              const status = atual.status === 'autorizado' ? 'pendente' : 'autorizado';
              novo = { ...atual, status };
              pedido = chamar('PUT', `/api/ordens/${id}/status`, { status });
            } else {
              novo = null;
              // Leaves the list before the request goes out, so a later turn cannot pick a
              // document being deleted.
              minhas.splice(minhas.indexOf(id), 1);
              pedido = chamar('DELETE', `/api/ordens/${id}`);
            }
            // Until the answer comes, either state is what a crash may leave.
            reg.estados = [atual, novo];
            // If this rejects, the lines below are skipped and both states stay in the record for
            // the check after the restart.
            const r = await pedido;
            if (r.status === 200) reg.estados = [novo];
            else reg.estados = [atual];
          } else if (op === 'entrada' || op === 'laudo') {
            const fotos = [foto()];
            const recurso = op === 'entrada' ? 'entradas' : 'laudos';
            const r = await chamar('POST', `/api/${recurso}`, op === 'entrada' ? entrada(marca, fotos) : laudo(marca, fotos));
            if (r.status === 200 && r.corpo) {
              registros.set(r.corpo.id, { recurso, id: r.corpo.id, estados: [op === 'entrada' ? { observacao: marca, fotos } : { observacoes: marca, fotos }] });
            }
          }
        } catch {
          return; // the server is gone: whatever was not acknowledged may be lost
        }
      }
    };
    const trabalho = Promise.all(Array.from({ length: ESCRITORES }, (_, w) => escritor(w)));
    await new Promise((r) => setTimeout(r, 700 + Math.random() * 800));
    matar(servidor);
    // Ends any writer whose last request was answered just before the kill. Waiting for all of
    // them keeps the records and the counter still before they are read.
    parar = true;
    await trabalho;
    servidor = await iniciar(porta);
    totalConfirmadas += confirmadas;

    let erros = 0;
    const falhar = (m: string) => {
      // Each failure counts for the round, but only the first 20 messages of the run are kept.
      erros++;
      if (falhas.length < 20) falhas.push(`rodada ${rodada}: ${m}`);
    };
    const lidos = new Map<string, Doc>();
    for (const recurso of ['clientes', 'ordens', 'entradas', 'laudos'] as const) {
      const inteira = (await (await fetch(`${base}/api/${recurso}`, { headers: cabecalhos })).json()) as Doc[];
      const leve = (await (await fetch(`${base}/api/${recurso}?fotos=0`, { headers: cabecalhos })).json()) as Doc[];
      if (leve.length !== inteira.length) falhar(`${recurso}: lista leve com ${leve.length}, inteira com ${inteira.length}`);
      // The two lists are paired by index, so a different order is reported as a mismatch too.
      inteira.forEach((d, i) => {
        lidos.set(d.id, d);
        if (recurso !== 'clientes' && JSON.stringify(leve[i]) !== leveDe(recurso, d)) falhar(`${recurso} ${d.id}: a lista leve não confere com a inteira`);
      });
      if (recurso === 'entradas' || recurso === 'laudos') {
        const campo = recurso === 'entradas' ? 'numero_os' : 'numero_laudo';
        const numeros = inteira.map((d) => String(d[campo]));
        if (new Set(numeros).size !== numeros.length) falhar(`${recurso}: números automáticos repetidos`);
      }
    }
    for (const reg of registros.values()) {
      const d = lidos.get(reg.id);
      const achado = d ? estadoDe(reg.recurso, d) : null;
      // find gives undefined when no state matches and null when an expected deletion is
      // confirmed, so the two results must be told apart.
      const aceito = reg.estados.find((e) => (e === null ? achado === null : achado !== null && igual(achado, e)));
      if (aceito === undefined) falhar(`${reg.recurso} ${reg.id}: ${achado ? 'diferente do confirmado' : 'perdido'}`);
      // A write in flight at the kill settles into what was found.
      else reg.estados = [aceito];
      // A confirmed deletion leaves the map and is not checked in later rounds. Removing the
      // current entry while iterating a Map is allowed.
      if (aceito === null && reg.estados.length === 1) registros.delete(reg.id);
    }
    const perfil = (await (await fetch(`${base}/api/minha-empresa`, { headers: cabecalhos })).json()) as { nome?: string } | null;
    if (empresa.length > 0 && !empresa.includes(String(perfil?.nome))) falhar(`empresa "${perfil?.nome}" em vez de ${empresa.join(' ou ')}`);
    // The name found becomes the only accepted one for the next round, which settles an update
    // caught by the kill.
    if (perfil?.nome) empresa = [perfil.nome];
    if (!process.env.DATABASE_URL) {
      // Opened read-only beside the restarted server, so the check cannot alter the data under
      // test.
      const db = new BetterSqlite3(path.join(dados, 'tavrin.sqlite'), { readonly: true });
      const integridade = String(db.pragma('integrity_check', { simple: true }));
      db.close();
      if (integridade !== 'ok') falhar(`integrity_check: ${integridade}`);
    }
    console.log(`rodada ${rodada}: ${confirmadas} escritas confirmadas, ${registros.size} registros conferidos, ${erros} falhas`);
  }
  matar(servidor);
  // Gives the killed processes a moment to end before their data folder is removed.
  await new Promise((r) => setTimeout(r, 300));
  fs.rmSync(dados, { recursive: true, force: true });
  const segundos = ((Date.now() - inicio) / 1000).toFixed(0);
  console.log(`${RODADAS} rodadas em ${segundos} s, ${process.env.DATABASE_URL ? 'PostgreSQL' : 'SQLite'}: ${totalConfirmadas} escritas confirmadas`);
  for (const f of falhas) console.log(`  ${f}`);
  console.log(falhas.length === 0 ? 'OK: nenhuma escrita confirmada se perdeu' : 'FALHA');
  // The exit code is 0 only when no round recorded a failure, so a calling script can rely on it.
  process.exit(falhas.length === 0 ? 0 : 1);
}

await principal();
