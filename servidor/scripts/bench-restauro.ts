// Benchmark of a backup restore beside another account's work: a backup of about 200 MB (3,091 records, 2,600
// photos of 80 KB) is restored into a new account of a backend started as its own process, while a neighbour
// account lists and adds clients at a fixed rate (50 requests a second, each sent on time whatever the others
// take, so a stall shows in every request it holds). Prints the restore's time, the neighbour's latencies
// before and during the restore (p50, p99, max) and the server's RSS peak, on SQLite and, when BENCH_PG (or
// DATABASE_URL_TESTE) names a PostgreSQL database, there too (in a schema of its own, dropped at the end).
// With MINIMOS=n the backup is instead n minimal clients (the most records a restore takes is 500,000).
// Run: `npx tsx scripts/bench-restauro.ts` in servidor/ (SO_SQLITE=1 to skip PostgreSQL). Loopback only.
import { randomBytes } from 'node:crypto';
import fs from 'node:fs';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';
import pg from 'pg';
import { ZipFile } from 'yazl';
import { fotoFalsa, iniciarServidor } from './servidorLocal.ts';

/**
 * The four record counts add up to the restored total: 1000 + 1000 + 300 + 791 = 3,091.
 * LANCAMENTOS must not exceed DOCUMENTOS, because entry i points at document `o${i}`.
 */
const CLIENTES = 1000;
const DOCUMENTOS = 1000;
const ENTRADAS = 300;
const LANCAMENTOS = 791;
const FOTOS_POR_REGISTRO = 2;
const TAMANHO_FOTO = 80 * 1024;
const INTERVALO_MS = 20;
/**
 * At one request every 20 ms this gives the "before" figures about 150 samples.
 */
const ANTES_MS = 3000;

const CRIADO = '2025-01-01T10:00:00.000Z';

/**
 * Call it after the last addBuffer, since end() closes the list of entries. pipe returns its
 * destination, so the promise settles on the file's own 'finish', when its size on disk can be
 * read for the upload.
 */
function gravarZip(zip: ZipFile, arquivo: string): Promise<void> {
  zip.end();
  return new Promise<void>((ok, falha) => zip.outputStream.pipe(fs.createWriteStream(arquivo)).on('finish', ok).on('error', falha));
}

const manifesto = (recursos: string[]) => Buffer.from(JSON.stringify({ formato: 'tavrin-backup', versao: 1, recursos }));

/**
 * What medir checks the restore against: the total over all resources, and the length of the
 * client list read back.
 */
type Esperado = { registros: number; clientes: number };

async function montarMinimos(arquivo: string, n: number): Promise<Esperado> {
  const zip = new ZipFile();
  zip.addBuffer(manifesto(['cliente']), 'manifesto.json');
  zip.addBuffer(Buffer.from(JSON.stringify(Array.from({ length: n }, (_, i) => ({ id: `c${i}`, created_at: CRIADO, nome: `C${i}`, telefone: '' })))), 'dados/cliente.json');
  await gravarZip(zip, arquivo);
  return { registros: n, clientes: n };
}

