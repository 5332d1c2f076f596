// Benchmark (not a test): the service document's HTML with 10 lines of 10 photos (build time
// and size), its print time through the web print service, and the bytes of the documents list
// (whole and lean) and of one "Gerar" flow when the account holds 200 documents of 3 photos each.
//
//   npx tsx documentos/medirDocumento.ts
//
// Starts its own backend on a free loopback port with a throw-away database; Chromium from
// CHROMIUM_PATH or the PATH.
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { chromium } from 'playwright-core';
import { dadosDoFormulario, gerarHtmlDocumento, type FormularioDocumento } from '../impressos/documento';

/**
 * The parent of this script's folder. The server is started from there, because its entry path is
 * relative.
 */
const raiz = join(__dirname, '..');
const chromiumPath = process.env.CHROMIUM_PATH || '/usr/bin/chromium';

/**
 * Sorts a copy, because the callers still read the first run by its position. With an even count
 * it takes the upper of the two middle values: [1, 2, 3, 4] gives index 2, so 3.
 */
const mediana = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];
const kb = (n: number) => `${(n / 1024).toFixed(1)} KiB`;
const mb = (n: number) => `${(n / 1024 / 1024).toFixed(2)} MiB`;

/** Photo-like JPEGs as the app stores them: 800 px wide, quality 0.6. */
async function gerarFotos(quantas: number): Promise<string[]> {
  // Chromium refuses to start as root with its sandbox on, hence the flag for uid 0. `getuid` does
  // not exist on Windows, so the call is optional.
  const navegador = await chromium.launch({ executablePath: chromiumPath, args: process.getuid?.() === 0 ? ['--no-sandbox'] : [] });
  try {
    const pagina = await navegador.newPage();
    // This callback runs inside the page, where nothing from this module is in scope: the count
    // goes in as an argument and the data URIs come back as plain strings.
    return await pagina.evaluate((n) => Array.from({ length: n }, (_, i) => {
      const c = document.createElement('canvas');
      c.width = 800;
      c.height = 600;
      const g = c.getContext('2d')!;
      const grad = g.createLinearGradient(0, 0, 800, 600);
      // The hue moves by 37 degrees per photo, so the pictures differ: photo 3 runs from hue 111
      // to 231.
      grad.addColorStop(0, `hsl(${i * 37}, 60%, 45%)`);
      grad.addColorStop(1, `hsl(${i * 37 + 120}, 60%, 35%)`);
      g.fillStyle = grad;
      g.fillRect(0, 0, 800, 600);
      // noise, so the encoder works as on a camera picture
      const img = g.getImageData(0, 0, 800, 600);
      // Four bytes make a pixel. The same offset, between -30 and 30, goes to red, green and blue,
      // which changes brightness but not alpha; the canvas array clamps results to 0–255.
      for (let p = 0; p < img.data.length; p += 4) {
        const r = (Math.random() - 0.5) * 60;
        img.data[p] += r; img.data[p + 1] += r; img.data[p + 2] += r;
      }
      g.putImageData(img, 0, 0);
      return c.toDataURL('image/jpeg', 0.6);
    }), quantas);
  } finally {
    // Closes the browser even when drawing fails; otherwise its process would outlive the error.
    await navegador.close();
  }
}

/**
 * Port 0 makes the system pick an unused port. The promise resolves after the probe has closed, so
 * the backend can then bind that number.
 */
const portaLivre = () => new Promise<number>((ok) => {
  const s = createServer().listen(0, '127.0.0.1', () => {
    const p = (s.address() as { port: number }).port;
    s.close(() => ok(p));
  });
});

/**
 * Starts the backend as a child process on its own port and data folder, polls until it answers,
 * and hands back its address with the function that stops it. The caller has to call `parar`,
 * since the child is detached and does not end with this script.
 */
