import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { randomBytes } from 'node:crypto';
import type { FastifyInstance } from 'fastify';
import type { Banco } from '../banco/index.ts';
import { contaDe } from '../autenticacao/escopo.ts';
import { Recusa } from '../erros.ts';
import type { Descritor } from '../registros/descritor.ts';
import { contaTemRegistros } from '../registros/armazenamento.ts';
import { exportar } from './exportar.ts';
import { CONTA_COM_REGISTROS, receber, restaurar } from './restaurar.ts';

export type OpcoesBackup = { banco: Banco; registros: readonly Descritor[] };

const nomeDoArquivo = (agora: Date) => `tavrin-backup-${agora.toISOString().slice(0, 10)}.zip`;

export async function rotasBackup(app: FastifyInstance, { banco, registros }: OpcoesBackup): Promise<void> {
  // The ZIP arrives as raw bytes, streamed to a temporary file by the route itself (which counts them).
  for (const tipo of ['application/zip', 'application/octet-stream', 'application/x-zip-compressed']) {
    app.addContentTypeParser(tipo, (_req, corpo, feito) => feito(null, corpo));
  }

  app.get('/api/backup', async (req, reply) => {
    const { contaId } = contaDe(req);
    const log = req.log;
    const zip = exportar(banco, registros, contaId, (e) => log.error({ erro: (e as Error)?.message }, 'exportação interrompida'));
    return reply
      .type('application/zip')
      .header('content-disposition', `attachment; filename="${nomeDoArquivo(new Date())}"`)
      .header('cache-control', 'no-store')
      .send(zip);
  });

  app.post('/api/backup/restaurar', async (req) => {
    const { contaId } = contaDe(req);
    // Told before the upload is read: a filled account is refused again inside the restore's transaction.
    const algum = await contaTemRegistros(banco.db, registros, contaId);
    const corpo = req.body as NodeJS.ReadableStream | undefined;
    const ehFluxo = !!corpo && typeof (corpo as { pipe?: unknown }).pipe === 'function';
    if (algum) {
      if (ehFluxo) corpo.resume();
      throw new Recusa(409, CONTA_COM_REGISTROS);
    }
    if (!ehFluxo) throw new Recusa(415, 'Envie o arquivo .zip do backup.');
    const pasta = fs.mkdtempSync(path.join(os.tmpdir(), 'tavrin-restaurar-'));
    const arquivo = path.join(pasta, `${randomBytes(8).toString('hex')}.zip`);
    try {
      await receber(corpo, arquivo);
      const contagem = await restaurar(banco, registros, contaId, arquivo);
      return { message: 'Backup restaurado!', registros: contagem };
    } finally {
      fs.rmSync(pasta, { recursive: true, force: true });
    }
  });
}
