// Peak memory of the print service's Chromium for hostile documents (not a test): each input is
// printed once with no checks at all ("sem limites": the browser alone, as the service used to
// run it) and once through the route with its default limits ("com limites").
//
//   npx tsx scripts/memoria-impressao.ts            (from servidor/; CHROMIUM_PATH or the PATH)
//
// Memory is the sum of the resident sets of every process under this one, sampled every 50 ms.
// A run past TETO_MB (default 4096) is stopped: a shared machine is not driven out of memory.
import fs from 'node:fs';
import zlib from 'node:zlib';
import Fastify from 'fastify';
import { Recusa } from '../src/erros.ts';
import { lerConfigImpressao, rotasImpressao } from '../src/impressao/index.ts';
import { criarNavegador } from '../src/impressao/navegador.ts';

const TETO_MB = Number(process.env.TETO_MB || 4096);
const chromiumPath = process.env.CHROMIUM_PATH || undefined;

function descendentes(): number[] {
  const pais = new Map<number, number>();
  for (const nome of fs.readdirSync('/proc')) {
    if (!/^\d+$/.test(nome)) continue;
    try {
      const stat = fs.readFileSync(`/proc/${nome}/stat`, 'utf8');
      pais.set(Number(nome), Number(stat.slice(stat.lastIndexOf(')') + 2).split(' ')[1]));
    } catch {
      // gone
    }
  }
  const meus = new Set([process.pid]);
  let mudou = true;
  while (mudou) {
    mudou = false;
    for (const [pid, pai] of pais) {
      if (meus.has(pai) && !meus.has(pid)) {
        meus.add(pid);
        mudou = true;
      }
    }
  }
  meus.delete(process.pid);
  return [...meus];
}

function rssMb(pids: number[]): number {
  let kb = 0;
  for (const pid of pids) {
    try {
      const m = /VmRSS:\s+(\d+)/.exec(fs.readFileSync(`/proc/${pid}/status`, 'utf8'));
      if (m) kb += Number(m[1]);
    } catch {
      // gone
    }
  }
  return kb / 1024;
}

function crc32(b: Buffer): number {
  let c = ~0;
  for (const x of b) {
    c ^= x;
    for (let k = 0; k < 8; k++) c = (c >>> 1) ^ (0xedb88320 & -(c & 1));
  }
  return ~c >>> 0;
}

/** A PNG of lado × lado black RGBA pixels: a few hundred kilobytes that decode to gigabytes. */
function bombaPng(lado: number): Promise<string> {
  const bloco = (tipo: string, dados: Buffer) => {
    const t = Buffer.concat([Buffer.from(tipo), dados]);
    const tam = Buffer.alloc(4);
    tam.writeUInt32BE(dados.length);
    const crc = Buffer.alloc(4);
    crc.writeUInt32BE(crc32(t));
    return Buffer.concat([tam, t, crc]);
  };
  const ihdr = Buffer.alloc(13);
  ihdr.writeUInt32BE(lado, 0);
  ihdr.writeUInt32BE(lado, 4);
  ihdr[8] = 8;
  ihdr[9] = 6;
  const linha = Buffer.alloc(1 + lado * 4);
  const deflate = zlib.createDeflate({ level: 9 });
  const partes: Buffer[] = [];
  deflate.on('data', (p: Buffer) => partes.push(p));
  for (let i = 0; i < lado; i++) deflate.write(linha);
  deflate.end();
  return new Promise<string>((ok) => deflate.on('end', () => {
    const png = Buffer.concat([Buffer.from([137, 80, 78, 71, 13, 10, 26, 10]), bloco('IHDR', ihdr), bloco('IDAT', Buffer.concat(partes)), bloco('IEND', Buffer.alloc(0))]);
    ok(`<img src="data:image/png;base64,${png.toString('base64')}">`);
  }));
}

async function medir(rodar: () => Promise<string>): Promise<{ picoMb: number; resultado: string }> {
  let pico = 0;
  let estourou = false;
  const amostra = setInterval(() => {
    const pids = descendentes();
    pico = Math.max(pico, rssMb(pids));
    if (pico > TETO_MB && !estourou) {
      estourou = true;
      for (const p of pids) {
        try {
          process.kill(p, 'SIGKILL');
        } catch {
          // gone
        }
      }
    }
  }, 50);
  let resultado: string;
  try {
    resultado = await rodar();
  } catch (e) {
    resultado = `erro: ${(e instanceof Error ? e.message : String(e)).split('\n')[0]}`;
  }
  clearInterval(amostra);
  return { picoMb: pico, resultado: estourou ? `parado acima de ${TETO_MB} MB` : resultado };
}

async function principal() {
  const entradas: Array<[string, string]> = [
    ['tabela de 100.000 linhas', `<table>${'<tr><td>linha</td><td>valor</td></tr>'.repeat(100_000)}</table>`],
    ['bomba PNG', await bombaPng(20_000)],
    ['um milhão de divs', '<div>x</div>'.repeat(1_000_000)],
    ['div de 3.000.000 px de altura', '<div style="height:3000000px">alto</div>'],
  ];
  for (const [nome, html] of entradas) {
    // Without limits: the bare browser, a long deadline, all pages.
    const navegador = criarNavegador(chromiumPath, 30_000);
    const antes = await medir(async () => {
      const pdf = await navegador.gerarPdf({ html, sinal: AbortSignal.timeout(120_000) });
      return `PDF de ${(pdf.length / 1024 / 1024).toFixed(1)} MB, ${(pdf.toString('latin1').match(/\/Type\s*\/Page(?![a-zA-Z])/g) ?? []).length} páginas`;
    });
    await navegador.fechar();

    const app = Fastify();
    app.setErrorHandler((erro, _req, reply) =>
      erro instanceof Recusa ? reply.code(erro.status).send({ detail: erro.detalhe }) : reply.code(500).send({ detail: String(erro) }),
    );
    await app.register(rotasImpressao, {
      config: { ...lerConfigImpressao(process.env), chromiumPath },
      autenticar: async () => ({ contaId: 'medicao', nome: 'medicao', usuario: 'medicao', isAdmin: false, tokenHash: '', empresaId: 'medicao', papel: 'dono', membroId: 'medicao' }),
    });
    const depois = await medir(async () => {
      const r = await app.inject({ method: 'POST', url: '/impressao/pdf', headers: { 'content-type': 'application/json' }, payload: JSON.stringify({ html }) });
      return r.statusCode === 200 ? `200, PDF de ${(r.rawPayload.length / 1024).toFixed(0)} KB` : `${r.statusCode} ${r.json().detail}`;
    });
    await app.close();
    const tam = (Buffer.byteLength(html) / 1024 / 1024).toFixed(2);
    console.log(`${nome} (${tam} MB): sem limites pico ${antes.picoMb.toFixed(0)} MB (${antes.resultado}); com limites pico ${depois.picoMb.toFixed(0)} MB (${depois.resultado})`);
  }
}

await principal();