async function iniciarServidor(): Promise<{ base: string; parar: () => void }> {
  const dados = mkdtempSync(join(tmpdir(), 'tavrin-bench-'));
  const porta = await portaLivre();
  // `detached` puts npx and the processes below it in a group of their own, which `parar` relies
  // on. The inherited environment is spread first so that the values after it win.
  const filho: ChildProcess = spawn('npx', ['tsx', join('servidor', 'src', 'main.ts')], {
    cwd: raiz, detached: true, stdio: 'ignore',
    env: {
      ...process.env, PORTA: String(porta), TAVRIN_DADOS: dados, DATABASE_URL: '', CHROMIUM_PATH: chromiumPath, TAVRIN_LOG: '0',
      LIMITE_TENTATIVAS_ENDERECO: '100000', IMPRESSAO_LIMITE_PEDIDOS: '100000',
    },
  });
  const base = `http://127.0.0.1:${porta}`;
  // A refused connection throws and a failing status falls through; both lead to another try after
  // 150 ms. With 200 tries, the pauses add up to 30 seconds at most.
  for (let i = 0; i < 200; i++) {
    try {
      if ((await fetch(`${base}/api/version-check`)).ok) break;
    } catch {
      // not up yet
    }
    await new Promise((ok) => setTimeout(ok, 150));
  }
  return {
    base,
    // A negative pid signals the whole process group, so the server under npx gets the signal too;
    // if that throws, the direct child is signalled instead. The data folder is removed half a
    // second later, giving the server time to let go of its files.
    parar: () => {
      try { process.kill(-filho.pid!, 'SIGTERM'); } catch { filho.kill('SIGTERM'); }
      setTimeout(() => rmSync(dados, { recursive: true, force: true }), 500);
    },
  };
}

/**
 * Ten lines share the same photo array, so ten photos become 100 images in the document. The
 * totals are written out, not computed, and must agree with the lines: 10 × 150 = 1500, less 10% =
 * 1350.
 */
function formulario(fotos: string[]): FormularioDocumento {
  return {
    tipo: 'ordem_servico', numeroOs: '042', cliente: { id: 'c1', nome: 'Maria Silva', telefone: '(11) 98765-4321' },
    linhas: Array.from({ length: 10 }, (_, i) => ({
      nome: `Equipamento ${i + 1}`, marca: 'Marca', modelo: 'Modelo', serie: `SN-${i}`, defeito: 'Não liga',
      servico: 'Troca da fonte e limpeza', valor: '150', quantidade: '1', fotos, fotosNoPdf: true,
    })),
    desconto: '10', tipoDesconto: '%', data: '', prazo: '5 dias', garantia: '90 dias', observacao: '',
    meios: { dinheiro: true, cartao: false, pix: true }, chavePix: 'chave@pix', favorecido: 'Oficina', sinal: '30',
    subtotal: 1500, total: 1350,
  };
}

/**
 * Runs the measurements in order: photos and HTML need no backend, so it starts after them and
 * serves the print and list steps. Any failed request throws, so no figure is printed for a step
 * that did not complete.
 */