// The ZIP an export of such an account writes: records files with photo paths, the photos stored as they are.
async function montarBackup(arquivo: string): Promise<Esperado> {
  const zip = new ZipFile();
  const fotos: string[] = [];
  // Hands back the path stored in the record and also queues it in fotos, so the photo entries can
  // only be added once the documents and intakes below have been built.
  const foto = (pasta: string, chave: string) => {
    const nome = `fotos/${pasta}/${chave}.jpg`;
    fotos.push(nome);
    return nome;
  };
  const clientes = Array.from({ length: CLIENTES }, (_, i) => ({
    id: `c${i}`, created_at: CRIADO, nome: `Cliente ${i}`, telefone: '(11) 98888-7777', cpf: '123.456.789-00', endereco: `Rua ${i}, Centro`,
  }));
  // The modulo keeps cliente_id on a client that exists if DOCUMENTOS outgrows CLIENTES: with
  // 1,000 clients, document 1,000 would wrap round to c0.
  const ordens = Array.from({ length: DOCUMENTOS }, (_, i) => ({
    id: `o${i}`, created_at: CRIADO, status: 'pendente', numero_os: String(i + 1), cliente_id: `c${i % CLIENTES}`, cliente_nome: `Cliente ${i % CLIENTES}`,
    tipo_documento: 'orcamento', valor: 350, data: '10/05/2025', garantia: '90 dias',
    equipamentos: [{ equipamento: 'Notebook', marca: 'Dell', modelo: 'X', defeito: 'Não liga', servico: 'Troca de tela', valor: 350, quantidade: 1,
      fotos: Array.from({ length: FOTOS_POR_REGISTRO }, (_, j) => foto('ordem', `${i}-0-${j}`)), fotosNoPdf: true }],
  }));
  const entradas = Array.from({ length: ENTRADAS }, (_, i) => ({
    id: `e${i}`, created_at: CRIADO, numero_os: String(i + 1), cliente_id: `c${i % CLIENTES}`, cliente_nome: `Cliente ${i % CLIENTES}`, data_entrada: '10/05/2025',
    equipamentos: [{ equipamento: 'Celular', marca: 'X', modelo: 'Y', defeito: 'Tela quebrada', fotos: Array.from({ length: FOTOS_POR_REGISTRO }, (_, j) => foto('entrada', `${i}-0-${j}`)) }],
  }));
  const financeiro = Array.from({ length: LANCAMENTOS }, (_, i) => ({
    id: `f${i}`, created_at: CRIADO, tipo: 'receita', descricao: `Recebimento OS ${i + 1}`, valor: 350, data: '11/05/2025', categoria: 'servico', ordem_id: `o${i}`,
  }));
  // These keys give both the manifest's list and the names of the dados/ files, so the two agree.
  // Resources without records still get a file holding an empty array.
  const dados: Record<string, unknown[]> = { empresa: [], cliente: clientes, ordem: ordens, entrada: entradas, laudo: [], agendamento: [], financeiro };
  zip.addBuffer(manifesto(Object.keys(dados)), 'manifesto.json');
  for (const [recurso, lista] of Object.entries(dados)) zip.addBuffer(Buffer.from(JSON.stringify(lista)), `dados/${recurso}.json`);
  // Only the base64 after the data URL's comma is decoded, so the entry holds raw bytes. Each path
  // gets a fotoFalsa call of its own, and compress: false stores the bytes at full size.
  for (const nome of fotos) zip.addBuffer(Buffer.from(fotoFalsa(TAMANHO_FOTO).split(',')[1]!, 'base64'), nome, { compress: false });
  await gravarZip(zip, arquivo);
  return { registros: CLIENTES + DOCUMENTOS + ENTRADAS + LANCAMENTOS, clientes: CLIENTES };
}

/**
 * Resolves for any HTTP status, leaving the check to the caller. An empty answer gives corpo
 * undefined, while a non-empty one that is not JSON rejects.
 */
async function pedir(base: string, metodo: string, caminho: string, token?: string, corpo?: unknown): Promise<{ status: number; corpo: ReturnType<typeof JSON.parse> }> {
  const r = await fetch(base + caminho, {
    method: metodo,
    headers: { ...(token ? { 'x-user-id': token } : {}), ...(corpo ? { 'content-type': 'application/json' } : {}) },
    body: corpo ? JSON.stringify(corpo) : undefined,
  });
  const texto = await r.text();
  return { status: r.status, corpo: texto ? JSON.parse(texto) : undefined };
}

async function registrar(base: string, usuario: string): Promise<string> {
  const r = await pedir(base, 'POST', '/api/register', undefined, { nome: usuario, usuario, senha: 'senha123', app_version: '1.0.37' });
  if (r.status !== 200) throw new Error(`registro: ${r.status}`);
  return r.corpo.user_id as string;
}

