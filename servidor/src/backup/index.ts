import path from 'node:path';
import { randomBytes } from 'node:crypto';
import type { FastifyInstance } from 'fastify';
import type { Banco } from '../banco/index.ts';
import type { Config } from '../config.ts';
import { contaDe, permissao } from '../autenticacao/escopo.ts';
import { Recusa } from '../erros.ts';
import type { Descritor } from '../registros/descritor.ts';
import { contaTemRegistros } from '../registros/armazenamento.ts';
import { exportar } from './exportar.ts';
import { CONTA_COM_REGISTROS, Reserva, VIDA_MS, nomesProvisorios } from './provisorio.ts';
import { receber, restaurar } from './restaurar.ts';
import { criarPasta, removerAbandonadas, removerPasta } from './temporarios.ts';

export type OpcoesBackup = { banco: Banco; registros: readonly Descritor[]; config: Pick<Config, 'restauro' | 'limiteCorpo'> };

const nomeDoArquivo = (agora: Date) => `tavrin-backup-${agora.toISOString().slice(0, 10)}.zip`;

const MUITOS_RESTAUROS = 'Há restaurações de backup demais em andamento neste servidor. Tente novamente em alguns minutos.';

export async function rotasBackup(app: FastifyInstance, { banco, registros, config }: OpcoesBackup): Promise<void> {
  const limites = config.restauro;
  const provisorios = nomesProvisorios(registros);
  let emAndamento = 0;

  // What restores cut short left: their uploads at once; their rows, a batch at a time, go or, when the records
  // were all written, become the account's. On SQLite this server is the only one, so every entry older than it
  // is dead, and those to finish are finished before it answers anyone; on PostgreSQL another server's restore
  // may be alive, so only entries it stopped refreshing are taken, then and every little while.
  const iniciadoEm = Date.now();
  let varredura: ReturnType<typeof setInterval> | undefined;
  let fechando = false;
  const varrer = (antesDe: number, efetivando?: boolean) =>
    Reserva.limparAbandonadas(banco, registros, antesDe, efetivando).catch((e) => {
      if (!fechando) app.log.error({ erro: (e as Error)?.message }, 'falha ao limpar restaurações interrompidas');
    });
  app.addHook('onReady', async () => {
    removerAbandonadas();
    if (banco.dialeto === 'sqlite') {
      await varrer(iniciadoEm, true);
      void varrer(iniciadoEm);
    } else {
      void varrer(Date.now() - VIDA_MS);
    }
    varredura = setInterval(() => void varrer(Date.now() - VIDA_MS), VIDA_MS);
    varredura.unref();
  });
  app.addHook('onClose', async () => {
    fechando = true;
    clearInterval(varredura);
  });

  // The ZIP arrives as raw bytes, streamed to a temporary file by the route itself (which counts them).
  for (const tipo of ['application/zip', 'application/octet-stream', 'application/x-zip-compressed']) {
    app.addContentTypeParser(tipo, (_req, corpo, feito) => feito(null, corpo));
  }

  app.get('/api/backup', permissao('backup', 'ler'), async (req, reply) => {
    const { empresaId: contaId } = contaDe(req);
    const log = req.log;
    const zip = exportar(banco, registros, contaId, (e) => log.error({ erro: (e as Error)?.message }, 'exportação interrompida'));
    return reply
      .type('application/zip')
      .header('content-disposition', `attachment; filename="${nomeDoArquivo(new Date())}"`)
      .header('cache-control', 'no-store')
      .send(zip);
  });

  app.post('/api/backup/restaurar', permissao('backup', 'escrever'), async (req) => {
    const { empresaId: contaId } = contaDe(req);
    const corpo = req.body as NodeJS.ReadableStream | undefined;
    const ehFluxo = !!corpo && typeof (corpo as { pipe?: unknown }).pipe === 'function';
    // Refusals are told before the upload is read; a filled account is refused again when the records go in.
    if (await contaTemRegistros(banco.db, registros, contaId, provisorios)) {
      if (ehFluxo) corpo.resume();
      throw new Recusa(409, CONTA_COM_REGISTROS);
    }
    if (!ehFluxo) throw new Recusa(415, 'Envie o arquivo .zip do backup.');
    let reserva: Reserva | undefined;
    let pasta: string | undefined;
    let vaga = false;
    try {
      try {
        reserva = await Reserva.tomar(banco, registros, contaId);
        if (emAndamento >= limites.simultaneos) throw new Recusa(429, MUITOS_RESTAUROS);
      } catch (e) {
        corpo.resume();
        throw e;
      }
      emAndamento++;
      vaga = true;
      pasta = criarPasta();
      const arquivo = path.join(pasta, `${randomBytes(8).toString('hex')}.zip`);
      await receber(corpo, arquivo, limites.compactado);
      const contagem = await restaurar(registros, arquivo, reserva, { limites, limiteRegistro: config.limiteCorpo });
      return { message: 'Backup restaurado!', registros: contagem };
    } finally {
      if (pasta) removerPasta(pasta);
      // A restore that did not end leaves nothing: its provisional rows go before the answer.
      await reserva?.encerrar().catch((e) => req.log.error({ erro: (e as Error)?.message }, 'falha ao descartar uma restauração'));
      if (vaga) emAndamento--;
    }
  });
}