async function main() {
  const fotos = await gerarFotos(10);
  // The length of a data URI in characters equals its bytes, as base64 is ASCII; it is about a
  // third larger than the JPEG itself.
  const tamanhoFoto = mediana(fotos.map((f) => f.length));
  console.log(`photo: 800 px wide, quality 0.6, median data URI ${kb(tamanhoFoto)}`);

  // 1. build the HTML
  const form = formulario(fotos);
  const tempos: number[] = [];
  let html = '';
  // `hrtime.bigint` counts nanoseconds, so dividing by 1e6 gives milliseconds. The first build is
  // also reported alone, because it runs before the engine has warmed up.
  for (let i = 0; i < 30; i++) {
    const t0 = process.hrtime.bigint();
    html = gerarHtmlDocumento(dadosDoFormulario(form, { empresa: { nome: 'Oficina Exemplo', telefone: '(11) 3333-4444' }, agora: Date.now() }));
    tempos.push(Number(process.hrtime.bigint() - t0) / 1e6);
  }
  console.log(`HTML of 10 lines × 10 photos: ${mb(Buffer.byteLength(html))}, built in ${mediana(tempos).toFixed(2)} ms (median of 30; first ${tempos[0].toFixed(2)} ms)`);

  const servidor = await iniciarServidor();
  try {
    // 2. print through the web print service, which takes a signed-in session
    const sessao = await (await fetch(`${servidor.base}/api/register`, {
      method: 'POST', headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ nome: 'Impressão', usuario: `impr${Date.now().toString(36)}`, senha: 'segredo1', app_version: '1.0.37' }),
    })).json() as { user_id: string };
    const impressoes: number[] = [];
    let pdfBytes = 0;
    // The clock stops after the whole PDF has been read, not when the headers arrive. The first of
    // the four runs is reported apart, which leaves three for the median.
    for (let i = 0; i < 4; i++) {
      const t0 = Date.now();
      const r = await fetch(`${servidor.base}/impressao/pdf`, { method: 'POST', headers: { 'Content-Type': 'application/json', 'X-User-Id': sessao.user_id }, body: JSON.stringify({ html }) });
      if (!r.ok) throw new Error(`impressão: ${r.status} ${await r.text()}`);
      pdfBytes = (await r.arrayBuffer()).byteLength;
      impressoes.push(Date.now() - t0);
    }
    console.log(`print through /impressao/pdf: first (cold Chromium) ${impressoes[0]} ms, then median ${mediana(impressoes.slice(1))} ms; PDF ${mb(pdfBytes)}`);

    // 3. the list that one "Gerar" reads
    const conta = await (await fetch(`${servidor.base}/api/register`, {
      method: 'POST', headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ nome: 'Bancada', usuario: `banc${Date.now().toString(36)}`, senha: 'segredo1', app_version: '1.0.37' }),
    })).json() as { user_id: string };
    const cabecalhos = { 'Content-Type': 'application/json', 'X-User-Id': conta.user_id };
    // Documents are stored one after another. Starting at `i % 8` keeps three photos within the
    // ten available: document 7 takes photos 7 to 9, and document 8 starts again at 0 to 2.
    for (let i = 0; i < 200; i++) {
      const r = await fetch(`${servidor.base}/api/ordens`, {
        method: 'POST', headers: cabecalhos,
        body: JSON.stringify({
          numero_os: String(i + 1).padStart(3, '0'), cliente_id: 'c1', cliente_nome: 'Maria Silva', cliente_telefone: '(11) 98765-4321',
          tipo_documento: 'orcamento', valor: 100, desconto: 0, tipo_desconto: '%', data: '', prazo: '', observacao: '', garantia: '',
          tipo_pagamento: '', chave_pix: '', nome_proprietario_pix: '', sinal_adiantamento: 0,
          equipamentos: [{ equipamento: 'Notebook', marca: '', modelo: '', serie: '', defeito: '', servico: '', valor: 100, quantidade: 1, fotos: fotos.slice(i % 8, i % 8 + 3), fotosNoPdf: true }],
        }),
      });
      if (!r.ok) throw new Error(`documento ${i}: ${r.status} ${await r.text()}`);
    }
    // The fields are evaluated in order: the body is fully read, then the time is taken, then the
    // compression runs, so gzip does not count towards `ms`. The gzip size is computed here and is
    // not what travelled over the connection.
    const ler = async (caminho: string) => {
      const t0 = Date.now();
      const corpo = Buffer.from(await (await fetch(`${servidor.base}${caminho}`, { headers: cabecalhos })).arrayBuffer());
      return { corpo, ms: Date.now() - t0, gz: gzipSync(corpo).length };
    };
    const inteira = await ler('/api/ordens');
    const leve = await ler('/api/ordens?fotos=0');
    // The company's body is added uncompressed to both totals of the flow, which is why the gzip
    // figure is printed as "about".
    const empresa = (await ler('/api/minha-empresa')).corpo;
    console.log(`GET /api/ordens with 200 documents of 3 photos: ${mb(inteira.corpo.length)} (gzip ${mb(inteira.gz)}), read in ${inteira.ms} ms`);
    console.log(`GET /api/ordens?fotos=0: ${kb(leve.corpo.length)} (gzip ${kb(leve.gz)}), read in ${leve.ms} ms`);
    // The flow reads the lean list once: its check, the save's check and the next number share it.
    console.log(`one "Gerar" flow: 1 lean list read + the company refresh = ${kb(leve.corpo.length + empresa.length)} (gzip about ${kb(leve.gz + empresa.length)})`);
  } finally {
    // Runs on failure as well, so a failed step does not leave the detached server running.
    servidor.parar();
  }
}

// The non-zero exit code lets a calling shell see that the benchmark failed.
main().catch((erro) => {
  console.error(erro);
  process.exit(1);
});