// The neighbour: every INTERVALO_MS a request (four lists of its 100 clients, then one new client), on time.
function vizinho(base: string, token: string) {
  // inicio is on the same performance.now() clock that medir reads, which lets medir sort the
  // samples into before and during the restore.
  const tempos: { inicio: number; ms: number; status: number }[] = [];
  let n = 0;
  const pendentes = new Set<Promise<void>>();
  // The timer fires without awaiting earlier answers, so several requests may be open at once
  // while the server is slow.
  const timer = setInterval(() => {
    // n is compared before it is incremented: 0 to 3 list, 4 writes, 5 to 8 list, 9 writes. The
    // name sees the new value, so the first client added is "Vizinho 5".
    const escreve = n++ % 5 === 4;
    const inicio = performance.now();
    // A request that fails outright is kept as a sample with status 0, so the promise never
    // rejects and the failure still shows in the count.
    const p = pedir(base, escreve ? 'POST' : 'GET', '/api/clientes', token, escreve ? { nome: `Vizinho ${n}`, telefone: '(11) 97777-6666' } : undefined)
      .then((r) => void tempos.push({ inicio, ms: performance.now() - inicio, status: r.status }))
      .catch(() => void tempos.push({ inicio, ms: performance.now() - inicio, status: 0 }))
      .finally(() => pendentes.delete(p));
    pendentes.add(p);
  }, INTERVALO_MS);
  return {
    tempos,
    // The timer stops first so that nothing joins the set during the wait. Once this resolves,
    // tempos also holds the requests that were still open.
    parar: async () => {
      clearInterval(timer);
      await Promise.all(pendentes);
    },
  };
}

function resumo(ms: number[]): string {
  const o = [...ms].sort((a, b) => a - b);
  // Nearest-rank percentile: with 150 samples p99 takes rank ceil(148.5) = 149, index 148, the
  // second slowest. An empty list gives 0.
  const q = (p: number) => o[Math.min(o.length - 1, Math.ceil((p / 100) * o.length) - 1)] ?? 0;
  return `${o.length} pedidos, p50 ${q(50).toFixed(1)} ms, p99 ${q(99).toFixed(1)} ms, máx ${(o.at(-1) ?? 0).toFixed(1)} ms`;
}

function enviar(base: string, token: string, arquivo: string): Promise<{ status: number; corpo: string }> {
  const url = new URL('/api/backup/restaurar', base);
  return new Promise((ok, falha) => {
    // The ZIP is streamed from disk, so this process does not hold it whole. The declared length
    // must match the bytes sent, hence the file has to be complete by now.
    const req = http.request(
      { host: url.hostname, port: url.port, path: url.pathname, method: 'POST', headers: { 'x-user-id': token, 'content-type': 'application/zip', 'content-length': fs.statSync(arquivo).size } },
      (res) => {
        let corpo = '';
        res.on('data', (p: Buffer) => (corpo += p));
        res.on('end', () => ok({ status: res.statusCode ?? 0, corpo }));
      },
    );
    req.on('error', falha);
    fs.createReadStream(arquivo).pipe(req);
  });
}

/**
 * VmHWM is the highest resident size since the process started, in kB, returned here as MiB. It
 * has to be read while the server is still running.
 */
const picoRss = (pid: number) => Number(/VmHWM:\s+(\d+)/.exec(fs.readFileSync(`/proc/${pid}/status`, 'utf8'))?.[1] ?? 0) / 1024;

