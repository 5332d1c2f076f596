// Benchmark of the streamed lists: the lean (?fotos=0) and the whole document list, at 200 and 2,000 documents,
// uncompressed, gzip and brotli. For each: time to the first byte, to the last byte, bytes on the wire and the
// server's CPU per request (user + system, from /proc, requests one at a time on an otherwise idle server).
// Run: `npx tsx scripts/bench-listas.ts` in servidor/ (SQLite in a scratch folder; loopback only).
// Options: DOCUMENTOS="200,2000", FOTOS=2, TAMANHO_FOTO=40000 (bytes of JPEG per photo), PEDIDOS=5.
import { randomBytes } from 'node:crypto';
import fs from 'node:fs';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';
import { fotoFalsa, iniciarServidor } from './servidorLocal.ts';

const CONTAGENS = (process.env.DOCUMENTOS ?? '200,2000').split(',').map(Number);
const FOTOS = Number(process.env.FOTOS ?? 2);
const TAMANHO_FOTO = Number(process.env.TAMANHO_FOTO ?? 40_000);
const PEDIDOS = Number(process.env.PEDIDOS ?? 10);
const TIQUES = 100; // clock ticks per second of /proc/<pid>/stat on Linux

/** CPU seconds the process has used so far. */
function cpu(pid: number): number {
  const campos = fs.readFileSync(`/proc/${pid}/stat`, 'utf8').split(') ')[1]!.split(' ');
  return (Number(campos[11]) + Number(campos[12])) / TIQUES;
}

async function semear(base: string, n: number): Promise<string> {
  const r = await fetch(`${base}/api/register`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ nome: 'Bench', usuario: `bench_${randomBytes(4).toString('hex')}`, senha: 'senha123' }),
  });
  const token = ((await r.json()) as { user_id: string }).user_id;
  let proximo = 0;
  await Promise.all(Array.from({ length: 4 }, async () => {
    while (proximo < n) {
      const i = proximo++;
      const corpo = {
        numero_os: String(i + 1).padStart(4, '0'),
        cliente_nome: `Cliente ${i}`,
        cliente_telefone: '(11) 98888-7777',
        tipo_documento: 'orcamento',
        valor: 150,
        equipamentos: [{ equipamento: 'Notebook', marca: 'Dell', modelo: 'X', defeito: 'Não liga', servico: 'Troca de tela', valor: 150, quantidade: 1, fotos: Array.from({ length: FOTOS }, () => fotoFalsa(TAMANHO_FOTO)), fotosNoPdf: true }],
      };
      const s = await fetch(`${base}/api/ordens`, { method: 'POST', headers: { 'content-type': 'application/json', 'x-user-id': token }, body: JSON.stringify(corpo) });
      if (s.status !== 200) throw new Error(`semear: ${s.status} ${await s.text()}`);
    }
  }));
  return token;
}

type Medida = { primeiro: number; ultimo: number; bytes: number; cpu: number; codificacao: string };

function pedir(base: string, caminho: string, token: string, codificacao: string | undefined, pid: number): Promise<Medida> {
  return new Promise((ok, falha) => {
    const cpuAntes = cpu(pid);
    const inicio = performance.now();
    let primeiro = 0;
    const req = http.get(`${base}${caminho}`, { headers: { 'x-user-id': token, ...(codificacao ? { 'accept-encoding': codificacao } : {}) } }, (res) => {
      let bytes = 0;
      res.on('data', (c: Buffer) => {
        if (!bytes) primeiro = performance.now() - inicio;
        bytes += c.length;
      });
      res.on('end', () => {
        const ultimo = performance.now() - inicio;
        // the server writes its last bytes before the client reads them: a moment for /proc to catch up
        setTimeout(() => {
          if (res.statusCode !== 200) return falha(new Error(`status ${res.statusCode}`));
          ok({ primeiro, ultimo, bytes, cpu: (cpu(pid) - cpuAntes) * 1000, codificacao: String(res.headers['content-encoding'] ?? 'identity') });
        }, 20);
      });
      res.on('error', falha);
    });
    req.on('error', falha);
  });
}

const mediana = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)]!;
const tamanho = (b: number) => (b >= 1048576 ? `${(b / 1048576).toFixed(1)} MiB` : `${(b / 1024).toFixed(1)} KiB`);

async function main() {
  console.log(`Node ${process.version}, ${os.cpus()[0]?.model ?? '?'}; ${FOTOS} foto(s) de ${TAMANHO_FOTO} B por documento; mediana de ${PEDIDOS} pedidos (CPU: média)`);
  console.log('| Documentos | Lista | Pedido | Resposta | Codificação | 1º byte ms | último byte ms | CPU servidor ms |');
  console.log('|---|---|---|---|---|---|---|---|');
  for (const n of CONTAGENS) {
    const dados = fs.mkdtempSync(path.join(os.tmpdir(), 'tavrin-bench-listas-'));
    const { filho, base } = await iniciarServidor({ DATABASE_URL: '', TAVRIN_DADOS: dados, LIMITE_TENTATIVAS_ENDERECO: '100000' });
    try {
      const token = await semear(base, n);
      for (const [lista, caminho] of [['leve', '/api/ordens?fotos=0'], ['inteira', '/api/ordens']] as const) {
        for (const pedido of [undefined, 'gzip', 'br']) {
          await pedir(base, caminho, token, pedido, filho.pid!); // warm-up
          const medidas: Medida[] = [];
          for (let i = 0; i < PEDIDOS; i++) medidas.push(await pedir(base, caminho, token, pedido, filho.pid!));
          const m = (f: (x: Medida) => number) => mediana(medidas.map(f)).toFixed(1);
          // /proc counts in 10 ms ticks: the mean over the requests is finer than any one of them
          const cpuMedia = (medidas.reduce((t, x) => t + x.cpu, 0) / medidas.length).toFixed(0);
          console.log(`| ${n} | ${lista} | ${pedido ?? 'nenhuma'} | ${tamanho(medidas[0]!.bytes)} | ${medidas[0]!.codificacao} | ${m((x) => x.primeiro)} | ${m((x) => x.ultimo)} | ${cpuMedia} |`);
        }
      }
    } finally {
      filho.kill('SIGTERM');
      await new Promise((r) => filho.once('exit', r));
      fs.rmSync(dados, { recursive: true, force: true });
    }
  }
}

await main();