async function medir(nome: string, env: NodeJS.ProcessEnv, arquivo: string, esperado: Esperado): Promise<void> {
  const { registros } = esperado;
  const { filho, base } = await iniciarServidor(env);
  try {
    const restaurador = await registrar(base, `restaura${randomBytes(3).toString('hex')}`);
    const vizinhoToken = await registrar(base, `vizinho${randomBytes(3).toString('hex')}`);
    // Added one at a time before the timer starts, so the neighbour's lists have content from the
    // first sample and this work stays out of the timings.
    for (let i = 0; i < 100; i++) await pedir(base, 'POST', '/api/clientes', vizinhoToken, { nome: `Cliente ${i}`, telefone: '(11) 97777-6666' });
    const v = vizinho(base, vizinhoToken);
    await new Promise((ok) => setTimeout(ok, ANTES_MS));
    const inicio = performance.now();
    const r = await enviar(base, restaurador, arquivo);
    const fim = performance.now();
    // Stopped before the checks below, so their requests do not compete with the neighbour's and
    // the samples are complete.
    await v.parar();
    if (r.status !== 200) throw new Error(`restauração: ${r.status} ${r.corpo.slice(0, 300)}`);
    const pico = picoRss(filho.pid!);
    // The reply counts records per resource; the full backup should sum to 3,091.
    const restaurados = Object.values(JSON.parse(r.corpo).registros as Record<string, number>).reduce((a, b) => a + b, 0);
    // the records now answered as the account's own
    const lidos = (await pedir(base, 'GET', '/api/clientes', restaurador)).corpo.length;
    if (lidos !== esperado.clientes) throw new Error(`listados ${lidos} clientes`);
    if (restaurados !== registros) throw new Error(`restaurados ${restaurados} de ${registros}`);
    // A request belongs to the period in which it started: one sent just before the restore counts
    // as "before" even if its answer came later.
    const antes = v.tempos.filter((t) => t.inicio < inicio).map((t) => t.ms);
    const durante = v.tempos.filter((t) => t.inicio >= inicio && t.inicio <= fim);
    const falhas = durante.filter((t) => t.status !== 200).length;
    const mb = (fs.statSync(arquivo).size / 1024 / 1024).toFixed(0);
    console.log(`${nome}: backup de ${mb} MB, ${registros} registros, restaurado em ${((fim - inicio) / 1000).toFixed(1)} s; RSS do servidor no pico ${pico.toFixed(0)} MB`);
    console.log(`  vizinho antes:   ${resumo(antes)}`);
    console.log(`  vizinho durante: ${resumo(durante.map((t) => t.ms))}${falhas ? `, ${falhas} sem 200` : ''}`);
  } finally {
    // kill only sends the signal. Waiting for the exit ensures the server has let go of its data
    // before the folder is removed or the schema dropped.
    filho.kill();
    await new Promise((ok) => filho.once('exit', ok));
  }
}

const pasta = fs.mkdtempSync(path.join(os.tmpdir(), 'tavrin-bench-restauro-'));
try {
  const arquivo = path.join(pasta, 'backup.zip');
  const minimos = Number(process.env.MINIMOS ?? 0);
  // One file serves both databases, so their figures compare the same input. A MINIMOS that is
  // unset, zero or not a number gives the full backup.
  const esperado = minimos > 0 ? await montarMinimos(arquivo, minimos) : await montarBackup(arquivo);
  await medir('SQLite', { TAVRIN_DADOS: path.join(pasta, 'dados'), TAVRIN_WEB: path.join(pasta, 'sem-web'), DATABASE_URL: '' }, arquivo, esperado);
  // Any non-empty SO_SQLITE skips PostgreSQL, even "0".
  const urlPg = process.env.SO_SQLITE ? undefined : (process.env.BENCH_PG ?? process.env.DATABASE_URL_TESTE)?.trim();
  if (urlPg) {
    // The random hex suffix keeps runs apart and is plain enough to go into the SQL unquoted.
    const esquema = `bench_${randomBytes(4).toString('hex')}`;
    const admin = new pg.Client({ connectionString: urlPg });
    await admin.connect();
    await admin.query(`create schema ${esquema}`);
    try {
      const url = new URL(urlPg);
      // Each connection opened with this URL starts with the new schema as its search path, so
      // tables named without a schema are created and found there.
      url.searchParams.set('options', `-c search_path=${esquema}`);
      await medir('PostgreSQL', { TAVRIN_DADOS: path.join(pasta, 'dados-pg'), TAVRIN_WEB: path.join(pasta, 'sem-web'), DATABASE_URL: url.toString() }, arquivo, esperado);
    } finally {
      await admin.query(`drop schema ${esquema} cascade`);
      await admin.end();
    }
  }
} finally {
  fs.rmSync(pasta, { recursive: true, force: true });
}
